// The toast's meeting record as the controller pushes it. The controller pushes it as soon as
// the toast page has loaded, which can be before React has drawn the toast and subscribed, so
// the page starts listening from its first script and the toast reads the latest record here.
// Free of React, since every window's first script imports it: React arrives with the page's start.
import type { MeetingRecord } from '../../controller/bridge/contract';
import { getBridge } from '../bridge/bridge';

export interface DetectedMeetingFeed {
  latest(): MeetingRecord | null;
  subscribe(onChange: () => void): () => void;
}

export function watchDetectedMeetings(): DetectedMeetingFeed {
  let latest: MeetingRecord | null = null;
  const listeners = new Set<() => void>();
  getBridge()?.onMeetingDetected?.((meeting) => {
    latest = meeting;
    for (const listener of listeners) listener();
  });
  return {
    latest: () => latest,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}
