export const AUTO_DETECT_SETTING_KEY = 'quillor_auto_detect_meetings';
export const MICROPHONE_SETTING_KEY = 'quillor_mic_device_id';

function read(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch (error) {
    console.warn('[MenuBar] Could not store a setting:', key, error);
  }
}

/** On unless the user turned it off: only the exact text "false" means off. */
export function readAutoDetect(): boolean {
  return read(AUTO_DETECT_SETTING_KEY) !== 'false';
}

export function storeAutoDetect(enabled: boolean): void {
  write(AUTO_DETECT_SETTING_KEY, enabled ? 'true' : 'false');
}

/** The chosen microphone's device id; the empty text stands for the Mac's default. */
export function readMicrophone(): string {
  return read(MICROPHONE_SETTING_KEY) ?? '';
}

export function storeMicrophone(deviceId: string): void {
  write(MICROPHONE_SETTING_KEY, deviceId);
}
