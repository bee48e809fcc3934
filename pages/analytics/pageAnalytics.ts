// The page side of analytics: one client per page window, its console forwarded as `log`
// events and one exception report that the rest of the pages call with a context record.
// The client is the largest code the pages carry, so a window never waits for it: it is fetched
// only when a key is set, and only once the window has drawn its screen. What the page logs or
// reports before it arrives is kept and sent as soon as it has started.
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

export type CreateClient = (settings: AnalyticsSettings & { key: string }) => PageAnalyticsClient;

export interface PageAnalyticsStart {
  /** Settles once the window has drawn its screen; the client is fetched only then. */
  drawn?: Promise<unknown>;
  /** Where the client comes from; its own chunk unless a test says otherwise. */
  loadClient?: () => Promise<CreateClient>;
}

/** Enough for everything a page says while it starts; a page stuck before the client is not sent whole. */
export const EARLY_EVENT_LIMIT = 200;

type ClientCall = (target: PageAnalyticsClient) => void;

// Taken before anything can patch the console, so analytics' own printing never loops back.
const rawConsole = takePrinters(console as unknown as PatchableConsole);

let client: PageAnalyticsClient | undefined;
/** Calls waiting for the client while it loads; none once it has started or failed. */
let early: ClientCall[] | undefined;
let minimum: LogLevel = 'info';
let started = false;
let consolePatched = false;
let inForward = false;

const loadPostHog = async (): Promise<CreateClient> =>
  (await import('./posthogClient')).createPostHogClient;

/** Runs one call on the client, or keeps it for the client while it loads; never raises. */
function toClient(call: ClientCall): void {
  if (client) {
    inForward = true;
    try {
      call(client);
    } catch {
      // analytics must never break the page
    } finally {
      inForward = false;
    }
    return;
  }
  if (early && early.length < EARLY_EVENT_LIMIT) early.push(call);
}

function clientStarted(created: PageAnalyticsClient): void {
  client = created;
  const waiting = early ?? [];
  early = undefined;
  for (const call of waiting) toClient(call);
}

/**
 * Starts this page's analytics once; call it when the page script loads. Without a key nothing
 * is fetched and nothing is kept.
 */
export function startPageAnalytics(
  settings: AnalyticsSettings = pageAnalyticsSettings(),
  { drawn = Promise.resolve(), loadClient = loadPostHog }: PageAnalyticsStart = {},
): void {
  if (started) return;
  started = true;
  minimum = settings.minimumLevel;
  if (!settings.key) {
    rawConsole.log('[analytics] VITE_POSTHOG_KEY not set — PostHog disabled');
    return;
  }
  const keyed = { ...settings, key: settings.key };
  early = [];
  installPageConsoleCapture();
  void drawn
    .then(loadClient)
    .then((create) => clientStarted(create(keyed)))
    .catch((error: unknown) => {
      early = undefined;
      rawConsole.error('[analytics] PostHog could not start', error);
    });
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
  if (inForward || !isForwarded(level, minimum) || CLIENT_OWN_LINE.test(message)) return;
  if (!client && !early) return;
  const properties = {
    level,
    message: redactSecrets(message).slice(0, MAX_MESSAGE_LENGTH),
    ...props,
  };
  toClient((target) => target.capture('log', properties));
}

export function installPageConsoleCapture(
  target: PatchableConsole = console as unknown as PatchableConsole,
): void {
  if (consolePatched) return;
  consolePatched = true;
  patchConsole(target, rawConsole, forwardPageLog);
}

/** Prints the failure and, once the client runs (or while it loads), reports it with its context. */
export function capturePageException(error: unknown, context: ExceptionContext = {}): void {
  rawConsole.error('[analytics] captureException', error, context);
  if (!client && !early) return;
  const reported = redactedError(error instanceof Error ? error : new Error(stringifyArg(error)));
  toClient((target) => target.captureException(reported, context));
}
