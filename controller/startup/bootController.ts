// Stage A: what runs as soon as the controller's code is loaded.
import { app } from 'electron';
import { linkFromArguments } from '../links/deepLink';
import { handleDeepLink } from '../links/deepLinkHandler';
import { isMac } from '../platform';
import { loadEnvironmentFile, readSettings, useSettings } from '../settings';
import { rememberColdStartLink } from './coldStartLink';
import { initializeApp } from './initializeApp';

/** Every setting is read after this: values already in the environment win over the file. */
function loadEnvironment(): void {
  loadEnvironmentFile(app.getAppPath(), app.isPackaged);
  useSettings(readSettings(process.env, app.isPackaged));
}

/** A later launch hands its link, if it has one, to this instance and quits. */
function installSecondInstanceHandler(): void {
  app.on('second-instance', (_event, argv) => {
    const link = linkFromArguments(argv);
    if (link) handleDeepLink(link);
  });
}

/** macOS delivers links through open-url; elsewhere a cold start carries it on the command line. */
function rememberOwnLaunchLink(): void {
  if (!isMac()) rememberColdStartLink(linkFromArguments(process.argv));
}

/** Returns false when another instance runs; this process then only quits. */
export function bootController(): boolean {
  loadEnvironment();
  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return false;
  }
  installSecondInstanceHandler();
  rememberOwnLaunchLink();
  initializeApp().catch((error: unknown) => console.error('[Main] Start-up failed:', error));
  return true;
}
