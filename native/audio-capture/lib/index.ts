// The native capture module: the capture class over the compiled binding, and the sample
// utilities for owners that convert, measure, package or batch what it captures.
export { AudioCapture } from './AudioCapture';
export type { AudioBlockHandler, AudioDevice, CaptureBinding, CapturePlatform } from './binding';
export {
  calculateDB,
  calculateRMS,
  float32ToInt16,
  planarStereoToMono,
  planarStereoToMonoInt16,
  stereoToMono,
  stereoToMonoInt16,
} from './samples';
export { createWavBuffer, saveWavFile } from './wav';
export { AudioChunkAccumulator, type ChunkHandler } from './AudioChunkAccumulator';
