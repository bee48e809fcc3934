// The page side of analytics: one client per page window, its console forwarded as `log`
// events and one exception report that the rest of the pages call with a context record.
// The bundle with every extension built in: the page policy lets pages run only their own
// scripts, so the client must not fetch its extensions from the analytics host.
import posthog from 'posthog-js/dist/module.full.no-external';
import { isForwarded, MAX_MESSAGE_LENGTH, type LogLevel } from '../../shared/logLevels';
import { patchConsole, takePrinters, type PatchableConsole } from './consoleCapture';
import { pageAnalyticsSettings, type AnalyticsSettings } from './settings';
import { stringifyArg } from '../../shared/logArguments';
import { redactedError, redactSecrets } from '../../shared/redact';

export type ExceptionContext = Record<string, unknown>;

export interface PageAnalyticsClient {
  capture(event: string, properties?: Record<string, unknown>): unknown;
  captureException(error: unknown, properties?: Record<string, unknown>): unknown;
}

// Taken before anything can patch the console, so analytics' own printing never loops back.
const rawConsole = takePrinters(console as unknown as PatchableConsole);

let client: PageAnalyticsClient | undefined;
let minimum: LogLevel = 'info';
let started = false;
let consolePatched = false;
let inForward = false;

function createClient(settings: AnalyticsSettings & { key: string }): PageAnalyticsClient {
  return posthog.init(settings.key, {
    api_host: settings.host,
    capture_exceptions: true,
    autocapture: true,
    capture_pageview: false,
    persistence: 'localStorage',
    person_profiles: 'identified_only',
    // Pages only ever run in the app's own windows, where no crawler comes; the simulated
    // desktop's headless engine would otherwise be taken for one and every event dropped.
    opt_out_useragent_filter: true,
  });
}

/** Starts this page's analytics once; call it when the page script loads, before drawing. */
export function startPageAnalytics(settings: AnalyticsSettings = pageAnalyticsSettings()): void {
  if (started) return;
  started = true;
  minimum = settings.minimumLevel;
  if (!settings.key) {
    rawConsole.log('[analytics] VITE_POSTHOG_KEY not set — PostHog disabled');
    return;
  }
  try {
    client = createClient({ ...settings, key: settings.key });
  } catch (error) {
    rawConsole.error('[analytics] PostHog could not start', error);
    return;
  }
  installPageConsoleCapture();
}

// The client prints its delivery troubles later, outside any forward; forwarding them would
// queue one more event for every one that could not be delivered.
const CLIENT_OWN_LINE = /^\[PostHog/;

/** Sends one `log` event; never raises, and never forwards the client's own printing. */
export function forwardPageLog(
  level: LogLevel,
  message: string,
  props: Record<string, unknown> = {},
): void {
  if (!client || inForward || !isForwarded(level, minimum) || CLIENT_OWN_LINE.test(message)) return;
  inForward = true;
  try {
    client.capture('log', {
      level,
      message: redactSecrets(message).slice(0, MAX_MESSAGE_LENGTH),
      ...props,
    });
  } catch {
    // analytics must never break the page
  } finally {
    inForward = false;
  }
}

export function installPageConsoleCapture(
  target: PatchableConsole = console as unknown as PatchableConsole,
): void {
  if (consolePatched) return;
  consolePatched = true;
  patchConsole(target, rawConsole, forwardPageLog);
}

/** Prints the failure and, once the client runs, reports it with its context. */
export function capturePageException(error: unknown, context: ExceptionContext = {}): void {
  rawConsole.error('[analytics] captureException', error, context);
  if (!client) return;
  const reported = redactedError(error instanceof Error ? error : new Error(stringifyArg(error)));
  try {
    client.captureException(reported, context);
  } catch {
    // analytics must never break the page
  }
}
