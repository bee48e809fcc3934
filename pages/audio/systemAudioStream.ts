// The prospect's side of a call as the controller captures it: System audio data events,
// copied out of the bridge's buffers and passed on one chunk per event.
import type { SystemAudioData, Unsubscribe } from '../../controller/bridge/contract';
import type { PageBridge } from '../bridge/bridge';
import { pcm16Level } from './levels';

const TAG = '[AudioCaptureManager]';

export interface SystemAudioHandlers {
  onChunk(chunk: ArrayBuffer): void;
  onLevel(db: number): void;
}

/** The event's bytes in a buffer of their own, whatever the transport handed over. */
export function copyBytes(buffer: SystemAudioData['buffer']): ArrayBuffer {
  const bytes = ArrayBuffer.isView(buffer)
    ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
    : new Uint8Array(buffer);
  return bytes.slice().buffer;
}

/** Subscribes to System audio data; the returned function removes the subscription. */
export function listenToSystemAudio(
  bridge: PageBridge,
  handlers: SystemAudioHandlers,
): Unsubscribe {
  let events = 0;
  const unsubscribe = bridge.onSystemAudioData?.((payload) => {
    if (!payload?.buffer) return;
    events++;
    const chunk = copyBytes(payload.buffer);
    const samples = new Int16Array(chunk, 0, Math.floor(chunk.byteLength / 2));
    if (events <= 5 || events % 200 === 0) {
      console.log(
        `${TAG} System audio event #${events}:`,
        samples.length,
        'samples,',
        chunk.byteLength,
        'bytes',
      );
    }
    if (events % 10 === 0) handlers.onLevel(pcm16Level(samples));
    if (events <= 5 || events % 50 === 0) {
      console.log(`${TAG} Prospect chunk #${events}:`, chunk.byteLength, 'bytes');
    }
    handlers.onChunk(chunk);
  });
  return unsubscribe ?? (() => undefined);
}
