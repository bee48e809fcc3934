// The one entry for `quillor://` links: from the macOS open-URL event, a second launch,
// or the link a cold start on Windows and Linux carried.
import { app } from 'electron';
import { AppState } from '../AppState';
import { getAuthBroker, type SignInState } from '../auth/AuthBroker';
import { loggableLink, parseDeepLink } from './deepLink';
import { getSignInLinks } from './signInLinks';

/** Runs once who is signed in is known: at once, or at the session page's first report. */
function onceSignInKnown(run: (state: SignInState) => void): void {
  const broker = getAuthBroker();
  const state = broker.getState();
  if (state.ready) {
    run(state);
    return;
  }
  const stop = broker.onChange((next) => {
    if (!next.ready) return;
    stop();
    run(next);
  });
}

export function handleDeepLink(url: string): void {
  if (!app.isReady()) {
    void app.whenReady().then(() => handleDeepLink(url));
    return;
  }
  console.log('[DeepLink] Handling URL:', loggableLink(url));
  const link = parseDeepLink(url);
  if (!link) return;
  if (link.target === 'auth') {
    // The link itself shows no window: the sign-in state change that follows does.
    if (link.ticket) void getSignInLinks().receive(link.ticket);
    else console.log('[DeepLink] The sign-in link carries no usable ticket');
    return;
  }
  // A link that started the app comes before the session page has said who is signed in;
  // deciding then would show the sign-in window to someone who is signed in.
  onceSignInKnown((state) => {
    const appState = AppState.getInstance();
    if (state.signedIn) appState.launchAssistant();
    else appState.showSignInWindow();
  });
}
