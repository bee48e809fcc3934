import { useCallback, useEffect, useRef, useState } from 'react';
import type { AlertRecord } from '../../call/types';

export const HEARD_MOMENT_MS = 320;

type IdSet = ReadonlySet<string>;

function withId(set: IdSet, id: string): IdSet {
  return set.has(id) ? set : new Set(set).add(id);
}

/** The same set when every member is still listed, so an unchanged list re-renders nothing. */
function onlyListed(set: IdSet, listed: IdSet): IdSet {
  for (const id of set) {
    if (!listed.has(id)) return new Set([...set].filter((member) => listed.has(member)));
  }
  return set;
}

export interface AlertFeedState {
  /** The alert whose heard moment is showing, if any. */
  heard: AlertRecord | undefined;
  /** The listed alerts past their heard moment, newest first. */
  cards: AlertRecord[];
  focusedId: string | undefined;
  /** Whether the focused card has been written in already. */
  isWritten: (id: string) => boolean;
  open: (id: string) => void;
  hover: (id: string, inside: boolean) => void;
}

/**
 * What the feed remembers of the page's alerts: which are past their heard moment, which were
 * written in, the row the user opened and the card under the pointer; and which of them are
 * held, reported to the page as they start and stop.
 */
export function useAlertFeed(
  alerts: readonly AlertRecord[],
  onHold: (id: string, on: boolean) => void,
  reducedMotion: boolean,
): AlertFeedState {
  const [seen, setSeen] = useState<IdSet>(() => new Set());
  const [written, setWritten] = useState<IdSet>(() => new Set());
  const [opened, setOpened] = useState<string | null>(null);
  const [hovered, setHovered] = useState<string | null>(null);

  const isSeen = (id: string) => reducedMotion || seen.has(id);
  const heard = alerts.find((alert) => !isSeen(alert.alert_id));
  const heardId = heard?.alert_id;
  const cards = alerts.filter((alert) => isSeen(alert.alert_id));
  const newestId = cards[0]?.alert_id;
  const focusedId =
    opened !== null && cards.some((alert) => alert.alert_id === opened) ? opened : newestId;

  useEffect(() => {
    if (heardId === undefined) return;
    const timer = setTimeout(() => setSeen((set) => withId(set, heardId)), HEARD_MOMENT_MS);
    return () => clearTimeout(timer);
  }, [heardId]);

  // Without a heard moment every alert counts as seen now, so none replays one later.
  useEffect(() => {
    if (!reducedMotion) return;
    setSeen((set) => alerts.reduce((next, alert) => withId(next, alert.alert_id), set));
  }, [alerts, reducedMotion]);

  useEffect(() => {
    const listed = new Set(alerts.map((alert) => alert.alert_id));
    setSeen((set) => onlyListed(set, listed));
    setWritten((set) => onlyListed(set, listed));
    setOpened((id) => (id !== null && listed.has(id) ? id : null));
    setHovered((id) => (id !== null && listed.has(id) ? id : null));
  }, [alerts]);

  // A newer card takes the focus back from a row the user opened.
  const shownNewest = useRef(newestId);
  useEffect(() => {
    if (shownNewest.current === newestId) return;
    shownNewest.current = newestId;
    setOpened(null);
  }, [newestId]);

  useEffect(() => {
    if (focusedId !== undefined) setWritten((set) => withId(set, focusedId));
  }, [focusedId]);

  const holding = useRef<IdSet>(new Set());
  useEffect(() => {
    const wanted = new Set([opened, hovered].filter((id): id is string => id !== null));
    for (const id of wanted) if (!holding.current.has(id)) onHold(id, true);
    for (const id of holding.current) if (!wanted.has(id)) onHold(id, false);
    holding.current = wanted;
  }, [opened, hovered, onHold]);

  const open = useCallback((id: string) => setOpened(id), []);
  const hover = useCallback(
    (id: string, inside: boolean) =>
      setHovered((current) => (inside ? id : current === id ? null : current)),
    [],
  );

  return { heard, cards, focusedId, isWritten: (id) => written.has(id), open, hover };
}
