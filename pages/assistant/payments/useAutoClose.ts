import { useCallback, useEffect, useRef } from 'react';

/**
 * Calls `onClose` once the panel has been left alone for `afterMs`; `restart` counts as being
 * used. The timer runs only while open; 0 turns it off.
 */
export function useAutoClose(open: boolean, afterMs: number, onClose: () => void): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const close = useRef(onClose);
  close.current = onClose;

  const restart = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    if (!open || afterMs <= 0) return;
    timer.current = setTimeout(() => close.current(), afterMs);
  }, [open, afterMs]);

  useEffect(() => {
    restart();
    return () => clearTimeout(timer.current);
  }, [restart]);

  return restart;
}
