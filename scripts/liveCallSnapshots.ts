// Plays the discovery meeting on the simulated desktop against the backend stand-in, with the
// real app signed in, and saves what the screen shows at each stage of the call, for the README:
// `npx tsx scripts/liveCallSnapshots.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { LiveCall } from '../e2e/support/liveCall';
import { startSignedInDesktop, type SignedInDesktop } from '../e2e/support/signedInDesktop';
import { eventually } from '../e2e/support/simulatedApp';
import type { WindowSummary } from '../sim/control/protocol';

const OUT = 'docs/screens';
// Slow enough that the overlay holds a few cards and lines at once.
const SPEED = 30;
const DISPLAY_WIDTH = 1440;
/** The top-right corner of the screen, where the overlay lives. */
const OVERLAY_CROP = { width: 760, height: 620 };

interface Crop {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function save(desktop: SignedInDesktop, name: string, crop?: Crop): Promise<void> {
  const shot = await desktop.control.snapshot();
  let png = shot;
  if (crop) {
    const full = PNG.sync.read(shot);
    const cropped = new PNG({ width: crop.width, height: crop.height });
    PNG.bitblt(full, cropped, crop.x, crop.y, crop.width, crop.height, 0, 0);
    png = PNG.sync.write(cropped);
  }
  writeFileSync(join(OUT, `call-${name}-en.png`), png);
  console.log(`[snapshots] ${name}`);
}

const overlayCorner: Crop = { x: DISPLAY_WIDTH - OVERLAY_CROP.width, y: 0, ...OVERLAY_CROP };
/** The top-left corner, where the default browser opens. */
const browserCorner: Crop = { x: 0, y: 0, width: 540, height: 830 };

async function main(): Promise<void> {
  const desktop = await startSignedInDesktop();
  const { control, pages } = desktop;
  const call = new LiveCall(desktop);

  /** Waits out a card being written in: the feed's text the same twice running. */
  const textStill = async (overlay: WindowSummary) => {
    let previous = '';
    await eventually(async () => {
      const text = await pages.inPage<string>(
        overlay,
        "document.querySelector('[data-alert-feed]')?.innerText ?? ''",
      );
      const still = text === previous;
      previous = text;
      await new Promise((resolve) => setTimeout(resolve, 400));
      return still;
    }, 'the overlay to stand still');
  };
  try {
    await control.playMeeting({ name: 'discovery' }, SPEED);
    const overlay = await call.startFromToast('Discovery call — Alvarez household');
    const callId = await call.callId(overlay);
    await call.live(overlay);
    await call.showTranscript(overlay);
    // A moment just after the prospect spoke (their lines are short) and before anyone goes on,
    // with a card up: both sides' labels and texts in view.
    await eventually(
      async () => {
        const entries = await call.shownEntries(overlay);
        return (
          entries.length >= 4 &&
          entries.at(-1)?.[0] === 'Prospect' &&
          pages.inPage<boolean>(
            overlay,
            "!document.querySelector('[data-partial]') && !!document.querySelector('[data-alert-card]')",
          )
        );
      },
      'a card up and the prospect’s line the last one',
      120_000,
    );
    await textStill(overlay);
    await save(desktop, 'live', overlayCorner);

    await eventually(
      async () => (await pages.textOf(overlay)).includes('Meeting ended — wrap up this call?'),
      'the question at the meeting’s close',
      180_000,
    );
    await textStill(overlay);
    await save(desktop, 'wrap-up', overlayCorner);
    await pages.clickButton(overlay, 'Wrap up');
    await call.overlayClosed();
    await call.recordingPageText(callId);
    await save(desktop, 'recording', browserCorner);
  } finally {
    await desktop.stop();
  }
}

void main();
