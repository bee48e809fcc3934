// Which code each window kind loads. Every kind's screen is its own chunk, fetched by the
// windows of that kind alone: the toast never carries the overlay or the menu-bar window.
import type { ComponentType } from 'react';
import type { PageKind } from '../../shared/pageKinds';
import type { DetectedMeetingFeed } from '../toast/detectedMeetings';

export interface WindowScreenProps {
  /** The toast page's meetings, listened to from the page's start. */
  meetings?: DetectedMeetingFeed;
}

export type WindowScreen = ComponentType<WindowScreenProps>;

interface ScreenModule {
  Screen: WindowScreen;
  /** What the screen's first render needs besides its chunk; fetched before it counts as loaded. */
  prepare?: () => Promise<unknown>;
}

const SCREEN_MODULES: Record<PageKind, () => Promise<ScreenModule>> = {
  // The overlay's live call page is a chunk of its own, which its screen's `prepare` waits for;
  // asked for here too, it arrives with the overlay's code instead of after it.
  assistant: () => {
    void import('../assistant/live/LiveCallPage').catch(() => undefined);
    return import('./screens/assistantScreen');
  },
  'meeting-toast': () => import('./screens/meetingToastScreen'),
  dashboard: () => import('./screens/menuBarScreen'),
};

const loading = new Map<PageKind, Promise<WindowScreen>>();
const loaded = new Map<PageKind, WindowScreen>();

/** Starts (once) fetching the kind's screen; call it as early as the kind is known. */
export function loadWindowScreen(kind: PageKind): Promise<WindowScreen> {
  let pending = loading.get(kind);
  if (!pending) {
    pending = SCREEN_MODULES[kind]().then(async ({ Screen, prepare }) => {
      // Without it the screen still draws, and fetches what it lacks itself.
      await prepare?.().catch(() => undefined);
      loaded.set(kind, Screen);
      return Screen;
    });
    loading.set(kind, pending);
    // A failed fetch may be tried again by the next caller.
    pending.catch(() => loading.delete(kind));
  }
  return pending;
}

/** The kind's screen if it has already arrived. */
export function loadedWindowScreen(kind: PageKind): WindowScreen | undefined {
  return loaded.get(kind);
}
