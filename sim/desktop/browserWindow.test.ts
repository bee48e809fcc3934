/*
 * Drives the default browser through the simulated desktop as a person and an app would: pages are
 * opened with shell.openExternal, clicks and keys go in through simDesktop, and results are read
 * from the window list and the memory host's tabs. Click positions come from the same layout code
 * that draws the browser, so the tests follow a change of its sizes. A last table checks how typed
 * addresses are completed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { simDesktop } from '../control/simDesktop';
import { memoryHost } from '../electron/host';
import { app, BrowserWindow, shell } from '../electron/index';
import { resetSimulator, settleSimulator } from '../electron/testing';
import { CHROME_LAYOUT, tabStripSlots } from './browserChrome';
import { DEFAULT_BROWSER_WINDOW_ID, typedAddress } from './browserWindow';
import type { MemoryBrowserTab } from '../host/memoryBrowser';

// The scheme is registered anew after each reset, because the tests expect quillor: addresses to
// reach the app as open-url events.
beforeEach(async () => {
  await resetSimulator();
  await app.whenReady();
  app.setAsDefaultProtocolClient('quillor');
});

/**
 * Looks the window up afresh on each call, so it shows the present state; undefined until the
 * browser has first been opened.
 */
const browserSummary = () =>
  simDesktop.windows().find((window) => window.owner === 'default-browser');
/**
 * The cast gives access to inputEvents, the memory tab's record of the clicks and typing it
 * received.
 */
const tabs = () => memoryHost().browser.tabs() as MemoryBrowserTab[];

/** Desktop coordinates of a point in the browser window. */
function inBrowser(x: number, y: number): [number, number] {
  // Bounds are read at the time of the click; the browser must already be open.
  const { bounds } = browserSummary()!;
  return [bounds.x + x, bounds.y + y];
}

describe('the default browser as a window of the desktop', () => {
  it('opens in front with the focus when the app opens a page, and steps aside when a page hands the app a link', async () => {
    const signIn = new BrowserWindow({ width: 380, height: 480 });
    const links: string[] = [];
    app.on('open-url', (_event, url: string) => links.push(url));
    expect(browserSummary()).toBeUndefined();

    await shell.openExternal('http://web.quillor.test/desktop-sign-in');

    const shown = browserSummary()!;
    expect(shown).toMatchObject({
      id: DEFAULT_BROWSER_WINDOW_ID,
      visible: true,
      focused: true,
      url: 'http://web.quillor.test/desktop-sign-in',
    });
    expect(signIn.isFocused()).toBe(false);
    // Clear of the middle of the screen, where the sign-in window stands.
    expect(shown.bounds.x + shown.bounds.width).toBeLessThanOrEqual(signIn.getBounds().x);

    // The page in the tab moves on to an address of the app's scheme, as a sign-in page does when
    // it is done.
    await memoryHost().browser.navigate(tabs()[0]!, 'quillor://auth?ticket=t1');
    await settleSimulator();
    expect(links).toEqual(['quillor://auth?ticket=t1']);
    // The window is hidden, not removed: it stays in the list, and the next opened page shows it
    // again.
    expect(browserSummary()).toMatchObject({ visible: false, focused: false });

    await shell.openExternal('http://web.quillor.test/');
    expect(browserSummary()).toMatchObject({ visible: true, url: 'http://web.quillor.test/' });
    // Opening a page adds a tab, and the tab that handed over its link keeps its earlier address.
    expect(await simDesktop.browserTabs()).toEqual([
      'http://web.quillor.test/desktop-sign-in',
      'http://web.quillor.test/',
    ]);
  });

  it('draws its tab strip and address bar above the front tab, as one window', async () => {
    await shell.openExternal('http://web.quillor.test/desktop-sign-in');
    // Taking the snapshot is what makes the browser render its strip and bar.
    await simDesktop.snapshot();
    // The picture is recognised by the strip's class name in the markup that browserChromeHtml
    // writes.
    const chrome = memoryHost().pictures.find((picture) => picture.html.includes('class="strip"'))!;
    expect(chrome.size).toEqual({
      width: browserSummary()!.bounds.width,
      height: CHROME_LAYOUT.height,
    });
    expect(chrome.html).toContain('web.quillor.test');
    expect(chrome.html).toContain('http://web.quillor.test/desktop-sign-in');
  });

  it('takes clicks on its tabs, in its page and in its address bar, and typing where the focus is', async () => {
    await shell.openExternal('http://web.quillor.test/one');
    await shell.openExternal('http://web.quillor.test/two');
    const [first, second] = tabs();
    const slots = tabStripSlots(browserSummary()!.bounds.width, 2);

    // Ten pixels into the first slot is clear of its close button, and a height of 20 lies within
    // the 38 of the strip.
    await simDesktop.mouse('click', ...inBrowser(slots[0]!.x + 10, 20));
    expect(browserSummary()!.url).toBe('http://web.quillor.test/one');

    // The page gets coordinates relative to its own top, so this click arrives there as y 40.
    await simDesktop.mouse('click', ...inBrowser(30, CHROME_LAYOUT.height + 40));
    await simDesktop.keyboard({ text: 'dana' });
    expect(first!.inputEvents).toEqual([
      { type: 'click', x: 30, y: 40 },
      { type: 'type', text: 'dana' },
    ]);

    await simDesktop.mouse('click', ...inBrowser(200, CHROME_LAYOUT.tabStripHeight + 20));
    await simDesktop.keyboard({ text: '127.0.0.1:8787/sign-in' });
    await simDesktop.keyboard({ key: 'Enter' });
    expect(first!.url()).toBe('http://127.0.0.1:8787/sign-in');
    // Still two events: what was typed into the address bar did not reach the page.
    expect(first!.inputEvents).toHaveLength(2);

    // A tab can be closed without being in front; the first one stays open and unchanged.
    await simDesktop.mouse('click', ...inBrowser(slots[1]!.closeX + 4, 20));
    expect(tabs()).toEqual([first]);
    expect(second!.url()).toBe('http://web.quillor.test/two');
    // Slots depend on the number of tabs, so they are worked out again for the one left. Closing
    // that one hides the browser.
    const [only] = tabStripSlots(browserSummary()!.bounds.width, 1);
    await simDesktop.mouse('click', ...inBrowser(only!.closeX + 4, 20));
    expect(browserSummary()).toMatchObject({ visible: false });
  });

  it('an address typed into the address bar to the app scheme goes to the app', async () => {
    const links: string[] = [];
    app.on('open-url', (_event, url: string) => links.push(url));
    await shell.openExternal('http://web.quillor.test/');
    await simDesktop.mouse('click', ...inBrowser(200, CHROME_LAYOUT.tabStripHeight + 20));
    await simDesktop.keyboard({ text: 'quillor://cuefly' });
    await simDesktop.keyboard({ key: 'Enter' });
    expect(links).toEqual(['quillor://cuefly']);
    // The app took the address, so the front tab has not moved.
    expect(tabs()[0]!.url()).toBe('http://web.quillor.test/');
  });
});

describe('typed addresses', () => {
  it.each([
    ['127.0.0.1:8787/desktop-sign-in', 'http://127.0.0.1:8787/desktop-sign-in'],
    ['localhost:8787', 'http://localhost:8787'],
    ['https://web.quillor.test/', 'https://web.quillor.test/'],
    ['quillor://cuefly', 'quillor://cuefly'],
    ['  ', null],
  ])('%j goes to %j', (typed, address) => {
    expect(typedAddress(typed)).toBe(address);
  });
});
