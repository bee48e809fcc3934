// The overlay's own settings as page-local keys: read once at opening, written by their setters.
import { pageStorage } from '../session/callKeys';

export const SHOW_TRANSCRIPT_KEY = 'quillor_show_transcript';
export const FONT_SCALE_KEY = 'quillor_cuefly_font_scale';
export const MIC_DEVICE_KEY = 'quillor_mic_device_id';
export const SYSTEM_AUDIO_DEVICE_KEY = 'quillor_system_audio_device_id';
export const SYSTEM_AUDIO_ENABLED_KEY = 'quillor_system_audio_enabled';

export interface StoredCueflySettings {
  fontScale: number;
  micDeviceId: string;
  systemAudioDeviceId: string;
  systemAudioEnabled: boolean;
}

/** A stored scale counts only when it is a finite number above 0. */
export function readFontScale(stored: string | null): number {
  const scale = stored === null || stored.trim() === '' ? NaN : Number(stored);
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

export function readStoredSettings(): StoredCueflySettings {
  return {
    fontScale: readFontScale(pageStorage.read(FONT_SCALE_KEY)),
    micDeviceId: pageStorage.read(MIC_DEVICE_KEY) ?? '',
    systemAudioDeviceId: pageStorage.read(SYSTEM_AUDIO_DEVICE_KEY) ?? '',
    systemAudioEnabled: pageStorage.read(SYSTEM_AUDIO_ENABLED_KEY) !== 'false',
  };
}

export const storeSetting = {
  showTranscript: (on: boolean) => pageStorage.write(SHOW_TRANSCRIPT_KEY, on ? 'true' : 'false'),
  fontScale: (scale: number) => pageStorage.write(FONT_SCALE_KEY, String(scale)),
  micDeviceId: (deviceId: string) => pageStorage.write(MIC_DEVICE_KEY, deviceId),
  systemAudioDeviceId: (deviceId: string) => pageStorage.write(SYSTEM_AUDIO_DEVICE_KEY, deviceId),
  systemAudioEnabled: (enabled: boolean) =>
    pageStorage.write(SYSTEM_AUDIO_ENABLED_KEY, enabled ? 'true' : 'false'),
};
