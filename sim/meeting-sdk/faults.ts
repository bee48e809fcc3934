// What can go wrong in the vendor's SDK, injected on command to show that the recorder recovers.
// Each fault applies once, to the next call it concerns, unless it acts at once.

export const MEETING_FAULTS = {
  'start-mismatch': 'reject the next start: the window "did not match detected meeting"',
  'start-already-recorded': 'reject the next start: the window "is already being recorded"',
  'start-all-providers': 'reject the next start: "Failed to start recording on all providers"',
  'start-recorded-anyway': 'confirm the next start, then reject it as already being recorded',
  'start-then-fail': 'accept and confirm the next start, then report that the recording failed',
  'stop-fails': 'reject the next stop; the recording goes on',
  'phantom-meeting': 'now: report a meeting that does not exist',
  'false-close': 'now: report the latest meeting closed; it is detected again 2 s later',
  'late-answers': 'answer the next start 4 s late and confirm the next stop 5 s late',
  clear: 'disarm every fault',
} as const;

export type MeetingFault = keyof typeof MEETING_FAULTS;

export function isMeetingFault(name: string): name is MeetingFault {
  return Object.hasOwn(MEETING_FAULTS, name);
}

/** The three ways the vendor's SDK refuses a start that the recorder treats as a conflict. */
export function startRejection(
  fault: 'start-mismatch' | 'start-already-recorded' | 'start-all-providers',
  windowId: string,
): string {
  switch (fault) {
    case 'start-mismatch':
      return `Window ${windowId} did not match detected meeting`;
    case 'start-already-recorded':
      return `Window ${windowId} is already being recorded`;
    case 'start-all-providers':
      return 'Failed to start recording on all providers';
  }
}
