/*
 * Checks listMicrophones against hand-made device lists: which devices are kept, how they are
 * numbered, and what comes back on failure.
 */
import { describe, expect, it } from 'vitest';
import { listMicrophones } from './microphones';

/**
 * The cast is needed because a plain object lacks the toJSON method of MediaDeviceInfo.
 */
const device = (kind: MediaDeviceKind, deviceId: string, label: string) =>
  ({ kind, deviceId, label, groupId: '' }) as MediaDeviceInfo;

describe('the microphone list', () => {
  it('keeps audio inputs with a device id, numbered in the order listed', async () => {
    const mediaDevices = {
      enumerateDevices: async () => [
        device('audioinput', 'studio', 'Studio Mic'),
        device('videoinput', 'camera', 'FaceTime HD'),
        device('audioinput', 'usb', ''),
        device('audioinput', '', 'Hidden'),
        device('audiooutput', 'speakers', 'Speakers'),
      ],
    } as unknown as MediaDevices;
    // Numbering happens after filtering: 'usb' is third among the devices but gets position 2, and
    // its empty label is kept.
    await expect(listMicrophones(mediaDevices)).resolves.toEqual([
      { deviceId: 'studio', label: 'Studio Mic', position: 1 },
      { deviceId: 'usb', label: '', position: 2 },
    ]);
  });

  it('is empty when the devices cannot be listed', async () => {
    const failing = {
      enumerateDevices: async () => Promise.reject(new Error('denied')),
    } as unknown as MediaDevices;
    const { vi } = await import('vitest');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(listMicrophones(failing)).resolves.toEqual([]);
    // Passing undefined makes the default parameter apply, so this call looks at
    // navigator.mediaDevices of the test environment.
    await expect(listMicrophones(undefined)).resolves.toEqual([]);
  });
});
