import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { CoachingLanguage } from '../types.js';
import { loadCorpus, parseCorpus } from './corpus.js';
import { INTENTS } from './intents.js';
import { modelFile, modelJson, trainIntentModel, type StoredModel } from './models.js';

const LANGUAGES: CoachingLanguage[] = ['en', 'fr', 'es'];
const HEADER = 'intents\tspeaker\tindustry\ttext\n';

describe('the corpus files', () => {
  it('reads rows with several intents and refuses a malformed one by its line', () => {
    expect(
      parseCorpus(
        `${HEADER}buyer_signal+objection:authority\tprospect\tsolar\tSounds good, but I need to ask my wife.\n`,
        'x.tsv',
      ),
    ).toEqual([
      {
        intents: ['buyer_signal', 'objection:authority'],
        speaker: 'prospect',
        industry: 'solar',
        text: 'Sounds good, but I need to ask my wife.',
      },
    ]);
    expect(() =>
      parseCorpus(
        `${HEADER}neutral\tprospect\tsolar\tFine.\npricing\tprospect\tsolar\tToo much.\n`,
        'x.tsv',
      ),
    ).toThrow('x.tsv:3');
    expect(() => parseCorpus(`${HEADER}neutral\tcustomer\tsolar\tFine.\n`, 'x.tsv')).toThrow(
      'x.tsv:2',
    );
  });

  it.each(LANGUAGES)(
    '%s: has every intent in both splits, from several trades, and no line in both',
    (language) => {
      const training = loadCorpus(language, 'training');
      const heldOut = loadCorpus(language, 'held-out');
      for (const intent of INTENTS) {
        const count = (lines: typeof training) =>
          lines.filter((line) => line.speaker === 'prospect' && line.intents.includes(intent))
            .length;
        expect(count(training), `${intent} training lines`).toBeGreaterThanOrEqual(45);
        expect(count(heldOut), `${intent} held-out lines`).toBeGreaterThanOrEqual(15);
      }
      expect(heldOut.some((line) => line.speaker === 'rep')).toBe(true);
      expect(new Set(training.map((line) => line.industry)).size).toBeGreaterThanOrEqual(10);
      const seen = new Set(training.map((line) => line.text.toLowerCase()));
      expect(heldOut.filter((line) => seen.has(line.text.toLowerCase()))).toEqual([]);
    },
  );

  // A line written twice weighs double, and written twice with two labels it teaches both: neutral
  // small talk once slipped in a second time marked as a problem.
  it.each(LANGUAGES)('%s: no line appears twice among the training lines', (language) => {
    const seen = new Set<string>();
    const repeated = new Set<string>();
    for (const { text } of loadCorpus(language, 'training')) {
      const key = text.toLowerCase();
      (seen.has(key) ? repeated : seen).add(key);
    }
    expect([...repeated]).toEqual([]);
  });

  it.each(LANGUAGES)(
    '%s: the stored model is what training the corpus gives today (npm run coaching:train)',
    (language) => {
      const file = JSON.parse(readFileSync(modelFile(language), 'utf8')) as StoredModel;
      const model = modelJson(trainIntentModel(language));
      expect(file.thresholds).toEqual(model.thresholds);
      const [stored, trained] = [file.network, model.network];
      expect(stored.features).toEqual(trained.features);
      expect(stored.intents).toEqual(trained.intents);
      // V8 may round a power a last bit differently once code is optimised, so the weights are
      // compared to well under what moves a score.
      const drift = (stored.perceptrons ?? []).flatMap((weights, row) =>
        weights.map((weight, column) =>
          Math.abs(weight - (trained.perceptrons?.[row]?.[column] ?? Number.NaN)),
        ),
      );
      expect(drift).toHaveLength((trained.perceptrons ?? []).flat().length);
      expect(drift.reduce((largest, value) => Math.max(largest, value), 0)).toBeLessThan(0.01);
    },
    // Training runs the cross-validation that tunes the thresholds: several seconds a language.
    120_000,
  );
});
