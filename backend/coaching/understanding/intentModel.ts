import { NeuralNetwork, type NeuralNetworkJson } from '@nlpjs/neural';
import type { CoachingLanguage } from '../types.js';
import type { CorpusLine } from './corpus.js';
import { LineFeatures } from './features.js';
import { INTENTS, type CardIntent, type Intent } from './intents.js';

export interface IntentScore {
  intent: Intent;
  score: number;
}

/**
 * One perceptron per intent (nlp.js's neural network) over the stems of a line. Each intent is
 * scored on its own, so a line can both object and ask for proof.
 */
export class IntentModel {
  private constructor(
    private readonly features: LineFeatures,
    private readonly network: NeuralNetwork,
  ) {}

  static train(language: CoachingLanguage, lines: CorpusLine[]): IntentModel {
    const features = new LineFeatures(language);
    const network = new NeuralNetwork();
    network.train(
      lines.map((line) => ({
        input: features.of(line.text),
        output: Object.fromEntries(line.intents.map((intent) => [intent, 1])),
      })),
    );
    return new IntentModel(features, network);
  }

  static fromJSON(language: CoachingLanguage, json: NeuralNetworkJson): IntentModel {
    const network = new NeuralNetwork();
    network.fromJSON(json);
    return new IntentModel(new LineFeatures(language), network);
  }

  toJSON(): NeuralNetworkJson {
    return this.network.toJSON();
  }

  /** Every intent's score, best first; a line of words never trained on scores nothing. */
  scores(text: string): IntentScore[] {
    const input = this.features.of(text);
    const output = this.network.run(input) ?? {};
    return INTENTS.map((intent) => ({ intent, score: output[intent] ?? 0 })).sort(
      (a, b) => b.score - a.score,
    );
  }

  /**
   * The intents a line carries, at most one objection kind, none when it reads as neutral.
   * The whole line is read, then each of its sentences on its own, so "Good, thanks. Our bills
   * doubled." is not drowned by its greeting.
   */
  intents(text: string): CardIntent[] {
    const sentences = text.split(/(?<=[.!?])\s+/).filter((sentence) => sentence.trim() !== '');
    const chosen: CardIntent[] = [];
    for (const sentence of sentences.length > 1 ? [text, ...sentences] : [text]) {
      for (const intent of cardIntents(this.scores(sentence))) {
        const isObjection = intent.startsWith('objection:');
        if (chosen.includes(intent) || (isObjection && chosen.some(isObjectionIntent))) continue;
        chosen.push(intent);
      }
    }
    return chosen;
  }
}

function isObjectionIntent(intent: CardIntent): boolean {
  return intent.startsWith('objection:');
}

/**
 * Below this an intent's perceptron is not sure enough to interrupt the rep. A perceptron
 * reaches 1 on lines like its training lines; new wording lands lower, so the bar sits well
 * under it, and an intent must also outscore the neutral perceptron.
 */
export const INTENT_THRESHOLD = 0.25;

export function cardIntents(scores: IntentScore[]): CardIntent[] {
  const neutral = scores.find((entry) => entry.intent === 'neutral')?.score ?? 0;
  const chosen: CardIntent[] = [];
  let objection = false;
  for (const { intent, score } of scores) {
    if (intent === 'neutral' || score < INTENT_THRESHOLD || score <= neutral) continue;
    const isObjection = intent.startsWith('objection:');
    if (isObjection && objection) continue;
    objection ||= isObjection;
    chosen.push(intent);
  }
  return chosen;
}
