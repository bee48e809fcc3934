import { useEffect, useState, type ComponentType } from 'react';
import type { LiveCallScreenProps } from '../AssistantRoot';

type LiveCallPageComponent = ComponentType<LiveCallScreenProps>;

let loaded: LiveCallPageComponent | null = null;
let loading: Promise<LiveCallPageComponent> | null = null;

/**
 * Fetches (once) the live call page's chunk. The overlay's screen waits for it before its first
 * render, so the window draws the page in that render rather than an empty overlay first.
 */
export function loadLiveCallPage(): Promise<LiveCallPageComponent> {
  loading ??= import('./LiveCallPage').then(
    (module) => (loaded = module.LiveCallPage),
    (error: unknown) => {
      // A failed fetch may be tried again by the next caller.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The live call's code (the feed, Motion, the panels, the call itself) comes in its own chunk,
 * fetched only by a window that shows it. Loaded by hand rather than through Suspense, whose
 * reveal of a resolved boundary is held back a few hundred milliseconds: the overlay appears
 * as soon as its code has arrived.
 */
export function LazyLiveCallPage(props: LiveCallScreenProps) {
  const [LiveCallPage, setLiveCallPage] = useState<LiveCallPageComponent | null>(() => loaded);

  useEffect(() => {
    if (LiveCallPage) return;
    let live = true;
    loadLiveCallPage()
      .then((page) => {
        if (live) setLiveCallPage(() => page);
      })
      .catch((error: unknown) =>
        console.error('[Assistant] Could not load the live call page:', error),
      );
    return () => {
      live = false;
    };
  }, [LiveCallPage]);

  return LiveCallPage ? <LiveCallPage {...props} /> : null;
}
