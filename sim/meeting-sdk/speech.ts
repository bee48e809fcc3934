// A scenario line as the SDK's transcription delivers it: words with their own times, first as
// growing partial results, then once as the final one.

export interface TimedWord {
  text: string;
  /** Wall-clock milliseconds. */
  startMs: number;
  endMs: number;
}

/** Partial results grow by this many words. */
export const WORDS_PER_PARTIAL = 4;

/** The line's words spread evenly over its duration, each taking most of its share. */
export function timedWords(text: string, startMs: number, durationMs: number): TimedWord[] {
  const words = text.split(/\s+/).filter(Boolean);
  const share = durationMs / Math.max(words.length, 1);
  return words.map((word, index) => {
    const start = startMs + index * share;
    return { text: word, startMs: Math.round(start), endMs: Math.round(start + share * 0.85) };
  });
}

/** How many words each partial result carries; the final result carries them all. */
export function partialCuts(wordCount: number): number[] {
  const cuts: number[] = [];
  for (let count = WORDS_PER_PARTIAL; count < wordCount; count += WORDS_PER_PARTIAL)
    cuts.push(count);
  return cuts;
}
