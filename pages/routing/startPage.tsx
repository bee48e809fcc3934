// The page's start once its window kind is known: localisation, the root inside its provider
// (taking over the screen the start document drew, if it drew this one), then analytics once the
// screen is on the page.
import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import type { PageKind } from '../../shared/pageKinds';
import { firstScreenMark } from '../../shared/startDocuments';
import { startPageAnalytics } from '../analytics/pageAnalytics';
import { pageAnalyticsSettings } from '../analytics/settings';
import { localisation } from '../i18n/localisation';
import type { DetectedMeetingFeed } from '../toast/detectedMeetings';
import { nextFrameDrawn } from './frames';
import { PageRoot } from './PageRoot';
import { loadWindowScreen } from './windowScreens';

export function startPage(kind: PageKind, meetings: DetectedMeetingFeed | undefined): void {
  const pageLocalisation = localisation();
  pageLocalisation.i18n.on('change', () => {
    document.documentElement.lang = pageLocalisation.i18n.locale;
  });
  const languageActive = pageLocalisation.start().catch(() => undefined);

  let screenShown: () => void = () => undefined;
  const shown = new Promise<void>((resolve) => (screenShown = resolve));
  // Analytics never stands between a window and its first frame.
  startPageAnalytics(pageAnalyticsSettings(), { drawn: shown.then(nextFrameDrawn) });

  const container = document.getElementById('root');
  if (!container) return;
  // Once the page holds its screen, what the drawn document held back is the page's to show.
  void shown.then(() => delete container.dataset.firstScreen);
  // Drawn once the screen's code is here (or has failed to come) and the stored language is
  // active, so the window's first render is its screen in its language: never an empty root
  // followed by the screen, nor English before the stored language's catalogue has arrived.
  void Promise.all([loadWindowScreen(kind).catch(() => undefined), languageActive]).then(() => {
    const page = (
      <StrictMode>
        <PageRoot
          kind={kind}
          i18n={pageLocalisation.i18n}
          meetings={meetings}
          onShown={screenShown}
        />
      </StrictMode>
    );
    // A document drawn with this very screen is taken over in place; any other drawn screen (a
    // language changed since the window's document was chosen) is replaced in one commit.
    if (container.dataset.firstScreen === firstScreenMark(kind, pageLocalisation.active())) {
      hydrateRoot(container, page, {
        onRecoverableError: (error) =>
          console.error('[Routing] The drawn screen differed from the page’s:', error),
      });
    } else {
      createRoot(container).render(page);
    }
  });
}
