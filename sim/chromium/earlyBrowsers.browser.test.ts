// The browsers of the partitions an app used on its last run start before the app asks for a
// window, and the page host takes them over instead of starting its own.
import { describe, expect, it } from 'vitest';
import { ChromiumHost } from './ChromiumHost';
import { startRememberedBrowsers } from './earlyBrowsers';
import { browserProcessesOf } from './runBrowsers';
import {
  chromiumProcessesUsing,
  RecordingEvents,
  tempFolder,
  waitFor,
  windowOptions,
} from './testing/pageFixtures';

describe('browsers started ahead', () => {
  it('start for the last run’s partitions, are taken over by the host, and close with it', async () => {
    const folder = tempFolder('quillor-early-');
    const lastRun = new ChromiumHost({ userDataPath: folder });
    for (const [id, partition] of [
      [1, 'persist:quillor'],
      [2, 'persist:quillor-session'],
    ] as const)
      await lastRun.createPage(windowOptions(id, folder, { partition }), new RecordingEvents());
    await lastRun.shutdown();
    expect(browserProcessesOf(folder)).toEqual([]);

    startRememberedBrowsers(folder);
    await waitFor(
      () => (browserProcessesOf(folder).length === 2 ? true : undefined),
      'two browsers',
    );
    const host = new ChromiumHost({ userDataPath: folder });
    await host.createPage(
      windowOptions(3, folder, { partition: 'persist:quillor' }),
      new RecordingEvents(),
    );
    // The window's partition runs in the browser started ahead, not in a second one.
    expect(browserProcessesOf(folder)).toHaveLength(2);
    // The session partition's browser was never asked for this time; it closes all the same.
    await host.shutdown();
    expect(chromiumProcessesUsing(folder)).toEqual([]);
  });
});
