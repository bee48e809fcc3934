import type { Page } from 'playwright-core';
import { fromStandInUrl } from './schemeUrls';

const FIRST_ADDRESS_WAIT_MS = 3_000;

/**
 * Chromium opens a popup before anyone can refuse it, so every popup of a window is caught and
 * closed here, and its first address is reported once to the window's window-open handler;
 * sim/electron makes a BrowserWindow of it when the handler allows.
 */
export class PopupCatcher {
  private readonly addresses = new WeakMap<Page, string>();
  private readonly waiters = new WeakMap<Page, (url: string) => void>();

  /** The router saw the popup's first navigation (and stopped it). */
  noteNavigation(popup: Page, url: string): void {
    if (this.addresses.has(popup)) return;
    this.addresses.set(popup, url);
    this.waiters.get(popup)?.(url);
  }

  async catchPopup(popup: Page, report: (url: string) => void): Promise<void> {
    const url = await this.firstAddress(popup);
    await popup.close().catch(() => undefined);
    if (url) report(url);
  }

  private firstAddress(popup: Page): Promise<string | undefined> {
    const known = this.addresses.get(popup);
    if (known) return Promise.resolve(known);
    const current = popup.url();
    if (/^(https?|file):/.test(current)) return Promise.resolve(fromStandInUrl(current));
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), FIRST_ADDRESS_WAIT_MS);
      const settle = (url: string) => {
        clearTimeout(timer);
        resolve(url);
      };
      this.waiters.set(popup, settle);
      popup.once('request', (request) => {
        if (request.isNavigationRequest())
          this.noteNavigation(popup, fromStandInUrl(request.url()));
      });
    });
  }
}
