/*
 * Starts the small smoke app as a real process and follows it from first window to clean exit. A
 * control client inspects it from outside, reading windows, page content and a snapshot, while its
 * printed lines mark when each stage is reached. A second launch on the same user data must hand
 * its link to the first and exit. The final checks need the app stopped, since they look for
 * leftover processes and the control file.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { browserProcessesOf } from '../sim/control/launch';
import { CONTROL_FILE_NAME } from '../sim/control/protocol';
import { freshUserData, launchWatched, SMOKE_APP, type WatchedApp } from './support/simulatedApp';

describe('a simulated app launched as npm start launches it', () => {
  const userData = freshUserData();
  let app: WatchedApp | undefined;

  afterAll(async () => {
    await app?.stop();
  });

  it('shows its window, answers through the bridge, is snapshotted, takes a second launch and leaves nothing behind', async () => {
    app = launchWatched(SMOKE_APP, userData);
    const control = await app.control();
    await app.waitForLine(/\[SmokeApp\] Window shown/);

    const [window] = await control.windows();
    expect(window).toMatchObject({
      id: 1,
      visible: true,
      focused: true,
      bounds: { x: 200, y: 120, width: 420, height: 260 },
    });
    expect(await control.evaluate(1, "document.getElementById('answer').textContent")).toBe(
      'pong: smoke (v0.1.0)',
    );

    const snapshot = PNG.sync.read(await control.snapshot());
    expect([snapshot.width, snapshot.height]).toEqual([1440, 900]);
    // Picks the pixel at x 210, y 130, ten pixels inside the window's top-left corner at 200, 120.
    // With four bytes per pixel that is (130 * 1440 + 210) * 4 = 749640.
    const offset = (130 * snapshot.width + 210) * 4;
    expect([...snapshot.data.subarray(offset, offset + 4)]).toEqual([0x1e, 0x2a, 0x44, 255]);

    const second = launchWatched(SMOKE_APP, userData, ['quillor://cuefly']);
    expect(await second.exited).toBe(0);
    await app.waitForLine(/\[SmokeApp\] Second instance: \["quillor:\/\/cuefly"\]/);

    // Finding processes now gives the empty list after the stop its meaning.
    expect(browserProcessesOf(userData).length).toBeGreaterThan(0);
    expect(await app.stop()).toBe(0);
    expect(browserProcessesOf(userData)).toEqual([]);
    expect(existsSync(join(userData, CONTROL_FILE_NAME))).toBe(false);
  });
});
