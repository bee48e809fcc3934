import { useEffect, useState } from 'react';

/** Whole minutes, a colon and two-digit seconds; no hour part (75 min 3 s reads 75:03). */
export function formatElapsed(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The time since the page was first drawn, counted every second while the call is heard; it
 * stands still, not reset, while the connection is down.
 */
export function useElapsedLabel(listening: boolean): string {
  const [openedAt] = useState(() => Date.now());
  const [label, setLabel] = useState(() => formatElapsed(0));
  useEffect(() => {
    if (!listening) return;
    const timer = setInterval(() => setLabel(formatElapsed(Date.now() - openedAt)), 1_000);
    return () => clearInterval(timer);
  }, [listening, openedAt]);
  return label;
}
