import { lazy, Suspense } from 'react';
import type { LiveCallScreenProps } from '../AssistantRoot';

// The live call's code (the feed, Motion, the panels, the call itself) loads in its own chunk,
// so the windows that never show it do not pay for it.
const LiveCallPage = lazy(() =>
  import('./LiveCallPage').then((module) => ({ default: module.LiveCallPage })),
);

export function LazyLiveCallPage(props: LiveCallScreenProps) {
  return (
    <Suspense fallback={null}>
      <LiveCallPage {...props} />
    </Suspense>
  );
}
