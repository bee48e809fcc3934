// How windows tell the app about themselves without importing it (the app imports BrowserWindow).
import type { BrowserWindow } from './BrowserWindow';

export interface AppHooks {
  windowCreated(window: BrowserWindow): void;
  windowFocused(window: BrowserWindow): void;
  windowBlurred(window: BrowserWindow): void;
  /** The last window closed (outside a quit, which closes them itself). */
  allWindowsClosed(): void;
}

const noop = (): void => undefined;

export const appHooks: AppHooks = {
  windowCreated: noop,
  windowFocused: noop,
  windowBlurred: noop,
  allWindowsClosed: noop,
};

export function installAppHooks(hooks: AppHooks): void {
  Object.assign(appHooks, hooks);
}
