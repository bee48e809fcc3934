// Shared by the alert tests: alerts made to order, the page's list around the feed, and a
// switch for the system's reduced-motion preference.
import { forwardRef, useImperativeHandle } from 'react';
import { vi } from 'vitest';
import type { AlertRecord } from '../../call/types';
import { AlertFeed } from './AlertFeed';
import { useAlertList, type AlertList } from './useAlertList';

let sequence = 0;

export function makeAlert(fields: Partial<AlertRecord> = {}): AlertRecord {
  sequence += 1;
  return {
    alert_id: `alert-${sequence}`,
    category: 'objection',
    priority: 'high',
    signal: `Signal ${sequence}`,
    opener: 'Fair point.',
    read: 'They worry about the price.',
    move: `Ask what the bills cost them today ${sequence}.`,
    timestamp: '2026-03-02T10:00:00.000Z',
    ...fields,
  };
}

/** The page's alert list with the feed, as the live call page holds them. */
export const FeedWithList = forwardRef<AlertList, { listening?: boolean }>(function FeedWithList(
  { listening = true },
  ref,
) {
  const list = useAlertList();
  useImperativeHandle(ref, () => list, [list]);
  return (
    <AlertFeed
      alerts={list.alerts}
      listening={listening}
      onDismiss={list.onDismiss}
      onHold={list.onHold}
      timerFor={list.timerFor}
    />
  );
});

/**
 * Stands in for the system preference. Motion reads it when a view mounts and follows its change
 * events, so install this before the first feed is drawn and set it before drawing the next.
 */
export function installReducedMotion() {
  let matches = false;
  const listeners = new Set<() => void>();
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return query.includes('prefers-reduced-motion') && matches;
    },
    media: query,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    onchange: null,
    dispatchEvent: () => false,
  }));
  return (reduce: boolean) => {
    matches = reduce;
    listeners.forEach((listener) => listener());
  };
}
