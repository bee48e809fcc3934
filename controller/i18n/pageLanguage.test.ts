import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FIRST_REPORT_WAIT_MS,
  forgetPageLanguage,
  pageLanguage,
  reportPageLanguage,
} from './pageLanguage';

beforeEach(() => {
  forgetPageLanguage();
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the language of the controller’s dialogs', () => {
  it('is the last language a page reported, ignoring anything unknown', async () => {
    reportPageLanguage('es');
    reportPageLanguage('de');
    await expect(pageLanguage()).resolves.toBe('es');
  });

  it('waits for the first report a moment, then is English as the pages are without a choice', async () => {
    const early = pageLanguage();
    vi.advanceTimersByTime(FIRST_REPORT_WAIT_MS / 2);
    reportPageLanguage('fr');
    await expect(early).resolves.toBe('fr');

    forgetPageLanguage();
    const late = pageLanguage();
    vi.advanceTimersByTime(FIRST_REPORT_WAIT_MS);
    await expect(late).resolves.toBe('en');
  });
});
