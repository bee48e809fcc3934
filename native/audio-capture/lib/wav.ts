// A block of captured floats as a complete 16-bit PCM WAV file.
import { writeFileSync } from 'node:fs';
import { float32ToInt16, stereoToMono } from './samples';

const HEADER_BYTES = 44;

/** Stereo input is down-mixed and written as one channel; other counts are written as given. */
export function createWavBuffer(
  samples: ArrayLike<number>,
  sampleRate = 48000,
  channels = 2,
): Buffer {
  const mono = channels === 2;
  const pcm = float32ToInt16(mono ? stereoToMono(samples) : samples);
  const channelCount = mono ? 1 : channels;
  const dataBytes = pcm.length * 2;
  const file = Buffer.alloc(HEADER_BYTES + dataBytes);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + dataBytes, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(channelCount, 22);
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate * channelCount * 2, 28);
  file.writeUInt16LE(channelCount * 2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(dataBytes, 40);
  for (let index = 0; index < pcm.length; index++) {
    file.writeInt16LE(pcm[index]!, HEADER_BYTES + index * 2);
  }
  return file;
}

/** Writes the WAV file to the path at once, replacing any file there. */
export function saveWavFile(
  samples: ArrayLike<number>,
  filePath: string,
  sampleRate = 48000,
  channels = 2,
): void {
  writeFileSync(filePath, createWavBuffer(samples, sampleRate, channels));
}
