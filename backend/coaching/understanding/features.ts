import type { FeatureRecord } from '@nlpjs/neural';
import type { CoachingLanguage } from '../types.js';
import { ConceptMatcher } from './concepts.js';
import { readLine, type ReadWord } from './normalise.js';
import { ENGLISH_SPEECH } from './speech/en.js';
import { SPANISH_SPEECH } from './speech/es.js';
import { FRENCH_SPEECH } from './speech/fr.js';
import type { SpeechRules } from './speechRules.js';
import { stemmerFor, type WordStemmer } from './stemming.js';

export const SPEECH_RULES: Record<CoachingLanguage, SpeechRules> = {
  en: ENGLISH_SPEECH,
  fr: FRENCH_SPEECH,
  es: SPANISH_SPEECH,
};

/** Negated stems carry this mark, so "expensive" and "not expensive" are different evidence. */
const NEGATED = '~';
const QUESTION = '?';
const WORD_START = '^';

/**
 * Turns a line into the features the intent model weighs: each stem, each pair of neighbouring
 * stems in a clause ("price fine" is not "price high"), each concept of the language's lexicon
 * that the line speaks of, whether it asks, and in French and Spanish the first letters of each
 * longer word. On the first, small corpus pairs only made the model memorise its training lines;
 * with a few thousand lines they raise its cross-validated scores in all three languages. The
 * Snowball stemmers leave many French and Spanish forms of one word apart ("méfiance", "méfiant",
 * "méfie"; "desconfío", "desconfianza"); their first letters bring them together and raise the
 * cross-validated scores in both languages. English inflects little and hears problems worse
 * with them.
 */
export class LineFeatures {
  private readonly rules: SpeechRules;
  private readonly stemmer: WordStemmer;
  private readonly concepts: ConceptMatcher;

  constructor(language: CoachingLanguage) {
    this.rules = SPEECH_RULES[language];
    this.stemmer = stemmerFor(language);
    this.concepts = new ConceptMatcher(this.rules, this.stemmer);
  }

  of(text: string): FeatureRecord {
    const line = readLine(text, this.rules);
    const features: FeatureRecord = {};
    for (const clause of line.clauses) {
      const stems = clause.map(({ word }) => this.stemmer.stem(word));
      const negated = clause.map((word) => word.negated);
      const marked = stems.map((stem, index) => (negated[index] ? NEGATED : '') + stem);
      this.addWordStarts(clause, features);
      marked.forEach((stem, index) => {
        features[stem] = 1;
        const next = marked[index + 1];
        if (next !== undefined) features[`${stem}_${next}`] = 1;
      });
      const words = clause.map(({ word }) => word);
      for (const [concept, isNegated] of this.concepts.find({ words, stems, negated }))
        features[`${isNegated ? NEGATED : ''}#${concept}`] = 1;
    }
    if (line.question) features[QUESTION] = 1;
    return features;
  }

  private addWordStarts(clause: readonly ReadWord[], features: FeatureRecord): void {
    const length = this.rules.wordStartLength;
    if (length === undefined) return;
    for (const { word, negated } of clause)
      if (word.length > length + 1)
        features[`${negated ? NEGATED : ''}${WORD_START}${word.slice(0, length)}`] = 1;
  }
}
