// A meeting on the simulated machine, end to end: the scenario's meeting window reaches the
// toast, a second meeting replaces it, "Start Cuefly" accepts the one shown and opens the overlay,
// and the recording the overlay asks for records that meeting until it closes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend/server';
import type { SimControlClient } from '../sim/control/client';
import { buildAppFor, type BuiltApp } from './support/builtApp';
import { DesktopPages } from './support/desktopPages';
import { eventually, launchWatched, type WatchedApp } from './support/simulatedApp';

let folder: string;
let backend: RunningBackend;
let built: BuiltApp;
let app: WatchedApp;
let control: SimControlClient;

let pages: DesktopPages;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quillor-e2e-meetings-'));
  backend = await startBackend({ port: 0, dataDir: join(folder, 'backend'), quiet: true });
  const settings = { VITE_WEB_APP_URL: backend.url, VITE_CALL_ASSISTANT_URL: backend.url };
  built = await buildAppFor(settings);
  app = launchWatched(built.entry, join(folder, 'user-data'), [], {
    cwd: built.folder,
    env: settings,
  });
  control = await app.control();
  pages = new DesktopPages(control);
  await app.waitForLine(/\[Recall\] SDK initialised/);
}, 180_000);

afterAll(async () => {
  await app?.stop();
  await backend?.close();
  built?.remove();
  rmSync(folder, { recursive: true, force: true });
});

describe('a detected meeting in the simulated desktop', () => {
  it('reaches the toast, is accepted by Start Cuefly and is the meeting recorded', async () => {
    await control.playMeeting({ name: 'discovery' });
    const toast = await pages.shownWindowOf('meeting-toast');
    expect(toast.focused).toBe(false);
    await eventually(
      async () => (await pages.textOf(toast)).includes('Discovery call — Alvarez household'),
      'the discovery call in the toast',
    );
    expect(await pages.textOf(toast)).toContain('Zoom');

    const french = await control.playMeeting({ name: 'decouverte-fr' });
    await eventually(
      async () => (await pages.textOf(toast)).includes('Appel découverte — famille Morel'),
      'the second meeting in the toast',
    );
    expect(await pages.textOf(toast)).toContain('Google Meet');
    expect((await control.windows()).filter(pages.isKind('meeting-toast'))).toHaveLength(1);

    await pages.clickButton(toast, 'Start Cuefly');
    const overlay = await pages.shownWindowOf('assistant');
    expect(overlay.contentProtected).toBe(true);
    await eventually(
      async () => !(await control.windows()).some(pages.isKind('meeting-toast')),
      'the toast to close',
    );

    await pages.inPage(
      overlay,
      'window.__ended = []; window.quillor.onMeetingEnded((e) => window.__ended.push(e)); true',
    );
    expect(
      await pages.inPage(overlay, "window.quillor.startMeetingRecording('e2e-upload-token')"),
    ).toEqual({
      success: true,
      mode: 'meeting',
    });
    expect((await control.meetingState()).recording).toMatchObject({
      windowId: french.windowId,
      mode: 'meeting',
    });
    expect(await pages.inPage(overlay, 'window.quillor.isMeetingRecording()')).toBe(true);

    await control.closeMeeting(french.windowId!);
    await eventually(
      async () => (await pages.inPage<unknown[]>(overlay, 'window.__ended')).length > 0,
      'the overlay to hear that the meeting ended',
    );
    expect(await pages.inPage(overlay, 'window.__ended')).toEqual([{ windowId: french.windowId }]);
    expect(await pages.inPage(overlay, 'window.quillor.isMeetingRecording()')).toBe(false);
  });
});
