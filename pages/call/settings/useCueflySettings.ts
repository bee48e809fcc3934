// The overlay's settings for one opening: content protection (applied to the window), the
// transcript switch, the font scale and the audio device choices with their discovery.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getBridge } from '../../bridge/bridge';
import type { AudioInputChoice, CueflySettingsData } from '../types';
import { discoverAudioInputs } from './audioDevices';
import { readStoredSettings, storeSetting, type StoredCueflySettings } from './settingKeys';

export type OverlaySettings = Omit<CueflySettingsData, 'transcriptEntries' | 'partialTranscript'>;

function useContentProtection(): [boolean, (on: boolean) => void] {
  // Every opening starts hidden from screen capture, whatever the last call chose.
  const [isContentProtected, setContentProtected] = useState(true);

  useEffect(() => {
    console.log('[QueueCommands] Content protection set to:', isContentProtected);
    void Promise.resolve(getBridge()?.setContentProtection?.(isContentProtected)).catch(
      (error: unknown) => console.error('[QueueCommands] Set content protection failed:', error),
    );
  }, [isContentProtected]);

  useEffect(
    () =>
      getBridge()?.onCueflyAutoHidden?.(() => {
        console.log('[QueueCommands] Cuefly auto-hidden by main process (meeting detected)');
        setContentProtected(true);
      }),
    [],
  );

  return [isContentProtected, setContentProtected];
}

type SettingName = keyof typeof storeSetting;
type SettingValue<K extends SettingName> = Parameters<(typeof storeSetting)[K]>[0];

/** A setting kept between openings: its value, and a setter that stores what it sets. */
function useStoredSetting<K extends SettingName>(
  name: K,
  initial: SettingValue<K>,
): [SettingValue<K>, (value: SettingValue<K>) => void] {
  const [value, setValue] = useState(initial);
  const set = useCallback(
    (next: SettingValue<K>) => {
      setValue(next);
      (storeSetting[name] as (value: SettingValue<K>) => void)(next);
    },
    [name],
  );
  return [value, set];
}

function useAudioInputs(settingsOpen: boolean, stored: StoredCueflySettings) {
  const [audioDevices, setAudioDevices] = useState<AudioInputChoice[]>([]);
  const [micDeviceId, setMicDeviceId] = useStoredSetting('micDeviceId', stored.micDeviceId);
  const [systemAudioDeviceId, setSystemAudioDeviceId] = useStoredSetting(
    'systemAudioDeviceId',
    stored.systemAudioDeviceId,
  );
  const [systemAudioEnabled, setSystemAudioEnabled] = useStoredSetting(
    'systemAudioEnabled',
    stored.systemAudioEnabled,
  );

  const load = useCallback(
    async (choices: { micDeviceId: string; systemAudioDeviceId: string }) => {
      const found = await discoverAudioInputs(choices);
      if (!found) return;
      setAudioDevices(found.inputs);
      if (found.chosen.micDeviceId !== undefined) setMicDeviceId(found.chosen.micDeviceId);
      if (found.chosen.systemAudioDeviceId !== undefined)
        setSystemAudioDeviceId(found.chosen.systemAudioDeviceId);
    },
    [setMicDeviceId, setSystemAudioDeviceId],
  );

  // Discovery reads the latest choices without re-running whenever they change.
  const latest = useRef({ micDeviceId, systemAudioDeviceId });
  latest.current = { micDeviceId, systemAudioDeviceId };

  useEffect(() => {
    void load(latest.current);
    const media = navigator.mediaDevices;
    const reload = () => void load(latest.current);
    media?.addEventListener?.('devicechange', reload);
    return () => media?.removeEventListener?.('devicechange', reload);
  }, [load, latest]);

  useEffect(() => {
    if (settingsOpen) void load(latest.current);
  }, [settingsOpen, load, latest]);

  return useMemo(
    () => ({
      audioDevices,
      selectedMicDeviceId: micDeviceId,
      selectedSystemAudioDeviceId: systemAudioDeviceId,
      systemAudioEnabled,
      setMicDeviceId,
      setSystemAudioDeviceId,
      setSystemAudioEnabled,
    }),
    [
      audioDevices,
      micDeviceId,
      systemAudioDeviceId,
      systemAudioEnabled,
      setMicDeviceId,
      setSystemAudioDeviceId,
      setSystemAudioEnabled,
    ],
  );
}

export function useCueflySettings(settingsOpen: boolean): OverlaySettings {
  const [isContentProtected, setContentProtected] = useContentProtection();
  const [stored] = useState(readStoredSettings);
  // The switch starts off at every opening; the choice is still stored.
  const [showTranscript, setShowTranscript] = useStoredSetting('showTranscript', false);
  const [fontScale, setFontScale] = useStoredSetting('fontScale', stored.fontScale);
  const audio = useAudioInputs(settingsOpen, stored);

  return useMemo(
    () => ({
      ...audio,
      isContentProtected,
      showTranscript,
      fontScale,
      setContentProtected,
      setShowTranscript,
      setFontScale,
    }),
    [
      audio,
      isContentProtected,
      showTranscript,
      fontScale,
      setContentProtected,
      setShowTranscript,
      setFontScale,
    ],
  );
}
