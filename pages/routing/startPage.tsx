// The page's start once its window kind is known: localisation, the root inside its provider,
// then analytics once the screen is on the page.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { PageKind } from '../../shared/pageKinds';
import { startPageAnalytics } from '../analytics/pageAnalytics';
import { pageAnalyticsSettings } from '../analytics/settings';
import { localisation } from '../i18n/localisation';
import type { DetectedMeetingFeed } from '../toast/detectedMeetings';
import { nextFrameDrawn } from './frames';
import { PageRoot } from './PageRoot';
import { loadWindowScreen } from './windowScreens';

export function startPage(kind: PageKind, meetings: DetectedMeetingFeed | undefined): void {
  // The provider draws nothing until a language is active, so the first screen never flashes
  // English before the stored language's catalogue has arrived.
  const pageLocalisation = localisation();
  pageLocalisation.i18n.on('change', () => {
    document.documentElement.lang = pageLocalisation.i18n.locale;
  });
  void pageLocalisation.start();

  let screenShown: () => void = () => undefined;
  const shown = new Promise<void>((resolve) => (screenShown = resolve));
  // Analytics never stands between a window and its first frame.
  startPageAnalytics(pageAnalyticsSettings(), { drawn: shown.then(nextFrameDrawn) });

  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  // Drawn once the screen's code is here (or has failed to come), so the window's first render is
  // its screen rather than an empty root followed a task later by the screen.
  void loadWindowScreen(kind)
    .catch(() => undefined)
    .then(() =>
      root.render(
        <StrictMode>
          <PageRoot
            kind={kind}
            i18n={pageLocalisation.i18n}
            meetings={meetings}
            onShown={screenShown}
          />
        </StrictMode>,
      ),
    );
}
