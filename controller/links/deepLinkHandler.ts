// The one entry for `quillor://` links: from the macOS open-URL event, a second launch,
// or the link a cold start on Windows and Linux carried.
import { app } from 'electron';
import { AppState } from '../AppState';
import { getAuthBroker } from '../auth/AuthBroker';
import { loggableLink, parseDeepLink } from './deepLink';

export function handleDeepLink(url: string): void {
  if (!app.isReady()) {
    void app.whenReady().then(() => handleDeepLink(url));
    return;
  }
  console.log('[DeepLink] Handling URL:', loggableLink(url));
  const link = parseDeepLink(url);
  if (!link) return;
  if (link.target === 'auth') {
    // The link itself shows nothing: the sign-in state change that follows does.
    if (link.ticket) getAuthBroker().start(link.ticket);
    return;
  }
  const appState = AppState.getInstance();
  if (getAuthBroker().getState().signedIn) appState.launchAssistant();
  else appState.showSignInWindow();
}
