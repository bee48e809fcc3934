// The first script of every window, kept small: it names the window's kind and at once asks for
// that kind's screen and for the page's start (React, localisation), so both arrive together
// instead of one after the other.
import './styles.css';
import { readWindowKind } from './routing/windowKind';
import { loadWindowScreen } from './routing/windowScreens';
import { watchDetectedMeetings } from './toast/detectedMeetings';

const kind = readWindowKind(window.location.search);
document.documentElement.dataset.window = kind;
void loadWindowScreen(kind).catch(() => undefined);
// Before anything is drawn: the controller pushes the meeting once the page has loaded.
const meetings = kind === 'meeting-toast' ? watchDetectedMeetings() : undefined;

import('./routing/startPage')
  .then(({ startPage }) => startPage(kind, meetings))
  .catch((error: unknown) => console.error('[Routing] The page could not start:', error));
