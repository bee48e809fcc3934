import { useCallback, useEffect, useRef, useState } from 'react';
import type { AudioLevelSource } from '../../call/types';

export const SPEAKING_HOLD_MS = 600;
const SPEAKING_LEVEL_DB = -40;

export interface SpeakingIndicators {
  micActive: boolean;
  systemActive: boolean;
  onAudioLevel: (level: number, source: AudioLevelSource) => void;
}

type Side = 'mic' | 'system';

/** Lights the rep's or the other side's indicator on a loud enough signal, for 600 ms after the last. */
export function useSpeakingIndicators(): SpeakingIndicators {
  const [active, setActive] = useState<Record<Side, boolean>>({ mic: false, system: false });
  const timers = useRef<Partial<Record<Side, ReturnType<typeof setTimeout>>>>({});

  const onAudioLevel = useCallback((level: number, source: AudioLevelSource) => {
    if (!(level > SPEAKING_LEVEL_DB)) return;
    const side: Side = source === 'mic' ? 'mic' : 'system';
    setActive((now) => (now[side] ? now : { ...now, [side]: true }));
    clearTimeout(timers.current[side]);
    timers.current[side] = setTimeout(
      () => setActive((now) => ({ ...now, [side]: false })),
      SPEAKING_HOLD_MS,
    );
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => Object.values(pending).forEach((timer) => clearTimeout(timer));
  }, []);

  return { micActive: active.mic, systemActive: active.system, onAudioLevel };
}
