import { tokens } from './normalise.js';
import { CONCEPTS, type Concept, type SpeechRules } from './speechRules.js';
import type { WordStemmer } from './stemming.js';

interface ConceptPhrase {
  concept: Concept;
  /** What each word of the phrase must be: its stem, or the word itself for an exact entry. */
  parts: string[];
}

/** Phrases by their first part: looked up by a stem, or by a word as said. */
type PhraseIndex = Map<string, ConceptPhrase[]>;

/**
 * A lexicon entry written with this mark is matched as said, not by its stem: the stemmers give
 * some words the stem of a far more common one ("serio" and "ser", "plazo" and "placas",
 * "pourrit" and "pourrait"), which would make the concept fire on everyday talk.
 */
const EXACT = '=';

/** The clause a concept is looked for in: its words as said, their stems, their negation. */
export interface ConceptClause {
  words: readonly string[];
  stems: readonly string[];
  negated: readonly boolean[];
}

/**
 * The lexicons list some words under a concept twice (as a word and among its forms), and two
 * forms can share a stem: each phrase is kept once, so a line does not look it up again.
 */
function addPhrase(index: PhraseIndex, concept: Concept, parts: string[]): void {
  const first = parts[0];
  if (first === undefined) return;
  const list = index.get(first) ?? [];
  const key = parts.join(' ');
  if (!list.some((phrase) => phrase.concept === concept && phrase.parts.join(' ') === key))
    list.push({ concept, parts });
  index.set(first, list);
}

/** Finds the concepts of a language's lexicon in a clause, phrases included. */
export class ConceptMatcher {
  private readonly byStem: PhraseIndex = new Map();
  private readonly bySaidWord: PhraseIndex = new Map();

  constructor(rules: SpeechRules, stemmer: WordStemmer) {
    for (const concept of CONCEPTS) {
      for (const entry of rules.concepts[concept]) {
        if (entry.startsWith(EXACT))
          addPhrase(this.bySaidWord, concept, tokens(entry.slice(EXACT.length), rules));
        else
          addPhrase(
            this.byStem,
            concept,
            tokens(entry, rules).map((word) => stemmer.stem(word)),
          );
      }
    }
  }

  /** Each concept found, with whether the words that said it were negated. */
  find({ words, stems, negated }: ConceptClause): Array<[Concept, boolean]> {
    const found: Array<[Concept, boolean]> = [];
    const look = (index: PhraseIndex, said: readonly string[], start: number) => {
      for (const { concept, parts } of index.get(said[start] ?? '') ?? [])
        if (parts.every((part, offset) => said[start + offset] === part))
          found.push([concept, negated[start] ?? false]);
    };
    stems.forEach((_, start) => {
      look(this.byStem, stems, start);
      look(this.bySaidWord, words, start);
    });
    return found;
  }
}
