// A keyboard-only walk on the simulated desktop, with the real controller, pages and backend:
// the sign-in window's "Sign in" reached with Tab and pressed with Enter, the web app's form
// filled from the keyboard, the menu-bar window's drawer opened and closed, and a whole call in
// the overlay, from "Start Cuefly" to "End Session", without a click inside the app's windows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimControlClient } from '../sim/control/client';
import type { WindowSummary } from '../sim/control/protocol';
import type { DesktopPages } from './support/desktopPages';
import { LiveCall } from './support/liveCall';
import { REP, startDesktop, type Desktop } from './support/signedInDesktop';
import { eventually } from './support/simulatedApp';

interface Focused {
  name: string;
  /** An outline or a ring drawn around the control, or around the field it sits in. */
  marked: boolean;
}

// Read in the page: the focused control's name and whether it shows its focus.
const FOCUSED = `(() => {
  const element = document.activeElement;
  if (!element || element === document.body) return null;
  const drawsMark = (target) => {
    if (!target) return false;
    const style = getComputedStyle(target);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return outline || style.boxShadow.includes('0px 0px 0px');
  };
  const labelledBy = element.getAttribute('aria-labelledby');
  const label = labelledBy ? document.getElementById(labelledBy)?.textContent : null;
  const name = element.getAttribute('aria-label') ?? label ?? element.textContent ?? '';
  return { name: name.trim(), marked: drawsMark(element) || drawsMark(element.closest('label')) };
})()`;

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

/** Presses a key where the desktop's focus is, which must be in `window`. */
async function press(window: WindowSummary, key: string): Promise<void> {
  const took = await control.pressKey(key);
  expect(took, `the window that took ${key}`).toBe(window.id);
}

/** Tab until the control named `name` has the focus; each one passed must show its focus. */
async function tabTo(window: WindowSummary, name: string): Promise<void> {
  const passed: string[] = [];
  for (let presses = 0; presses < 30; presses += 1) {
    await press(window, 'Tab');
    const now = await pages.inPage<Focused | null>(window, FOCUSED);
    if (!now) continue;
    expect(now, `the focus mark on "${now.name}"`).toMatchObject({ marked: true });
    passed.push(now.name);
    if (now.name === name) return;
  }
  throw new Error(`The keyboard never reached "${name}"; it passed ${passed.join(', ')}`);
}

async function focusedName(window: WindowSummary): Promise<string | undefined> {
  return (await pages.inPage<Focused | null>(window, FOCUSED))?.name;
}

/** The web app's sign-in form, filled and sent from the keyboard in the default browser. */
async function signInAtWebAppByKeyboard(): Promise<void> {
  await eventually(
    () => control.evaluateInBrowser("document.readyState === 'complete' && !!document.forms[0]"),
    'the sign-in form',
  );
  const focusedField = () => control.evaluateInBrowser('document.activeElement?.id ?? null');
  for (const [field, text] of [
    ['email', REP.email],
    ['password', REP.password],
  ] as const) {
    for (let presses = 0; presses < 10 && (await focusedField()) !== field; presses += 1) {
      await control.pressKey('Tab');
    }
    expect(await focusedField()).toBe(field);
    await control.type(text);
  }
  await control.pressKey('Enter');
}

describe('the whole app with the keyboard only', () => {
  it('signs in, walks the menu-bar window and runs a call to its end', async () => {
    const signInWindow = await pages.shownWindowOf('dashboard');
    await eventually(
      async () => (await pages.textOf(signInWindow)).includes('Sign in'),
      'the sign-in window',
    );
    await tabTo(signInWindow, 'Sign in');
    await press(signInWindow, 'Enter');
    await eventually(
      async () => (await control.browserTabs()).some((tab) => tab.includes('/desktop-login')),
      'the web app’s sign-in page in the browser',
    );
    await signInAtWebAppByKeyboard();
    await eventually(
      async () => !(await pages.windowOf('dashboard')).visible,
      'the sign-in window to hide once signed in',
    );
    const privacy = await control.privacy({ permission: 'accessibility', granted: true });
    expect(privacy.accessibility).toBe('granted');

    // The menu-bar window: a drawer opened with Enter closes with Escape, the focus back home.
    await control.clickTray();
    const menuBarWindow = await pages.shownWindowOf('dashboard');
    await eventually(
      async () => (await pages.textOf(menuBarWindow)).includes('Start Cuefly'),
      'the signed-in menu-bar window',
    );
    await tabTo(menuBarWindow, 'Settings');
    await press(menuBarWindow, 'Enter');
    await eventually(
      () => pages.inPage<boolean>(menuBarWindow, "!!document.querySelector('[role=dialog]')"),
      'the settings drawer',
    );
    expect(await focusedName(menuBarWindow)).toBe('Back');
    await press(menuBarWindow, 'Escape');
    await eventually(
      async () => (await focusedName(menuBarWindow)) === 'Settings',
      'the focus back on Settings',
    );
    await tabTo(menuBarWindow, 'Start Cuefly');
    await press(menuBarWindow, 'Enter');

    // The call: live, the transcript turned on from the settings panel, then ended.
    const overlay = await pages.shownWindowOf('assistant');
    const call = new LiveCall(desktop);
    const callId = await call.callId(overlay);
    await call.live(overlay);
    await tabTo(overlay, 'Settings');
    await press(overlay, 'Enter');
    await eventually(
      async () => (await focusedName(overlay)) === 'Undetectable',
      'the settings panel, holding the focus on its first switch',
    );
    await tabTo(overlay, 'Transcript');
    await press(overlay, 'Space');
    await eventually(
      () => pages.inPage<boolean>(overlay, "!!document.querySelector('[data-transcript-panel]')"),
      'the transcript panel',
    );
    await press(overlay, 'Escape');
    await eventually(
      async () => (await focusedName(overlay)) === 'Settings',
      'the focus back on Settings',
    );

    await tabTo(overlay, 'End call');
    await press(overlay, 'Enter');
    await eventually(
      async () => (await focusedName(overlay)) === 'Continue',
      'the question, holding the focus on "Continue"',
    );
    await tabTo(overlay, 'End Session');
    // The call ends on the key going down: the overlay may close before the key comes up.
    await control.pressKey('Enter').catch((error: unknown) => {
      if (!String(error).includes('closed')) throw error;
    });
    await call.socketClosedWith1000(callId);
    await call.overlayClosed();
    expect(desktop.backendLines).toContain(`[Socket] Call ${callId} completed: Ended by the rep`);
  }, 240_000);
});
