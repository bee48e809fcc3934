// The controller's environment settings, read once after the environment file is loaded.
// Defaults point at the maker's hosts in a packaged build and at the local backend stand-in
// otherwise.
import { join } from 'node:path';
import dotenv from 'dotenv';

export type RunMode = 'development' | 'production';

/** Which meeting SDK the recorder drives: the vendor's package, or the simulated desktop's. */
export type MeetingSdkChoice = 'recall' | 'simulated';

export interface ControllerSettings {
  runMode: RunMode;
  /** The web app's base address, without trailing slashes. */
  webAppUrl: string;
  callAssistantUrl: string;
  apiVersion: string;
  virtualDriverDownloadUrl: string;
  /** Where development pages are served from. */
  devServerUrl: string;
  /** The meeting SDK's regional API address. */
  recallApiUrl: string;
  meetingSdk: MeetingSdkChoice;
}

export type Environment = Readonly<Record<string, string | undefined>>;

export const DEV_SERVER_PORT = 5180;

const PACKAGED_DEFAULTS = {
  webAppUrl: 'https://app.quillor.com',
  callAssistantUrl: 'https://api.quillor.com',
};

/** The local backend stand-in that `npm start` runs. */
const LOCAL_DEFAULTS = {
  webAppUrl: 'http://127.0.0.1:8787',
  callAssistantUrl: 'http://127.0.0.1:8787',
};

const DEFAULT_API_VERSION = '/api/v3';
const DEFAULT_VIRTUAL_DRIVER_DOWNLOAD_URL = 'https://existential.audio/blackhole/';
const DEFAULT_RECALL_API_URL = 'https://us-west-2.recall.ai';

/**
 * Loads `.env.production` (packaged) or `.env` from the application's directory. Values
 * already in the process environment win over the file.
 */
export function loadEnvironmentFile(appDirectory: string, packaged: boolean): void {
  const file = join(appDirectory, packaged ? '.env.production' : '.env');
  dotenv.config({ path: file, override: false, quiet: true });
}

function setting(env: Environment, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

export function readSettings(env: Environment, packaged: boolean): ControllerSettings {
  const defaults = packaged ? PACKAGED_DEFAULTS : LOCAL_DEFAULTS;
  return {
    runMode: env.QUILLOR_RUN_MODE === 'development' ? 'development' : 'production',
    webAppUrl: setting(env, 'VITE_WEB_APP_URL', defaults.webAppUrl).replace(/\/+$/, ''),
    callAssistantUrl: setting(env, 'VITE_CALL_ASSISTANT_URL', defaults.callAssistantUrl).replace(
      /\/+$/,
      '',
    ),
    apiVersion: setting(env, 'VITE_API_VERSION', DEFAULT_API_VERSION),
    virtualDriverDownloadUrl: setting(
      env,
      'QUILLOR_VIRTUAL_DRIVER_DOWNLOAD_URL',
      DEFAULT_VIRTUAL_DRIVER_DOWNLOAD_URL,
    ),
    devServerUrl: `http://localhost:${DEV_SERVER_PORT}`,
    recallApiUrl: setting(env, 'RECALL_API_URL', DEFAULT_RECALL_API_URL),
    meetingSdk: env.QUILLOR_MEETING_SDK?.trim() === 'simulated' ? 'simulated' : 'recall',
  };
}

let current: ControllerSettings | null = null;

/** The settings of this process; read from the environment on first use. */
export function getSettings(): ControllerSettings {
  current ??= readSettings(process.env, false);
  return current;
}

export function useSettings(settings: ControllerSettings): void {
  current = settings;
}

export function isDevelopment(): boolean {
  return getSettings().runMode === 'development';
}
