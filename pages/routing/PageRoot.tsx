import { useEffect, useState } from 'react';
import { I18nProvider } from '@lingui/react';
import type { I18n } from '@lingui/core';
import type { PageKind } from '../../shared/pageKinds';
import {
  loadedWindowScreen,
  loadWindowScreen,
  type WindowScreen,
  type WindowScreenProps,
} from './windowScreens';

interface PageRootProps extends WindowScreenProps {
  kind: PageKind;
  i18n: I18n;
  /** Called once the kind's screen has been put on the page. */
  onShown?: () => void;
}

/**
 * The kind's screen once its chunk has arrived, and nothing before. Loaded by hand rather than
 * through Suspense, whose reveal of a resolved boundary is held back: the window shows its screen
 * as soon as the code is there.
 */
function useWindowScreen(kind: PageKind): WindowScreen | undefined {
  const [screen, setScreen] = useState<{ Screen: WindowScreen } | undefined>(() => {
    const ready = loadedWindowScreen(kind);
    return ready && { Screen: ready };
  });
  useEffect(() => {
    if (screen) return;
    let live = true;
    loadWindowScreen(kind).then(
      (Screen) => {
        if (live) setScreen({ Screen });
      },
      (error: unknown) => console.error('[Routing] Could not load the window’s screen:', error),
    );
    return () => {
      live = false;
    };
  }, [kind, screen]);
  return screen?.Screen;
}

function ShownScreen({
  Screen,
  meetings,
  onShown,
}: WindowScreenProps & { Screen: WindowScreen; onShown?: () => void }) {
  useEffect(() => onShown?.(), [onShown]);
  return <Screen meetings={meetings} />;
}

/** Every screen reads its texts from the active catalogue, so each sits inside the provider. */
export function PageRoot({ kind, i18n, meetings, onShown }: PageRootProps) {
  const Screen = useWindowScreen(kind);
  return (
    <I18nProvider i18n={i18n}>
      {Screen && <ShownScreen Screen={Screen} meetings={meetings} onShown={onShown} />}
    </I18nProvider>
  );
}
