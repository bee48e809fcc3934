/*
 * Checks that line features mark the concepts a line speaks of and leave them off lines that
 * merely share a stem. It also checks that a negated concept gets a key of its own.
 */
import { describe, expect, it } from 'vitest';
import type { CoachingLanguage } from '../types.js';
import { LineFeatures } from './features.js';
import type { Concept } from './speechRules.js';

/**
 * Built once per language and shared by all the cases below.
 */
const features = {
  en: new LineFeatures('en'),
  fr: new LineFeatures('fr'),
  es: new LineFeatures('es'),
};

/**
 * Tests only that the concept's key is present, not the value stored under it. A negated concept
 * has a different key, so it would not count here.
 */
function speaksOf(language: CoachingLanguage, text: string, concept: Concept): boolean {
  return `#${concept}` in features[language].of(text);
}

describe('the concepts a line speaks of', () => {
  // Each pair shares a stem: the first line says the concept's word, the second a far commoner one.
  it.each<[CoachingLanguage, Concept, string, string]>([
    ['es', 'distrust', 'Me parecen poco serios.', '¿Cuál sería el siguiente paso?'],
    ['es', 'excess', 'Eso supera lo que teníamos pensado.', 'Ya sabe cómo es la casa.'],
    ['es', 'start', '¿Cuál es el plazo de entrega?', '¿Cuántas placas caben en el tejado?'],
    ['es', 'decider', 'Lo tiene que ver mi contador.', 'Le cuento cómo es la casa.'],
    ['fr', 'pain', 'Cette panne nous pourrit la vie.', 'On pourrait se rappeler mardi.'],
    ['fr', 'cost', 'Vos commissions sont énormes.', 'Comme je vous disais, la maison est grande.'],
    ['fr', 'later', 'On verra cet été.', 'Ça a été installé par mon père.'],
  ])('%s %s: found in "%s", not in "%s"', (language, concept, says, doesNot) => {
    expect(speaksOf(language, says, concept)).toBe(true);
    expect(speaksOf(language, doesNot, concept)).toBe(false);
  });

  it('keeps a negation on the concept it reaches', () => {
    // The array form makes the key one literal property name, not a path to be parsed. The leading
    // tilde marks the negated concept.
    expect(features.en.of("It's not too expensive")).toHaveProperty(['~#excess']);
    expect(features.en.of("It's too expensive")).toHaveProperty(['#excess']);
  });
});
