// The one entry for `quillor://` links: from the macOS open-URL event, a second launch,
// or the link a cold start on Windows and Linux carried.
import { app } from 'electron';
import { AppState } from '../AppState';
import { getAuthBroker } from '../auth/AuthBroker';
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
  const appState = AppState.getInstance();
  if (getAuthBroker().getState().signedIn) appState.launchAssistant();
  else appState.showSignInWindow();
}
