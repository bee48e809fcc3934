// Starts each controller test from a freshly launched simulated desktop, and lets a test
// act as one of the app's pages through the bridge's own channels and answer envelopes.
import { app, type BrowserWindow } from 'electron';
import { vi } from 'vitest';
import {
  pageOf,
  resetSimulator,
  settleSimulator,
  type ResetOptions,
} from '../../sim/electron/testing';
import { AppState } from '../AppState';
import {
  EVENTS,
  REQUESTS,
  type EventName,
  type RequestAnswer,
  type RequestLabel,
} from '../bridge/contract';
import { unwrapAnswer } from '../bridge/envelope';
import { forgetHandlers } from '../bridge/mainBridge';
import { forgetTrustedSenders, setOwnPageAddressCheck } from '../bridge/trustedSenders';
import { usePlatform, type Platform } from '../platform';
import { getSettings, readSettings, useSettings, type Environment } from '../settings';
import { forgetLanguageMemory } from '../i18n/languageMemory';
import { forgetPageLanguage } from '../i18n/pageLanguage';
import { forgetSignInLinks } from '../links/signInLinks';
import { isOwnPageAddress } from '../windows/pageAddress';

/** The smallest valid PNG: what the simulated screen capture stands in for. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

export interface ControllerTestOptions extends ResetOptions {
  platform?: Platform;
  environment?: Environment;
}

export async function freshDesktop(options: ControllerTestOptions = {}): Promise<void> {
  const platform = options.platform ?? 'darwin';
  await resetSimulator({ ...options, platform });
  usePlatform(platform);
  useSettings(readSettings(options.environment ?? {}, false));
  forgetTrustedSenders();
  forgetHandlers();
  setOwnPageAddressCheck((url) => isOwnPageAddress(url, getSettings()));
  AppState.forgetInstance();
  forgetSignInLinks();
  forgetPageLanguage();
  forgetLanguageMemory();
}

/** A controller state of its own, with a capture that needs no screen. */
export function newAppState(capture: () => Promise<Buffer> = async () => TINY_PNG): AppState {
  return new AppState({ userDataPath: app.getPath('userData'), capture });
}

/** Lets queued loads, ready-to-show and pushes happen. */
export async function settle(): Promise<void> {
  await settleSimulator();
}

type SimWindow = Parameters<typeof pageOf>[0];

/** The simulated page of a window (typecheck sees Electron's types, tests run the simulator's). */
export function pageFor(window: BrowserWindow) {
  return pageOf(window as unknown as SimWindow);
}

/** Asks the controller as the page of this window does, through the bridge's envelope. */
export async function ask<L extends RequestLabel>(
  window: BrowserWindow,
  label: L,
  ...args: unknown[]
): Promise<Awaited<RequestAnswer<L>>> {
  const { channel, mode } = REQUESTS[label];
  const page = pageFor(window);
  const answer =
    mode === 'sync' ? await page.sendSync(channel, ...args) : await page.invoke(channel, ...args);
  return unwrapAnswer(answer) as Awaited<RequestAnswer<L>>;
}

/** The payloads of one event that reached this window's page. */
export function heard(window: BrowserWindow, event: EventName): unknown[] {
  return pageFor(window)
    .receivedOn(EVENTS[event].channel)
    .map((args) => args[0]);
}

/** Collects console lines of one level for the duration of a test. */
export function captureLog(level: 'log' | 'warn' | 'error' = 'log'): {
  lines: () => string[];
  restore: () => void;
} {
  const spy = vi.spyOn(console, level).mockImplementation(() => undefined);
  return {
    lines: () =>
      spy.mock.calls.map((call) =>
        call.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '),
      ),
    restore: () => spy.mockRestore(),
  };
}
