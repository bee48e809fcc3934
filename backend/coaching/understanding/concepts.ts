import { tokens } from './normalise.js';
import { CONCEPTS, type Concept, type SpeechRules } from './speechRules.js';
import type { WordStemmer } from './stemming.js';

interface ConceptPhrase {
  concept: Concept;
  /** What each word of the phrase must be: its stem, or the word itself for an exact entry. */
  parts: string[];
  exact: boolean;
}

/**
 * A lexicon entry written with this mark is matched as said, not by its stem: the stemmers give
 * some words the stem of a far more common one ("serio" and "ser", "plazo" and "placas",
 * "pourrit" and "pourrait"), which would make the concept fire on everyday talk.
 */
export const EXACT = '=';

/** The clause a concept is looked for in: its words as said, their stems, their negation. */
export interface ConceptClause {
  words: readonly string[];
  stems: readonly string[];
  negated: readonly boolean[];
}

/** Finds the concepts of a language's lexicon in a clause, phrases included. */
export class ConceptMatcher {
  private readonly byFirstPart = new Map<string, ConceptPhrase[]>();

  constructor(rules: SpeechRules, stemmer: WordStemmer) {
    for (const concept of CONCEPTS) {
      for (const entry of rules.concepts[concept]) {
        const exact = entry.startsWith(EXACT);
        const words = tokens(exact ? entry.slice(EXACT.length) : entry, rules);
        const parts = exact ? words : words.map((word) => stemmer.stem(word));
        const first = parts[0];
        if (first === undefined) continue;
        const key = (exact ? EXACT : '') + first;
        const list = this.byFirstPart.get(key) ?? [];
        list.push({ concept, parts, exact });
        this.byFirstPart.set(key, list);
      }
    }
  }

  /** Each concept found, with whether the words that said it were negated. */
  find({ words, stems, negated }: ConceptClause): Array<[Concept, boolean]> {
    const found: Array<[Concept, boolean]> = [];
    const look = (phrases: ConceptPhrase[] | undefined, start: number) => {
      for (const { concept, parts, exact } of phrases ?? []) {
        const said = exact ? words : stems;
        if (parts.every((part, offset) => said[start + offset] === part))
          found.push([concept, negated[start] ?? false]);
      }
    };
    stems.forEach((stem, start) => {
      look(this.byFirstPart.get(stem), start);
      look(this.byFirstPart.get(EXACT + (words[start] ?? '')), start);
    });
    return found;
  }
}
