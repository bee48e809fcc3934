import { describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../../test/fakeBridge';
import { stopStream, warmUpMicrophone } from './micWarmup';

describe('warming up the microphone', () => {
  it('opens the default input raw and mono, waits half a second with it open, and hands it back', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const stop = vi.fn();
    const track = {
      label: 'AirPods',
      readyState: 'live',
      stop,
      getSettings: () => ({ deviceId: 'default', sampleRate: 48000, channelCount: 1 }),
    };
    const stream = {
      getAudioTracks: () => [track],
      getTracks: () => [track],
    } as unknown as MediaStream;
    const media = {
      enumerateDevices: vi.fn(async () => []),
      getUserMedia: vi.fn(async () => stream),
    } as unknown as MediaDevices;
    const { bridge } = createFakeBridge({ checkMicrophonePermission: 'granted' });
    let done = false;
    const warming = warmUpMicrophone(bridge, media).then((opened) => {
      done = true;
      return opened;
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await warming).toBe(stream);
    expect(media.getUserMedia).toHaveBeenCalledWith({
      audio: { echoCancellation: false, noiseSuppression: false, channelCount: 1 },
    });
    stopStream(stream);
    expect(stop).toHaveBeenCalled();
  });

  it('goes on without a stream when the microphone cannot be opened', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const media = {
      enumerateDevices: async () => [],
      getUserMedia: async () => Promise.reject(new Error('Permission denied')),
    } as unknown as MediaDevices;
    await expect(warmUpMicrophone(undefined, media)).resolves.toBeNull();
    expect(String(warn.mock.calls[0]?.[0])).toBe(
      '[MicWarmup] Failed to warm up default mic (recording may be silent on Bluetooth):',
    );
  });
});
