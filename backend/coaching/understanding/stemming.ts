import { StemmerEn } from '@nlpjs/lang-en-min';
import { StemmerEs } from '@nlpjs/lang-es';
import { StemmerFr } from '@nlpjs/lang-fr';
import type { CoachingLanguage } from '../types.js';

interface Stemmer {
  stem(words: string[]): string[];
}

/** Calls reuse a small vocabulary; past this many distinct words the cache starts again. */
const CACHE_LIMIT = 50_000;

/** Reduces words to their stems with the Snowball stemmers of nlp.js, remembering each answer. */
export class WordStemmer {
  private readonly cache = new Map<string, string>();

  constructor(private readonly stemmer: Stemmer) {}

  stem(word: string): string {
    const known = this.cache.get(word);
    if (known !== undefined) return known;
    // Placeholders and very short words are already as short as they get.
    const stem = word.length <= 2 || word === 'num' ? word : (this.stemmer.stem([word])[0] ?? word);
    if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
    this.cache.set(word, stem);
    return stem;
  }
}

export function stemmerFor(language: CoachingLanguage): WordStemmer {
  switch (language) {
    case 'fr':
      return new WordStemmer(new StemmerFr());
    case 'es':
      return new WordStemmer(new StemmerEs());
    default:
      return new WordStemmer(new StemmerEn());
  }
}
