import { useEffect, useState, type ComponentType } from 'react';
import type { LiveCallScreenProps } from '../AssistantRoot';

type LiveCallPageComponent = ComponentType<LiveCallScreenProps>;

let loaded: LiveCallPageComponent | null = null;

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
    import('./LiveCallPage')
      .then((module) => {
        loaded = module.LiveCallPage;
        if (live) setLiveCallPage(() => module.LiveCallPage);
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
