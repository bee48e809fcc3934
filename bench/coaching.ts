// The coaching engine on lines it was never trained on: precision and recall per category and
// language on the corpus's held-out lines, and what hearing one line costs.
import { CoachingEngine } from '../backend/coaching/engine.js';
import { evaluate, MEASURED } from '../backend/coaching/evaluation.js';
import type { CoachingLanguage } from '../backend/coaching/types.js';
import { loadCorpus } from '../backend/coaching/understanding/corpus.js';
import { VALIDATION_FOLDS } from '../backend/coaching/understanding/calibration.js';
import { crossValidatedFigures } from '../backend/coaching/understanding/validationFigures.js';

const LANGUAGES: CoachingLanguage[] = ['en', 'fr', 'es'];
const percent = (value: number) => `${(value * 100).toFixed(0).padStart(3)}%`;

function printEvaluation(language: CoachingLanguage): void {
  const evaluation = evaluate(language);
  console.log(`  ${language}: held-out lines`);
  for (const name of MEASURED) {
    const score = evaluation.scores[name];
    console.log(
      `    ${name.padEnd(22)} recall ${percent(score.recall)}  precision ${percent(score.precision)}  (${score.lines} lines)`,
    );
  }
  console.log(
    `    neutral prospect lines without a card ${percent(evaluation.neutralWithoutCard)} (${evaluation.neutralLines} lines)`,
  );
  console.log(
    `    rep lines without a card about their words ${percent(evaluation.repWithoutContentCard)} (${evaluation.repLines} lines)`,
  );
}

/** Microseconds per line, over every held-out line heard again and again on live calls. */
function costPerLine(language: CoachingLanguage, rounds: number): number {
  const lines = loadCorpus(language, 'held-out');
  const engine = new CoachingEngine({
    callId: 'bench',
    language,
    competitors: [],
    testimonials: [],
  });
  let atMs = Date.UTC(2026, 0, 15, 15, 0, 0);
  const hearAll = () => {
    for (const line of lines)
      engine.hear({ text: line.text, speaker: line.speaker, atMs: (atMs += 1_000) });
  };
  hearAll();
  const startedAt = performance.now();
  for (let round = 0; round < rounds; round += 1) hearAll();
  return ((performance.now() - startedAt) * 1_000) / (rounds * lines.length);
}

export function benchCoaching(rounds: number): void {
  console.log('Quillor coaching engine');
  for (const language of LANGUAGES) printEvaluation(language);
  for (const language of LANGUAGES)
    console.log(`  ${language}: ${costPerLine(language, rounds).toFixed(1)} µs per line heard`);
}

/**
 * The figures a change to the engine is chosen by: cross-validated on the training lines, never
 * on the held-out ones. Trains five models a language, so it takes a minute or two.
 */
export function benchCoachingValidation(): void {
  console.log('Quillor coaching engine, cross-validated on the training lines');
  for (const language of LANGUAGES) {
    const figures = crossValidatedFigures(language);
    console.log(`  ${language}: ${VALIDATION_FOLDS}-fold`);
    for (const name of MEASURED) {
      const score = figures.scores.get(name) ?? { hit: 0, raised: 0, expected: 0 };
      const recall = score.expected === 0 ? 1 : score.hit / score.expected;
      const precision = score.raised === 0 ? 1 : score.hit / score.raised;
      console.log(
        `    ${name.padEnd(22)} recall ${percent(recall)}  precision ${percent(precision)}  (${score.expected} lines)`,
      );
    }
    const quiet = figures.neutralLines === 0 ? 1 : figures.quietNeutral / figures.neutralLines;
    console.log(
      `    neutral prospect lines without a card ${(quiet * 100).toFixed(1)}% (${figures.quietNeutral}/${figures.neutralLines})`,
    );
  }
}
