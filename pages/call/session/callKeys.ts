// Page-local keys the command bar keeps for the call itself.
export const CURRENT_CALL_ID_KEY = 'quillor_current_call_id';
export const RECORDING_REMINDER_DISABLED_KEY = 'quillor_recording_reminder_disabled';
export const OPEN_BILLING_AT_KEY = 'quillor_open_billing_at';

export const pageStorage = {
  read(key: string): string | null {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  write(key: string, value: string): void {
    try {
      window.localStorage.setItem(key, value);
    } catch (error) {
      console.warn('[QueueCommands] Could not store a setting:', key, error);
    }
  },
  remove(key: string): void {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // nothing stored, nothing to remove
    }
  },
};
