// The live call page comes in its own chunk. Its first load in a test run transforms the whole
// page (the feed, Motion, the panels), which in a busy run takes longer than one test may; test
// files load it once beforehand, so a test's time is spent on what it checks.
import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';

export const LIVE_CALL_CHUNK_LOAD_MS = 60_000;

export function loadLiveCallChunk(): Promise<unknown> {
  return import('../LiveCallPage');
}

export const liveCallPage = () => document.querySelector('[data-live-call]');

/** Waits for the overlay to show the live call page, once its chunk has arrived. */
export const liveCallLoaded = () =>
  waitFor(() => expect(liveCallPage()).toBeInTheDocument(), { timeout: 10_000 });
