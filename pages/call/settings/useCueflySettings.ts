// The overlay's settings for one opening: content protection (applied to the window), the
// transcript switch, the font scale and the audio device choices with their discovery.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getBridge } from '../../bridge/bridge';
import type { AudioInputChoice, CueflySettingsData } from '../types';
import { discoverAudioInputs } from './audioDevices';
import { readStoredSettings, storeSetting } from './settingKeys';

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

function useAudioInputs(settingsOpen: boolean) {
  const [stored] = useState(readStoredSettings);
  const [audioDevices, setAudioDevices] = useState<AudioInputChoice[]>([]);
  const [micDeviceId, setMicDevice] = useState(stored.micDeviceId);
  const [systemAudioDeviceId, setSystemAudioDevice] = useState(stored.systemAudioDeviceId);
  const [systemAudioEnabled, setSystemAudio] = useState(stored.systemAudioEnabled);

  const setMicDeviceId = useCallback((deviceId: string) => {
    setMicDevice(deviceId);
    storeSetting.micDeviceId(deviceId);
  }, []);
  const setSystemAudioDeviceId = useCallback((deviceId: string) => {
    setSystemAudioDevice(deviceId);
    storeSetting.systemAudioDeviceId(deviceId);
  }, []);
  const setSystemAudioEnabled = useCallback((enabled: boolean) => {
    setSystemAudio(enabled);
    storeSetting.systemAudioEnabled(enabled);
  }, []);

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
  const [showTranscript, setTranscriptShown] = useState(false);
  const [fontScale, setScale] = useState(() => readStoredSettings().fontScale);
  const audio = useAudioInputs(settingsOpen);

  const setShowTranscript = useCallback((on: boolean) => {
    setTranscriptShown(on);
    storeSetting.showTranscript(on);
  }, []);
  const setFontScale = useCallback((scale: number) => {
    setScale(scale);
    storeSetting.fontScale(scale);
  }, []);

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
