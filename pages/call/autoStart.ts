// A page starts a call by itself at most once, however often it is asked or remounted.
import { useEffect, useRef } from 'react';
import { getBridge } from '../bridge/bridge';

const AUTO_START_DELAY_MS = 500;
const AUTO_START_EVENT_DELAY_MS = 300;

let pageAutoStarted = false;

/** A fresh page life, as after a reload; for tests that open the page again. */
export function resetPageAutoStart(): void {
  pageAutoStarted = false;
}

export interface AutoStartConditions {
  autoStart: boolean;
  signedIn: boolean;
  loading: boolean;
  transcribing: boolean;
  connecting: boolean;
}

const ready = (c: AutoStartConditions) =>
  c.signedIn && !c.loading && !c.transcribing && !c.connecting;

export function useAutoStart(conditions: AutoStartConditions, start: () => void): void {
  const latest = useRef({ conditions, start });
  latest.current = { conditions, start };

  const attempt = useRef(() => {
    if (pageAutoStarted || !ready(latest.current.conditions)) return;
    pageAutoStarted = true;
    latest.current.start();
  });

  const { autoStart, signedIn, loading, transcribing, connecting } = conditions;
  useEffect(() => {
    if (!autoStart || !ready({ autoStart, signedIn, loading, transcribing, connecting })) return;
    const timer = setTimeout(() => {
      if (!pageAutoStarted) console.log('[QueueCommands] Auto-starting transcription');
      attempt.current();
    }, AUTO_START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [autoStart, signedIn, loading, transcribing, connecting]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = getBridge()?.onAssistantAutoStart?.(() => {
      console.log('[QueueCommands] Received assistant-auto-start event');
      const timer = setTimeout(() => {
        timers.delete(timer);
        attempt.current();
      }, AUTO_START_EVENT_DELAY_MS);
      timers.add(timer);
    });
    return () => {
      unsubscribe?.();
      timers.forEach(clearTimeout);
    };
  }, []);
}
