/// <reference types="vite/client" />
import { minimumLevel, type LogLevel } from '../../shared/logLevels';

export const DEFAULT_POSTHOG_HOST = 'https://us.i.posthog.com';

export interface AnalyticsSettings {
  /** Without a key nothing is sent; every function only prints. */
  key: string | undefined;
  host: string;
  minimumLevel: LogLevel;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The page build's analytics settings (fixed when the pages are built). */
export function pageAnalyticsSettings(
  env: Record<string, unknown> = import.meta.env,
): AnalyticsSettings {
  return {
    key: text(env.VITE_POSTHOG_KEY),
    host: text(env.VITE_POSTHOG_HOST) ?? DEFAULT_POSTHOG_HOST,
    minimumLevel: minimumLevel(env.VITE_POSTHOG_LOG_LEVEL),
  };
}
