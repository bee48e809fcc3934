import { useEffect } from 'react';
import { getBridge } from '../bridge/bridge';
import { readAutoDetect } from './settingsStorage';

/**
 * The meeting recorder starts every launch with the prompt on. The menu-bar page loads once at
 * start-up, whoever is signed in, so it hands the recorder the choice the user stored.
 */
export function useStoredAutoDetect(): void {
  useEffect(() => {
    getBridge()
      ?.setMeetingAutoDetect?.(readAutoDetect())
      .catch((error: unknown) =>
        console.warn('[MenuBar] Could not hand the stored auto-detect choice over:', error),
      );
  }, []);
}
