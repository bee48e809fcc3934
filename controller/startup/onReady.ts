// Stage C: the ready handler, one named step per line in start-up order.
import { app, nativeTheme, shell } from 'electron';
import { AppState } from '../AppState';
import { getAuthBroker, registerAuthHandlers } from '../auth/AuthBroker';
import { initializeAutoUpdater } from '../autoUpdater';
import type { SignInState } from '../bridge/contract';
import { sendToEveryWindow } from '../bridge/mainBridge';
import { setOwnPageAddressCheck } from '../bridge/trustedSenders';
import { registerCaptureCheck } from '../captureCheck/setupCaptureCheck';
import { recordingAddress } from '../commands/systemCommands';
import { initializeIpcHandlers } from '../ipcHandlers';
import { loggableLink } from '../links/deepLink';
import { handleDeepLink } from '../links/deepLinkHandler';
import { buildAppMenu } from '../menus/appMenu';
import { isMac } from '../platform';
import { setupPushNotifications } from '../push';
import { setupRecall } from '../recall/setupRecall';
import { installPermissionPolicies, securePagePartition } from '../security/sessionSecurity';
import { getSettings } from '../settings';
import { getSystemAudioCapture } from '../systemAudio/SystemAudioCapture';
import { setupSystemAudioIPC } from '../systemAudio/systemAudioIpc';
import { setupVirtualDriverIPC } from '../virtualDriver/virtualDriverIpc';
import { isOwnPageAddress } from '../windows/pageAddress';
import { peekColdStartLink, takeColdStartLink } from './coldStartLink';
import { registerStartupCommands } from './startupCommands';

/** Native materials, controls and dialogs look the same whatever the system's setting. */
function pinDarkAppearance(): void {
  nativeTheme.themeSource = 'dark';
}

/** Quillor runs as a menu-bar accessory; the Dock icon returns while the overlay shows. */
function hideDockIcon(): void {
  if (isMac()) app.dock?.hide();
}

/**
 * Has to run before the first window is created, because a production page is loaded through the
 * scheme that securePagePartition serves.
 */
function secureSessions(): void {
  installPermissionPolicies();
  // Settings are looked up at each check, not captured here.
  setOwnPageAddressCheck((url) => isOwnPageAddress(url, getSettings()));
  securePagePartition();
}

/**
 * Builds the listener for sign-in changes. Every window hears each state, but while it isn't ready
 * no window is shown or released, since signedIn isn't acted on yet.
 */
function onSignInStateChange(appState: AppState) {
  return (state: SignInState): void => {
    sendToEveryWindow('signInStateChanged', state);
    if (!state.ready) return;
    if (state.signedIn) appState.releaseSignInWindow();
    else appState.showSignInWindow();
  };
}

function setOpenRecording(appState: AppState): void {
  appState.setOpenRecording((callId) => {
    // Settings and sign-in state are read at the moment of opening, so the address fits whoever is
    // signed in then.
    const address = recordingAddress(getSettings().webAppUrl, getAuthBroker().getState(), callId);
    // recordingAddress encodes the call id into a path of the configured web app.
    void shell.openExternal(address); // eng-disable OPEN_EXTERNAL_JS_CHECK
  });
}

/**
 * Only peeks at first, leaving the link stored until the page has loaded. Needs the menu-bar
 * window to exist; without one it returns and the link stays deferred. On macOS none is remembered
 * at boot, so this ends at once.
 */
function deliverColdStartLink(appState: AppState): void {
  const menuBarWindow = appState.getMenuBarWindow();
  if (!peekColdStartLink() || !menuBarWindow) return;
  // Listening once, together with taking the link out of storage, keeps a later reload from
  // delivering it again.
  menuBarWindow.webContents.once('did-finish-load', () => {
    const link = takeColdStartLink();
    if (!link) return;
    console.log('[DeepLink] Delivering deferred cold-start URL:', loggableLink(link));
    handleDeepLink(link);
  });
}

function giveMainWindowToSystemAudio(appState: AppState): void {
  const main = appState.getMainWindow();
  if (main) getSystemAudioCapture().setMainWindow(main);
}

function installActivateHandler(appState: AppState): void {
  app.on('activate', () => {
    console.log('App activated');
    // The window must exist before either call below can show it.
    if (!appState.getMainWindow()) appState.createWindow();
    if (getAuthBroker().getState().signedIn) appState.showMenuBarWindow();
    else appState.showSignInWindow();
  });
}

/**
 * The order matters. Sessions and the first IPC handlers are set up before createWindow, and the
 * steps that look up a window come after it. Everything runs in one synchronous pass, so a page's
 * load event can't slip in before deliverColdStartLink listens for it. A step that throws skips
 * all later ones, and the error is logged by the caller's catch.
 */
export function onReady(): void {
  console.log('App is ready');
  pinDarkAppearance();
  hideDockIcon();
  secureSessions();
  buildAppMenu();
  const appState = AppState.getInstance();
  initializeIpcHandlers(appState);
  setupVirtualDriverIPC();
  registerCaptureCheck(appState.captureCheck);
  setupSystemAudioIPC();
  setupRecall(appState);
  appState.createWindow();
  // Registered before start(), so the broker's first state change already finds its listener.
  registerAuthHandlers(onSignInStateChange(appState));
  setOpenRecording(appState);
  registerStartupCommands(appState);
  getAuthBroker().start();
  deliverColdStartLink(appState);
  giveMainWindowToSystemAudio(appState);
  appState.createTray();
  appState.shortcutsHelper.registerGlobalShortcuts();
  // Passes a lookup instead of the window itself, so the updater gets the one that exists when it
  // asks.
  initializeAutoUpdater(() => appState.getMenuBarWindow());
  if (isMac()) setupPushNotifications(appState);
  installActivateHandler(appState);
}
