/*
 * Drives the live view page in a headless Chromium against a real ControlServer whose desktop is a
 * stub. Input made on the page travels through the server to the stub, which writes each event as
 * a line into an array shared with the test. The server has to start first, because the client is
 * built from the address it returns.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../chromium/findChromium';
import { SimControlClient } from './client';
import { ControlServer } from './ControlServer';
import { newMeetingMachine } from '../meeting-sdk/meetingControl';
import type { DesktopControl } from './DesktopControl';

/** A desktop of two displays side by side, the left one at negative x, that records its input. */
function recordingDesktop(input: string[]): DesktopControl {
  // The width of 200 is what the test waits for to know that the snapshot has loaded.
  const png = PNG.sync.write(new PNG({ width: 200, height: 100 }));
  // Rejects, so a call the live view is not expected to make fails instead of passing quietly.
  const refuse = async () => {
    throw new Error('not in this test');
  };
  return {
    snapshot: async () => png,
    // Pixel 0 of the snapshot lies at desktop x -100, which makes a missing offset show up in the
    // recorded coordinates.
    origin: () => ({ x: -100, y: 0 }),
    windows: () => [],
    clickTray: refuse,
    chooseTrayMenuItem: refuse,
    pressAccelerator: refuse,
    answerDialog: refuse,
    clickNotification: refuse,
    privacy: refuse,
    setPrivacy: refuse,
    openInDefaultBrowser: refuse,
    evaluate: refuse,
    browserTabs: refuse,
    evaluateInBrowser: refuse,
    captureHonoursProtection: refuse,
    mouse: async (type, x, y, button) => {
      input.push(`${type} ${x},${y}${button === 'right' ? ' right' : ''}`);
      return 1;
    },
    keyboard: async (key) => {
      input.push('text' in key ? `type ${key.text}` : `press ${key.key}`);
      return 1;
    },
    meetings: newMeetingMachine().control,
    displays: () => [],
    arrangeDisplays: () => undefined,
    statusItems: () => 0,
    setStatusItems: () => undefined,
  };
}

describe('the live view', () => {
  const input: string[] = [];
  const server = new ControlServer(recordingDesktop(input));
  let browser: Browser;
  let client: SimControlClient;

  beforeAll(async () => {
    client = new SimControlClient(await server.start(mkdtempSync(join(tmpdir(), 'quillor-live-'))));
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  });

  afterAll(async () => {
    await browser.close();
    await server.stop();
  });

  it('shows the desktop and passes clicks (in desktop coordinates) and typing on', async () => {
    const page = await browser.newPage({ viewport: { width: 400, height: 300 } });
    await page.goto(client.liveViewUrl);
    // naturalWidth stays 0 until the image has loaded; clicking earlier would find no picture to
    // aim at.
    await page.waitForFunction(
      () => (document.getElementById('screen') as HTMLImageElement).naturalWidth === 200,
    );
    // liveViewUrl carries the token in its query, so the page must have dropped it from its
    // address by now.
    expect(page.url()).not.toContain('token');

    const box = (await page.locator('#screen').boundingBox())!;
    await page.mouse.click(box.x + 150, box.y + 40);
    await page.keyboard.type('a');
    await page.keyboard.press('Enter');
    await page.mouse.click(box.x + 20, box.y + 10, { button: 'right' });
    // Events arrive through the server some time after the page acts: two per click and one per
    // key make 2 + 1 + 1 + 2 = 6.
    await expect.poll(() => input.length).toBe(6);
    // Image x 150 becomes 150 - 100 = 50 and 20 becomes -80, on the left display; y is unchanged
    // as the origin's y is 0.
    expect(input).toEqual([
      'down 50,40',
      'up 50,40',
      'type a',
      'press Enter',
      'down -80,10 right',
      'up -80,10 right',
    ]);
  });
});
