// The one entry for `quillor://` links: from the macOS open-URL event, a second launch,
// or the link a cold start on Windows and Linux carried.
import { app } from 'electron';
import { AppState } from '../AppState';
import { getAuthBroker } from '../auth/AuthBroker';
import { whenSignInKnown } from '../auth/signInKnown';
import { loggableLink, parseDeepLink } from './deepLink';
import { getSignInLinks } from './signInLinks';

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
  void whenSignInKnown(getAuthBroker()).then((state) => {
    const appState = AppState.getInstance();
    if (state.signedIn) appState.launchAssistant();
    else appState.showSignInWindow();
  });
}
