// Reads the microphone's level every 100 ms from an analyser on its stream, until the stream
// ends or the monitor is closed.
import { floatLevel } from './levels';

export const ANALYSER_SIZE = 512;
export const LEVEL_INTERVAL_MS = 100;

export interface LevelMonitor {
  close(): void;
}

export function monitorMicLevel(
  stream: MediaStream,
  context: AudioContext,
  onLevel: (db: number) => void,
): LevelMonitor {
  const source = context.createMediaStreamSource(stream);
  const analyser = context.createAnalyser();
  analyser.fftSize = ANALYSER_SIZE;
  analyser.smoothingTimeConstant = 0.3;
  source.connect(analyser);
  const samples = new Float32Array(ANALYSER_SIZE);

  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    clearInterval(timer);
    source.disconnect();
    void context.close().catch(() => undefined);
  };
  const timer = setInterval(() => {
    if (!stream.active) {
      close();
      return;
    }
    analyser.getFloatTimeDomainData(samples);
    onLevel(floatLevel(samples));
  }, LEVEL_INTERVAL_MS);
  return { close };
}
