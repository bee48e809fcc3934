import { tokens } from './normalise.js';
import { CONCEPTS, type Concept, type SpeechRules } from './speechRules.js';
import type { WordStemmer } from './stemming.js';

interface ConceptPhrase {
  concept: Concept;
  stems: string[];
}

/** Finds the concepts of a language's lexicon in a clause of stems, phrases included. */
export class ConceptMatcher {
  private readonly byFirstStem = new Map<string, ConceptPhrase[]>();

  constructor(rules: SpeechRules, stemmer: WordStemmer) {
    for (const concept of CONCEPTS) {
      for (const phrase of rules.concepts[concept]) {
        const stems = tokens(phrase, rules).map((word) => stemmer.stem(word));
        const first = stems[0];
        if (first === undefined) continue;
        const list = this.byFirstStem.get(first) ?? [];
        list.push({ concept, stems });
        this.byFirstStem.set(first, list);
      }
    }
  }

  /** Each concept found, with whether the words that said it were negated. */
  find(stems: readonly string[], negated: readonly boolean[]): Array<[Concept, boolean]> {
    const found: Array<[Concept, boolean]> = [];
    stems.forEach((stem, start) => {
      for (const phrase of this.byFirstStem.get(stem) ?? []) {
        if (phrase.stems.every((part, offset) => stems[start + offset] === part))
          found.push([phrase.concept, negated[start] ?? false]);
      }
    });
    return found;
  }
}
