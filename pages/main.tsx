import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles.css';
import { startPageAnalytics } from './analytics/pageAnalytics';
import { localisation } from './i18n/localisation';
import { PageRoot } from './routing/PageRoot';
import { readWindowKind } from './routing/windowKind';
import { watchDetectedMeetings } from './toast/detectedMeetings';

const kind = readWindowKind(window.location.search);
document.documentElement.dataset.window = kind;
// Before anything is drawn: the controller pushes the meeting once the page has loaded.
const meetings = kind === 'meeting-toast' ? watchDetectedMeetings() : undefined;

// The provider draws nothing until a language is active, so the first screen never flashes
// English before the stored language's catalogue has arrived.
const pageLocalisation = localisation();
pageLocalisation.i18n.on('change', () => {
  document.documentElement.lang = pageLocalisation.i18n.locale;
});
void pageLocalisation.start();
startPageAnalytics();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <PageRoot kind={kind} i18n={pageLocalisation.i18n} meetings={meetings} />
    </StrictMode>,
  );
}
