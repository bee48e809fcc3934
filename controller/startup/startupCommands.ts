// The operations the ready handler registers itself, once sign-in is wired: they read the
// sign-in state, which exists only from then on.
import { shell } from 'electron';
import type { AppState } from '../AppState';
import { getAuthBroker } from '../auth/AuthBroker';
import { handle } from '../bridge/mainBridge';
import * as system from '../commands/systemCommands';
import { getSettings } from '../settings';

export function registerStartupCommands(appState: AppState): void {
  handle('openWebAppPage', (_context, page) => {
    const address = system.webAppPageAddress(
      getSettings().webAppUrl,
      getAuthBroker().getState(),
      page,
    );
    // webAppPageAddress keeps only a plain path under the configured web app address.
    void shell.openExternal(address); // eng-disable OPEN_EXTERNAL_JS_CHECK
  });
  handle('getOpenAtLogin', () => system.getOpenAtLogin());
  handle('setOpenAtLogin', (_context, enabled) => system.setOpenAtLogin(enabled));
  handle('hideMenuBarWindow', () => appState.hideMenuBarWindow());
}
