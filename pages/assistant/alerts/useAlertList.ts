import { useCallback, useEffect, useRef, useState } from 'react';
import type { AlertRecord } from '../../call/types';

export const MAX_ALERTS = 5;
export const ALERT_LIFE_MS = 30_000;
export const AFTER_HOLD_LIFE_MS = 10_000;

/** What a card's countdown bar runs from. */
export interface AlertTimer {
  /** The time the countdown runs from; a new key restarts the bar. */
  key: number;
  totalMs: number;
  remainingMs: number;
}

export interface AlertList {
  alerts: readonly AlertRecord[];
  onAlert: (alert: AlertRecord) => void;
  onDismiss: (id: string) => void;
  onHold: (id: string, on: boolean) => void;
  timerFor: (id: string) => AlertTimer | undefined;
}

type Timer = ReturnType<typeof setTimeout>;

function sentAt(alert: AlertRecord): number | undefined {
  const parsed = Date.parse(alert.timestamp);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * The live call's coaching alerts, newest first, each dismissed when its life runs out: 30 s
 * from arrival, never while held, and 10 s from the end of its last hold.
 */
export function useAlertList(): AlertList {
  const [alerts, setAlerts] = useState<readonly AlertRecord[]>([]);
  const [held, setHeld] = useState<ReadonlySet<string>>(() => new Set());
  // Intake, dismissals and holds arrive from effects and callbacks one after another, each before
  // the page re-renders: each must see the list and holds the one before it left.
  const alertsNow = useRef<readonly AlertRecord[]>(alerts);
  const heldNow = useRef<ReadonlySet<string>>(held);
  const arrivals = useRef(new Map<string, number>());
  const releases = useRef(new Map<string, number>());
  const timers = useRef(new Map<string, Timer>());

  const cancelTimer = (id: string) => {
    const timer = timers.current.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    timers.current.delete(id);
  };

  const forget = (id: string) => {
    cancelTimer(id);
    arrivals.current.delete(id);
    releases.current.delete(id);
  };

  const setHeldNow = (next: ReadonlySet<string>) => {
    heldNow.current = next;
    setHeld(next);
  };

  const onDismiss = useCallback((id: string) => {
    forget(id);
    if (alertsNow.current.some((alert) => alert.alert_id === id)) {
      alertsNow.current = alertsNow.current.filter((alert) => alert.alert_id !== id);
      setAlerts(alertsNow.current);
    }
    if (heldNow.current.has(id)) {
      const next = new Set(heldNow.current);
      next.delete(id);
      setHeldNow(next);
    }
  }, []);

  const onAlert = useCallback((alert: AlertRecord) => {
    const id = alert.alert_id;
    // An alert sent again starts a new life: the countdown shown and the expiry stay in step.
    forget(id);
    arrivals.current.set(id, Date.now());
    const next = [alert, ...alertsNow.current.filter((listed) => listed.alert_id !== id)];
    for (const pushedOut of next.slice(MAX_ALERTS)) forget(pushedOut.alert_id);
    alertsNow.current = next.slice(0, MAX_ALERTS);
    setAlerts(alertsNow.current);
  }, []);

  const onHold = useCallback((id: string, on: boolean) => {
    if (heldNow.current.has(id) === on) return;
    const next = new Set(heldNow.current);
    if (on) {
      next.add(id);
      releases.current.delete(id);
    } else {
      next.delete(id);
      releases.current.set(id, Date.now());
    }
    setHeldNow(next);
  }, []);

  useEffect(() => {
    const listed = new Set(alerts.map((alert) => alert.alert_id));
    for (const id of [...timers.current.keys()]) {
      if (!listed.has(id) || held.has(id)) cancelTimer(id);
    }
    const now = Date.now();
    for (const alert of alerts) {
      const id = alert.alert_id;
      if (held.has(id) || timers.current.has(id)) continue;
      const release = releases.current.get(id);
      const remaining =
        release !== undefined
          ? AFTER_HOLD_LIFE_MS - (now - release)
          : ALERT_LIFE_MS - (now - (arrivals.current.get(id) ?? sentAt(alert) ?? now));
      timers.current.set(
        id,
        setTimeout(() => onDismiss(id), Math.max(0, remaining)),
      );
    }
  }, [alerts, held, onDismiss]);

  useEffect(() => {
    const pendingTimers = timers.current;
    return () => {
      for (const timer of pendingTimers.values()) clearTimeout(timer);
      pendingTimers.clear();
    };
  }, []);

  const timerFor = useCallback(
    (id: string): AlertTimer | undefined => {
      if (held.has(id)) return undefined;
      const now = Date.now();
      const release = releases.current.get(id);
      const key = release ?? arrivals.current.get(id) ?? now;
      const totalMs = release !== undefined ? AFTER_HOLD_LIFE_MS : ALERT_LIFE_MS;
      return { key, totalMs, remainingMs: Math.max(0, totalMs - (now - key)) };
    },
    [held],
  );

  return { alerts, onAlert, onDismiss, onHold, timerFor };
}
