// Knows, rather than hopes, whether screen capture can see the overlay. Content protection is a
// request to the operating system, and some capture paths ignore it; so whenever the overlay is
// shown with protection on, and again when a meeting starts, the overlay is looked at the way a
// screen-sharing app would see it. Checks are deferred, run one at a time and coalesce, so the
// call's own start never waits on one; nothing runs while the overlay is hidden.
import type { BrowserWindow } from 'electron';
import type { CaptureCheckResult } from '../bridge/contract';
import type { OverlayWatcher } from '../windows/AssistantOverlay';
import type { NotCheckedReason, ProbeOutcome, RetryReason } from './overlayProbe';

/** Lets the show finish and gathers the triggers that come together (show, protection, meeting). */
export const CHECK_DELAY_MS = 200;
/** A look that could not decide (the overlay changed, drew nothing yet) is retaken this much later. */
export const RETRY_DELAY_MS = 1_000;
export const MAX_RETRIES = 3;
/** While capture sees the overlay, it is looked at again so the warning clears once that ends. */
export const RECHECK_WHILE_VISIBLE_MS = 10_000;

/** What one call's checks came to, for analytics: figures only, never an image. */
export interface CallCaptureSummary {
  /** "visible" if any check saw the overlay, else "hidden" if any check ran, else "not-checked". */
  result: CaptureCheckResult;
  checks: number;
  visibleChecks: number;
  /** Why the last check that could not run did not. */
  notCheckedReason: NotCheckedReason | RetryReason | null;
  /** How long the first check of the call took. */
  firstCheckMs: number | null;
  callId: string | null;
}

export interface CaptureCheckOptions {
  probe(window: BrowserWindow): Promise<ProbeOutcome>;
  /** Tells the overlay's page the new result. */
  publish(window: BrowserWindow, result: CaptureCheckResult): void;
  /** Sends one call's summary to analytics. */
  report(summary: CallCaptureSummary): void;
  isContentProtected(): boolean;
  now?: () => number;
}

const WORSE: Record<CaptureCheckResult, number> = { 'not-checked': 0, hidden: 1, visible: 2 };

function freshSummary(): CallCaptureSummary {
  return {
    result: 'not-checked',
    checks: 0,
    visibleChecks: 0,
    notCheckedReason: null,
    firstCheckMs: null,
    callId: null,
  };
}

function describeOutcome(outcome: ProbeOutcome): string {
  if (outcome.kind !== 'checked') return `not checked (${outcome.reason})`;
  const { matchingShare, patternCorrelation } = outcome.comparison;
  const figures = `matching ${matchingShare.toFixed(2)}, pattern ${patternCorrelation?.toFixed(2) ?? 'none'}`;
  return outcome.visibility === 'visible'
    ? `VISIBLE to screen capture (${figures})`
    : `hidden from screen capture (${figures})`;
}

export class CaptureCheck implements OverlayWatcher {
  private window: BrowserWindow | null = null;
  private result: CaptureCheckResult = 'not-checked';
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Whether the waiting look is a trigger's, due soon, rather than a retry or a re-check. */
  private timerIsSoon = false;
  private running = false;
  /** A trigger came while a check ran: one more check follows it. */
  private again = false;
  private retries = 0;
  private summary = freshSummary();
  private reported = true;
  private readonly now: () => number;

  constructor(private readonly options: CaptureCheckOptions) {
    this.now = options.now ?? Date.now;
  }

  currentResult(): CaptureCheckResult {
    return this.result;
  }

  overlayCreated(window: BrowserWindow): void {
    this.reportCall();
    this.stop();
    this.window = window;
    this.result = 'not-checked';
    this.summary = freshSummary();
    this.reported = false;
    window.on('show', () => this.request());
    window.on('hide', () => this.stop());
    window.on('closed', () => {
      if (this.window !== window) return;
      this.stop();
      this.reportCall();
      this.window = null;
      this.result = 'not-checked';
    });
  }

  contentProtectionChanged(enabled: boolean): void {
    if (enabled) {
      this.request();
      return;
    }
    // The overlay is now meant to be seen: whatever a check found no longer holds.
    this.stop();
    this.noteNotChecked('protection-off');
    this.setResult('not-checked', 'not checked (protection-off)');
  }

  meetingDetected(): void {
    this.request();
  }

  /** The call's id, known when the overlay closes for its end; it goes with the call's summary. */
  callEnding(callId: string | undefined): void {
    if (callId) this.summary.callId = callId;
  }

  /** Sends the summary of the call under way, once; also when the app quits with the overlay open. */
  reportCall(): void {
    if (this.reported) return;
    this.reported = true;
    try {
      this.options.report({ ...this.summary });
    } catch (error) {
      console.warn('[CaptureCheck] Could not report the call:', error);
    }
  }

  private liveWindow(): BrowserWindow | null {
    const window = this.window;
    return window && !window.isDestroyed() ? window : null;
  }

  private canCheck(): boolean {
    const window = this.liveWindow();
    return Boolean(window?.isVisible()) && this.options.isContentProtected();
  }

  private request(): void {
    if (!this.canCheck()) return;
    if (this.running) {
      this.again = true;
      return;
    }
    // One already due soon covers this trigger too; a later re-check is brought forward.
    if (this.timer && this.timerIsSoon) return;
    this.schedule(CHECK_DELAY_MS);
  }

  private schedule(delayMs: number): void {
    this.cancelTimer();
    this.timerIsSoon = delayMs <= CHECK_DELAY_MS;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run();
    }, delayMs);
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Hidden, closed or unprotected: nothing waits and nothing follows the check under way. */
  private stop(): void {
    this.cancelTimer();
    this.again = false;
    this.retries = 0;
  }

  private async run(): Promise<void> {
    const window = this.liveWindow();
    if (!window || !this.canCheck()) return;
    this.running = true;
    const started = this.now();
    let outcome: ProbeOutcome;
    try {
      outcome = await this.options.probe(window);
    } catch (error) {
      console.warn('[CaptureCheck] The check failed:', error);
      outcome = { kind: 'not-checked', reason: 'capture-failed' };
    } finally {
      this.running = false;
    }
    // Closed, hidden or unprotected meanwhile: the answer describes a state that has gone.
    if (this.window !== window || !this.canCheck()) {
      this.again = false;
      return;
    }
    this.settle(outcome, this.now() - started);
  }

  private settle(outcome: ProbeOutcome, tookMs: number): void {
    if (outcome.kind === 'retry' && (this.again || this.retries < MAX_RETRIES)) {
      // A trigger that came meanwhile asks for a fresh look anyway, at the usual delay.
      const delay = this.again ? CHECK_DELAY_MS : RETRY_DELAY_MS;
      if (!this.again) this.retries += 1;
      this.again = false;
      this.schedule(delay);
      return;
    }
    this.retries = 0;
    this.summary.firstCheckMs ??= tookMs;
    const description = `${describeOutcome(outcome)}, took ${Math.round(tookMs)} ms`;
    if (outcome.kind === 'checked') {
      this.summary.checks += 1;
      if (outcome.visibility === 'visible') this.summary.visibleChecks += 1;
      this.noteResult(outcome.visibility);
      this.setResult(outcome.visibility, description);
    } else {
      this.noteNotChecked(outcome.reason);
      this.setResult('not-checked', description);
    }
    if (this.again) {
      this.again = false;
      this.schedule(CHECK_DELAY_MS);
    } else if (this.result === 'visible') {
      this.schedule(RECHECK_WHILE_VISIBLE_MS);
    }
  }

  private noteResult(result: CaptureCheckResult): void {
    if (WORSE[result] > WORSE[this.summary.result]) this.summary.result = result;
  }

  private noteNotChecked(reason: NotCheckedReason | RetryReason): void {
    this.summary.notCheckedReason = reason;
  }

  private setResult(result: CaptureCheckResult, description: string): void {
    if (result === this.result) return;
    this.result = result;
    const line = `[CaptureCheck] Cuefly ${description}`;
    if (result === 'visible') console.warn(line);
    else console.log(line);
    const window = this.liveWindow();
    if (window) this.options.publish(window, result);
  }
}
