// Trains the coaching engine's intent models from the corpus and writes them where the engine
// reads them:  npm run coaching:train
import { mkdirSync, writeFileSync } from 'node:fs';
import { MODELS_DIR, modelFile, modelJson, trainIntentModel } from './understanding/models.js';
import type { CoachingLanguage } from './types.js';

const LANGUAGES: CoachingLanguage[] = ['en', 'fr', 'es'];

mkdirSync(MODELS_DIR, { recursive: true });
for (const language of LANGUAGES) {
  const startedAt = performance.now();
  const model = trainIntentModel(language);
  writeFileSync(modelFile(language), `${JSON.stringify(modelJson(model))}\n`);
  console.log(
    `[CoachingTrain] ${language}: trained in ${Math.round(performance.now() - startedAt)} ms, written to ${modelFile(language)}`,
  );
}
