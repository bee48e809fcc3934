import { BrowserWindow } from 'electron';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaptureCheckResult } from '../bridge/contract';
import { freshDesktop } from '../testing/controllerHarness';
import {
  CaptureCheck,
  CHECK_DELAY_MS,
  MAX_RETRIES,
  RECHECK_WHILE_VISIBLE_MS,
  RETRY_DELAY_MS,
  type CallCaptureSummary,
} from './CaptureCheck';
import type { ProbeOutcome } from './overlayProbe';

const COMPARISON = { paintedCells: 40, matchingShare: 1, patternCorrelation: 0.9 } as const;
const HIDDEN: ProbeOutcome = {
  kind: 'checked',
  visibility: 'hidden',
  comparison: { ...COMPARISON, verdict: 'hidden', matchingShare: 0.1 },
};
const VISIBLE: ProbeOutcome = {
  kind: 'checked',
  visibility: 'visible',
  comparison: { ...COMPARISON, verdict: 'visible' },
};
const CHANGED: ProbeOutcome = { kind: 'retry', reason: 'overlay-changed' };
const NO_PERMISSION: ProbeOutcome = { kind: 'not-checked', reason: 'no-permission' };

let outcome: ProbeOutcome;
let protectedFromCapture: boolean;
let probes: number;
let held: Array<() => void>;
let holdProbes: boolean;
let published: CaptureCheckResult[];
let reports: CallCaptureSummary[];
let check: CaptureCheck;
let overlay: BrowserWindow;

function newOverlay(): BrowserWindow {
  const window = new BrowserWindow({ show: false, transparent: true, width: 400, height: 100 });
  check.overlayCreated(window);
  return window;
}

beforeEach(async () => {
  vi.useFakeTimers();
  await freshDesktop();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  outcome = HIDDEN;
  protectedFromCapture = true;
  probes = 0;
  held = [];
  holdProbes = false;
  published = [];
  reports = [];
  let clock = 0;
  check = new CaptureCheck({
    probe: async () => {
      probes += 1;
      clock += 150;
      const answer = outcome;
      if (holdProbes) await new Promise<void>((resolve) => held.push(resolve));
      return answer;
    },
    publish: (_window, result) => published.push(result),
    report: (summary) => reports.push(summary),
    isContentProtected: () => protectedFromCapture,
    now: () => clock,
  });
  overlay = newOverlay();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('when the capture check runs', () => {
  it('looks once, a moment after the overlay shows with protection on', async () => {
    overlay.show();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS - 1);
    expect(probes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(probes).toBe(1);
    expect(published).toEqual(['hidden']);
    expect(check.currentResult()).toBe('hidden');
  });

  it('gathers the show, protection turned on and a meeting into one look', async () => {
    overlay.show();
    check.contentProtectionChanged(true);
    check.meetingDetected();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS * 5);
    expect(probes).toBe(1);
  });

  it('runs one at a time: triggers during a look bring exactly one more after it', async () => {
    holdProbes = true;
    overlay.show();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    check.meetingDetected();
    check.meetingDetected();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS * 5);
    expect(probes).toBe(1);
    held.shift()!();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(probes).toBe(2);
    held.shift()!();
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 5);
    expect(probes).toBe(2);
  });

  it.each([
    ['hidden', false, true],
    ['shown without protection', true, false],
  ])('does nothing on a meeting while the overlay is %s', async (_case, shown, isProtected) => {
    protectedFromCapture = isProtected;
    if (shown) overlay.show();
    check.meetingDetected();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS * 5);
    expect(probes).toBe(0);
  });

  it('drops a waiting look when the overlay hides', async () => {
    overlay.show();
    overlay.hide();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS * 5);
    expect(probes).toBe(0);
  });

  it('throws away the answer of a look the overlay hid during', async () => {
    holdProbes = true;
    overlay.show();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    overlay.hide();
    held.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual([]);
    expect(check.currentResult()).toBe('not-checked');
  });
});

describe('what the overlay hears', () => {
  it('hears "not-checked" when protection goes off, and a new result once it is on again', async () => {
    overlay.show();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    protectedFromCapture = false;
    check.contentProtectionChanged(false);
    protectedFromCapture = true;
    check.contentProtectionChanged(true);
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(published).toEqual(['hidden', 'not-checked', 'hidden']);
  });

  it('keeps looking while capture sees the overlay, and hears when that ends', async () => {
    outcome = VISIBLE;
    overlay.show();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    await vi.advanceTimersByTimeAsync(RECHECK_WHILE_VISIBLE_MS);
    expect(probes).toBe(2);
    outcome = HIDDEN;
    await vi.advanceTimersByTimeAsync(RECHECK_WHILE_VISIBLE_MS);
    await vi.advanceTimersByTimeAsync(RECHECK_WHILE_VISIBLE_MS * 3);
    expect(probes).toBe(3);
    expect(published).toEqual(['visible', 'hidden']);
  });

  it('brings a waiting re-check forward when a meeting starts', async () => {
    outcome = VISIBLE;
    overlay.show();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    check.meetingDetected();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(probes).toBe(2);
  });

  it('stops looking again while the overlay is hidden', async () => {
    outcome = VISIBLE;
    overlay.show();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    overlay.hide();
    await vi.advanceTimersByTimeAsync(RECHECK_WHILE_VISIBLE_MS * 3);
    expect(probes).toBe(1);
  });

  it(`retakes a look that could not decide, ${MAX_RETRIES} times, then says "not-checked"`, async () => {
    outcome = CHANGED;
    overlay.show();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * (MAX_RETRIES + 3));
    expect(probes).toBe(MAX_RETRIES + 1);
    expect(check.currentResult()).toBe('not-checked');
  });

  it('a look retaken after a change that then succeeds publishes only its result', async () => {
    outcome = CHANGED;
    overlay.show();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    outcome = VISIBLE;
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    expect(published).toEqual(['visible']);
  });

  it('a probe that throws counts as not checked and the overlay goes on', async () => {
    check = new CaptureCheck({
      probe: () => Promise.reject(new Error('capture service crashed')),
      publish: (_window, result) => published.push(result),
      report: (summary) => reports.push(summary),
      isContentProtected: () => true,
    });
    overlay = newOverlay();
    overlay.show();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(check.currentResult()).toBe('not-checked');
    expect(overlay.isVisible()).toBe(true);
  });
});

describe('what analytics hears', () => {
  it('one summary per call when the overlay closes: the worst finding, counts and the call id', async () => {
    outcome = VISIBLE;
    overlay.show();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    outcome = HIDDEN;
    await vi.advanceTimersByTimeAsync(RECHECK_WHILE_VISIBLE_MS);
    check.callEnding('call-42');
    overlay.close();
    check.reportCall();
    expect(reports).toEqual([
      {
        result: 'visible',
        checks: 2,
        visibleChecks: 1,
        notCheckedReason: null,
        firstCheckMs: 150,
        callId: 'call-42',
      },
    ]);
  });

  it('reports a call that never got checked, and the next call separately', async () => {
    outcome = NO_PERMISSION;
    overlay.show();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    check.reportCall();
    outcome = HIDDEN;
    overlay = newOverlay();
    overlay.show();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    overlay.close();
    expect(reports.map(({ result, notCheckedReason }) => [result, notCheckedReason])).toEqual([
      ['not-checked', 'no-permission'],
      ['hidden', null],
    ]);
  });
});
