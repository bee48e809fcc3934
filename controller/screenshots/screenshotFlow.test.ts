/*
 * Drives an AppState on a simulated desktop through taking, previewing, deleting and clearing
 * screenshots, then through the processing step that works on the queues. Each test starts with a
 * fresh desktop and window under fake timers, so the delay before a capture has to be advanced by
 * hand. The view decides which queue a capture joins, and processing itself moves the view on, so
 * the order of shots, view changes and processing calls matters. Results are read from the queues,
 * the files on disk and the events the window has received.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../AppState';
import { freshDesktop, heard, newAppState, settle } from '../testing/controllerHarness';
import { PLACEHOLDER_DEBUG_RESULT, PLACEHOLDER_PROBLEM } from './ProcessingHelper';

let appState: AppState;

/** Takes a screenshot across the 100 ms the window needs to leave the screen. */
async function shoot(): Promise<string> {
  // Kept pending on purpose: the delay runs on a fake timer, so awaiting the capture before the
  // clock is advanced would never finish.
  const taken = appState.takeScreenshot();
  await vi.advanceTimersByTimeAsync(100);
  return taken;
}

beforeEach(async () => {
  vi.useFakeTimers();
  await freshDesktop();
  appState = newAppState();
  appState.createWindow();
  await settle();
});
afterEach(() => vi.useRealTimers());

describe('the screenshot queues', () => {
  it('keeps five per view, deleting the oldest file', async () => {
    const paths: string[] = [];
    for (let shot = 0; shot < 6; shot += 1) paths.push(await shoot());
    // Six shots against a limit of five: paths[0] is dropped and paths[1] to paths[5] remain,
    // oldest first.
    expect(appState.getScreenshotQueue()).toEqual(paths.slice(1));
    expect(existsSync(paths[0]!)).toBe(false);
    expect(existsSync(paths[5]!)).toBe(true);
    expect(paths[5]).toMatch(/screenshots\/[0-9a-f-]{36}\.png$/);
  });

  it('ends with the menu-bar window shown even when it was hidden before', async () => {
    expect(appState.getMenuBarWindow()!.isVisible()).toBe(false);
    await shoot();
    expect(appState.getMenuBarWindow()!.isVisible()).toBe(true);
  });

  it('puts captures into the extra queue once processing has moved the view on', async () => {
    appState.setView('solutions');
    const path = await shoot();
    expect(appState.getExtraScreenshotQueue()).toEqual([path]);
    expect(path).toContain('extra_screenshots');
    expect(await appState.getImagePreview(path)).toMatch(/^data:image\/png;base64,iVBOR/);
  });

  it('a failed capture fails with its cause and shows the window again', async () => {
    // Replaces the instance from beforeEach with one whose capture function rejects. The new
    // instance needs a window of its own.
    appState = newAppState(async () => {
      throw new Error('screen went away');
    });
    appState.createWindow();
    // The catch is attached before the clock moves, so a rejection during the advance is already
    // handled and arrives below as its message.
    const taken = appState.takeScreenshot().catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(100);
    expect(await taken).toBe('Failed to take screenshot: screen went away');
    expect(appState.getScreenshotQueue()).toEqual([]);
    expect(appState.getMenuBarWindow()!.isVisible()).toBe(true);
  });

  it('deleting from the main queue in the other view deletes the file but keeps the path', async () => {
    const path = await shoot();
    appState.setView('solutions');
    await expect(appState.deleteScreenshot(path)).resolves.toEqual({ success: true });
    expect(existsSync(path)).toBe(false);
    expect(appState.getScreenshotQueue()).toEqual([path]);
    // The path is still queued but its file is gone, so a second delete resolves with success
    // false instead of rejecting.
    const again = await appState.deleteScreenshot(path);
    expect(again.success).toBe(false);
  });

  it('clearing empties both queues, their files, the problem and the view', async () => {
    const main = await shoot();
    appState.setView('solutions');
    const extra = await shoot();
    appState.setProblemInfo(PLACEHOLDER_PROBLEM);
    appState.clearQueues();
    expect([appState.getScreenshotQueue(), appState.getExtraScreenshotQueue()]).toEqual([[], []]);
    // The files go without the queue waiting for them.
    vi.useRealTimers();
    await vi.waitFor(() => expect([existsSync(main), existsSync(extra)]).toEqual([false, false]));
    expect([appState.getProblemInfo(), appState.getView()]).toEqual([null, 'queue']);
  });
});

describe('processing', () => {
  const events = async () => {
    await settle();
    return pushed();
  };
  // Counts cover what the window has heard since the test began, so they add up over several runs
  // instead of starting again at zero.
  const pushed = () => ({
    none: heard(appState.getMenuBarWindow()!, 'noScreenshots').length,
    start: heard(appState.getMenuBarWindow()!, 'solutionStart').length,
    problem: heard(appState.getMenuBarWindow()!, 'problemExtracted'),
    debugStart: heard(appState.getMenuBarWindow()!, 'debugStart').length,
    debug: heard(appState.getMenuBarWindow()!, 'debugSuccess'),
  });

  it('with an empty queue pushes only no screenshots and keeps the view', async () => {
    appState.processingHelper.processScreenshots();
    expect(await events()).toEqual({ none: 1, start: 0, problem: [], debugStart: 0, debug: [] });
    expect(appState.getView()).toBe('queue');
  });

  it('twice: the first run moves to solutions, the second works on the extra queue', async () => {
    await shoot();
    appState.processingHelper.processScreenshots();
    // View and problem are checked before anything settles, which holds processScreenshots to
    // setting both synchronously.
    expect(appState.getView()).toBe('solutions');
    expect(appState.getProblemInfo()).toEqual(PLACEHOLDER_PROBLEM);
    expect(await events()).toEqual({
      none: 0,
      start: 1,
      problem: [PLACEHOLDER_PROBLEM],
      debugStart: 0,
      debug: [],
    });

    appState.processingHelper.processScreenshots();
    // The view is now solutions, so the empty extra queue is what counts, although the main queue
    // still holds the first shot.
    expect((await events()).none).toBe(1);
    await shoot();
    appState.processingHelper.processScreenshots();
    // start is still 1 from the first run. The new shot landed in the extra queue, so this run
    // goes to debugging instead.
    expect(await events()).toMatchObject({
      start: 1,
      debugStart: 1,
      debug: [PLACEHOLDER_DEBUG_RESULT],
    });
  });

  it('does nothing without a main window', () => {
    appState.setForceQuit(true);
    appState.getMenuBarWindow()!.close();
    expect(() => appState.processingHelper.processScreenshots()).not.toThrow();
    expect(appState.getView()).toBe('queue');
  });
});
