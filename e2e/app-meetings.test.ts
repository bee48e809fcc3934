// A meeting on the simulated machine, end to end: the scenario's meeting window reaches the
// toast, a second meeting replaces it, "Start Cuefly" accepts the one shown and opens the overlay,
// and the recording the overlay asks for records that meeting until it closes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimControlClient } from '../sim/control/client';
import type { DesktopPages } from './support/desktopPages';
import { startDesktop, type Desktop } from './support/signedInDesktop';
import { eventually } from './support/simulatedApp';

let desktop: Desktop;
let control: SimControlClient;
let pages: DesktopPages;

beforeAll(async () => {
  desktop = await startDesktop();
  ({ control, pages } = desktop);
}, 180_000);

afterAll(async () => {
  await desktop?.stop();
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
    // The overlay hears of the end as the stop is asked for; the recording ends once it settles.
    await eventually(
      async () => !(await pages.inPage<boolean>(overlay, 'window.quillor.isMeetingRecording()')),
      'the recording to end with the meeting',
    );
    expect(await pages.inPage(overlay, 'window.quillor.isMeetingRecording()')).toBe(false);
  });
});
