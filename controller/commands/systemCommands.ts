// Links, the app's version, open at login and the audio setup helpers.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { app, shell } from 'electron';
import type { SignInState, SuccessResult } from '../bridge/contract';
import { isMac } from '../platform';

const run = promisify(execFile);

export async function openAudioDeviceSetup(): Promise<SuccessResult> {
  if (!isMac()) return { success: false, error: 'Only supported on macOS' };
  try {
    await run('open', ['-a', 'Audio MIDI Setup']);
    return { success: true };
  } catch (error) {
    console.error('[IPC] Error opening Audio MIDI Setup:', error);
    return { success: false, error: error instanceof Error ? error.message : String(error) };
  }
}

export function openExternalLink(url: string): SuccessResult {
  if (typeof url !== 'string' || !(url.startsWith('https://') || url.startsWith('http://'))) {
    return { success: false, error: 'Invalid URL' };
  }
  // Only http and https addresses get here; anything else was refused just above.
  const opening = shell.openExternal(url); // eng-disable OPEN_EXTERNAL_JS_CHECK
  opening.catch((error: unknown) => console.error('[IPC] Could not open link:', error));
  return { success: true };
}

const WEB_APP_PAGE = /^[a-z0-9/-]+$/;

/** The web app address a page asked for: the organization's page, else the web app itself. */
export function webAppPageAddress(webAppUrl: string, state: SignInState, page: unknown): string {
  const path = typeof page === 'string' && WEB_APP_PAGE.test(page) ? page : '';
  const organizationId = state.organization?.id;
  if (organizationId === undefined || organizationId === null || organizationId === '' || !path)
    return webAppUrl;
  return [webAppUrl, encodeURIComponent(String(organizationId)), path].join('/');
}

/** Where a finished call's recording lives in the web app. */
export function recordingAddress(webAppUrl: string, state: SignInState, callId: string): string {
  const organizationId = state.organization?.id;
  if (organizationId === undefined || organizationId === null || organizationId === '')
    return webAppUrl;
  return `${webAppUrl}/${encodeURIComponent(String(organizationId))}/recordings/call/${encodeURIComponent(callId)}`;
}

export function getOpenAtLogin(): boolean {
  return app.getLoginItemSettings().openAtLogin;
}

export function setOpenAtLogin(enabled: boolean): boolean {
  app.setLoginItemSettings({ openAtLogin: Boolean(enabled) });
  return getOpenAtLogin();
}
