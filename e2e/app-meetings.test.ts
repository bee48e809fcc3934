// A meeting on the simulated machine, end to end: the scenario's meeting window reaches the
// toast, a second meeting replaces it, "Start Cuefly" accepts the one shown and opens the overlay,
// and the recording the overlay asks for records that meeting until it closes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend/server';
import type { SimControlClient } from '../sim/control/client';
import type { WindowSummary } from '../sim/control/protocol';
import { buildAppFor, type BuiltApp } from './support/builtApp';
import { eventually, launchWatched, type WatchedApp } from './support/simulatedApp';

let folder: string;
let backend: RunningBackend;
let built: BuiltApp;
let app: WatchedApp;
let control: SimControlClient;

const isKind = (kind: string) => (window: WindowSummary) => window.url.includes(`window=${kind}`);

async function shownWindowOf(kind: string): Promise<WindowSummary> {
  return eventually(
    async () => (await control.windows()).find((window) => isKind(kind)(window) && window.visible),
    `the ${kind} window to show`,
  );
}

function inPage<T>(window: WindowSummary, code: string): Promise<T> {
  return control.evaluate(window.id, code) as Promise<T>;
}

const textOf = (window: WindowSummary) => inPage<string>(window, 'document.body.innerText');

async function clickButton(window: WindowSummary, label: string): Promise<void> {
  const centre = await eventually(
    () =>
      inPage<[number, number] | null>(
        window,
        `(() => {
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(label)});
          if (!button) return null;
          const box = button.getBoundingClientRect();
          return [box.x + box.width / 2, box.y + box.height / 2];
        })()`,
      ).then((found) => found ?? undefined),
    `the "${label}" button`,
  );
  expect(
    await control.mouse('click', window.bounds.x + centre[0], window.bounds.y + centre[1]),
  ).toBe(window.id);
}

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
    const toast = await shownWindowOf('meeting-toast');
    expect(toast.focused).toBe(false);
    await eventually(
      async () => (await textOf(toast)).includes('Discovery call — Alvarez household'),
      'the discovery call in the toast',
    );
    expect(await textOf(toast)).toContain('Zoom');

    const french = await control.playMeeting({ name: 'decouverte-fr' });
    await eventually(
      async () => (await textOf(toast)).includes('Appel découverte — famille Morel'),
      'the second meeting in the toast',
    );
    expect(await textOf(toast)).toContain('Google Meet');
    expect((await control.windows()).filter(isKind('meeting-toast'))).toHaveLength(1);

    await clickButton(toast, 'Start Cuefly');
    const overlay = await shownWindowOf('assistant');
    expect(overlay.contentProtected).toBe(true);
    await eventually(
      async () => !(await control.windows()).some(isKind('meeting-toast')),
      'the toast to close',
    );

    await inPage(
      overlay,
      'window.__ended = []; window.quillor.onMeetingEnded((e) => window.__ended.push(e)); true',
    );
    expect(
      await inPage(overlay, "window.quillor.startMeetingRecording('e2e-upload-token')"),
    ).toEqual({
      success: true,
      mode: 'meeting',
    });
    expect((await control.meetingState()).recording).toMatchObject({
      windowId: french.windowId,
      mode: 'meeting',
    });
    expect(await inPage(overlay, 'window.quillor.isMeetingRecording()')).toBe(true);

    await control.closeMeeting(french.windowId!);
    await eventually(
      async () => (await inPage<unknown[]>(overlay, 'window.__ended')).length > 0,
      'the overlay to hear that the meeting ended',
    );
    expect(await inPage(overlay, 'window.__ended')).toEqual([{ windowId: french.windowId }]);
    expect(await inPage(overlay, 'window.quillor.isMeetingRecording()')).toBe(false);
  });
});
