// The audio inputs the overlay can offer, and the choices made for the rep when theirs is gone.
import type { AudioInputChoice } from '../types';

export interface DeviceChoices {
  micDeviceId: string;
  systemAudioDeviceId: string;
}

export interface DiscoveredDevices {
  inputs: AudioInputChoice[];
  /** Choices that changed and must be stored. */
  chosen: Partial<DeviceChoices>;
}

async function listInputs(media: MediaDevices): Promise<MediaDeviceInfo[]> {
  return (await media.enumerateDevices()).filter((device) => device.kind === 'audioinput');
}

/** Labels appear only once the microphone has been opened; opening it briefly brings them. */
async function withLabels(
  media: MediaDevices,
  first: MediaDeviceInfo[],
): Promise<MediaDeviceInfo[]> {
  if (first.length > 0 && first.every((device) => device.label !== '')) return first;
  try {
    const stream = await media.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
  } catch (error) {
    const { name, message } =
      error instanceof Error ? error : { name: 'Error', message: String(error) };
    console.warn(
      '[QueueCommands] Could not open the microphone to read device labels:',
      name,
      message,
    );
    return first;
  }
  return listInputs(media);
}

const isVirtualDriver = (input: AudioInputChoice) =>
  input.label.toLowerCase().includes('blackhole');

/** The choices to make: a vanished or empty microphone and a missing virtual-driver input. */
export function chooseDevices(
  inputs: AudioInputChoice[],
  current: DeviceChoices,
): Partial<DeviceChoices> {
  const chosen: Partial<DeviceChoices> = {};
  const microphones = inputs.filter((input) => !isVirtualDriver(input));
  const known = microphones.some((input) => input.deviceId === current.micDeviceId);
  if (microphones.length > 0 && (current.micDeviceId === '' || !known)) {
    const pick = microphones.find((input) => input.deviceId === 'default') ?? microphones[0];
    if (pick) {
      console.log('[QueueCommands] Auto-selecting microphone:', pick.label);
      chosen.micDeviceId = pick.deviceId;
    }
  }
  const virtual = inputs.find(isVirtualDriver);
  if (virtual && current.systemAudioDeviceId === '') {
    console.log('[QueueCommands] Found BlackHole device:', virtual.label);
    chosen.systemAudioDeviceId = virtual.deviceId;
  }
  return chosen;
}

export async function discoverAudioInputs(
  current: DeviceChoices,
  media: MediaDevices | undefined = navigator.mediaDevices,
): Promise<DiscoveredDevices | null> {
  console.log('[QueueCommands] Loading audio devices...');
  try {
    if (!media?.enumerateDevices) return { inputs: [], chosen: {} };
    const devices = await withLabels(media, await listInputs(media));
    const inputs = devices.map((device) => ({ deviceId: device.deviceId, label: device.label }));
    return { inputs, chosen: chooseDevices(inputs, current) };
  } catch (error) {
    console.error('[QueueCommands] Error loading audio devices:', error);
    return null;
  }
}
