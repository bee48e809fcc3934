// Gathers captured blocks into chunks of at least a target length.

export type ChunkHandler = (chunk: Float32Array) => void;

export class AudioChunkAccumulator {
  /** Counted in values (frames times channels), not frames. */
  readonly targetSamples: number;
  private chunks: Float32Array[] = [];
  private totalSamples = 0;
  private onChunkReady: ChunkHandler | null = null;

  constructor(targetDurationMs = 5000, sampleRate = 48000, channels = 2) {
    this.targetSamples = (targetDurationMs / 1000) * sampleRate * channels;
  }

  setOnChunkReady(handler: ChunkHandler | null): void {
    this.onChunkReady = handler;
  }

  /** Values held and not yet emitted. */
  get heldSamples(): number {
    return this.totalSamples;
  }

  add(block: Float32Array): void {
    this.chunks.push(block);
    this.totalSamples += block.length;
    if (this.totalSamples >= this.targetSamples) this.flush();
  }

  /** Emits everything held as one chunk: whole blocks, never split, so it may pass the target. */
  flush(): void {
    if (this.totalSamples === 0) {
      this.chunks = [];
      return;
    }
    const chunk = new Float32Array(this.totalSamples);
    let offset = 0;
    for (const block of this.chunks) {
      chunk.set(block, offset);
      offset += block.length;
    }
    // Emptied before the handler runs, so a handler that adds or flushes sees a clean state.
    this.chunks = [];
    this.totalSamples = 0;
    this.onChunkReady?.(chunk);
  }
}
