// nlp.js ships no type declarations; these cover the parts the coaching engine uses.

declare module '@nlpjs/neural' {
  export type FeatureRecord = Record<string, number>;
  export interface NeuralNetworkSettings {
    iterations?: number;
    errorThresh?: number;
    deltaErrorThresh?: number;
    learningRate?: number;
    momentum?: number;
    alpha?: number;
    log?: boolean;
  }
  export interface NeuralNetworkJson {
    settings: NeuralNetworkSettings;
    features?: string[];
    intents?: string[];
    perceptrons?: number[][];
  }
  export interface TrainingStatus {
    error: number;
    deltaError: number;
    iterations: number;
  }
  export class NeuralNetwork {
    constructor(settings?: NeuralNetworkSettings);
    train(corpus: Array<{ input: FeatureRecord; output: FeatureRecord }>): TrainingStatus;
    run(input: FeatureRecord): Record<string, number> | undefined;
    toJSON(): NeuralNetworkJson;
    fromJSON(json: NeuralNetworkJson): void;
  }
}

declare module '@nlpjs/lang-en-min' {
  export class StemmerEn {
    stem(words: string[]): string[];
  }
}

declare module '@nlpjs/lang-fr' {
  export class StemmerFr {
    stem(words: string[]): string[];
  }
}

declare module '@nlpjs/lang-es' {
  export class StemmerEs {
    stem(words: string[]): string[];
  }
}
