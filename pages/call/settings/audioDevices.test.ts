import { describe, expect, it, vi } from 'vitest';
import { chooseDevices, discoverAudioInputs } from './audioDevices';

const input = (deviceId: string, label: string) => ({ deviceId, label });
const MAC = input('default', 'MacBook Pro Microphone');
const USB = input('usb-1', 'Blue Yeti');
const BLACKHOLE = input('bh-2', 'BlackHole 2ch');

describe('choosing audio devices for the rep', () => {
  it.each([
    [
      'nothing chosen: the "default" input',
      [USB, MAC],
      { micDeviceId: '', systemAudioDeviceId: '' },
      { micDeviceId: 'default' },
    ],
    [
      'a vanished microphone: "default"',
      [USB, MAC],
      { micDeviceId: 'gone', systemAudioDeviceId: '' },
      { micDeviceId: 'default' },
    ],
    [
      'no "default": the first microphone',
      [BLACKHOLE, USB],
      { micDeviceId: 'gone', systemAudioDeviceId: 'bh-2' },
      { micDeviceId: 'usb-1' },
    ],
    ['a known microphone stays', [MAC, USB], { micDeviceId: 'usb-1', systemAudioDeviceId: '' }, {}],
    [
      'the virtual driver is never taken for a microphone',
      [BLACKHOLE],
      { micDeviceId: '', systemAudioDeviceId: 'x' },
      {},
    ],
    [
      'the first virtual-driver input when none is chosen',
      [MAC, BLACKHOLE],
      { micDeviceId: 'default', systemAudioDeviceId: '' },
      { systemAudioDeviceId: 'bh-2' },
    ],
    [
      'a chosen system device stays',
      [MAC, BLACKHOLE],
      { micDeviceId: 'default', systemAudioDeviceId: 'other' },
      {},
    ],
  ])('%s', (_case, inputs, current, chosen) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(chooseDevices(inputs, current)).toEqual(chosen);
  });
});

describe('discovering audio inputs', () => {
  const device = (deviceId: string, label: string, kind: MediaDeviceKind = 'audioinput') =>
    ({ deviceId, label, kind, groupId: '', toJSON: () => ({}) }) as MediaDeviceInfo;

  function media(lists: MediaDeviceInfo[][], open: () => Promise<MediaStream>) {
    let call = 0;
    return {
      enumerateDevices: vi.fn(async () => lists[Math.min(call++, lists.length - 1)]!),
      getUserMedia: vi.fn(open),
    } as unknown as MediaDevices;
  }

  it('opens the microphone briefly when labels are missing, then lists again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const stop = vi.fn();
    const devices = media(
      [
        [device('default', '')],
        [device('default', 'MacBook Pro Microphone'), device('cam', 'Camera', 'videoinput')],
      ],
      async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream,
    );
    const found = await discoverAudioInputs({ micDeviceId: '', systemAudioDeviceId: '' }, devices);
    expect(found).toEqual({ inputs: [MAC], chosen: { micDeviceId: 'default' } });
    expect(stop).toHaveBeenCalled();
  });

  it('keeps the first list when the microphone cannot be opened', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const denied = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    const devices = media([[device('default', '')]], async () => Promise.reject(denied));
    const found = await discoverAudioInputs(
      { micDeviceId: 'default', systemAudioDeviceId: '' },
      devices,
    );
    expect(found).toEqual({ inputs: [input('default', '')], chosen: {} });
    expect(warn.mock.calls[0]?.slice(1)).toEqual(['NotAllowedError', 'Permission denied']);
  });
});
