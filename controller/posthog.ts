// The controller's analytics: usage events, failures and the console, sent to PostHog. Without
// a project key every function only prints. Nothing here may ever raise into the application.
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { app } from 'electron';
import { PostHog } from 'posthog-node';
import { stringifyArg, stringifyArgs } from '../shared/logArguments';
import {
  isForwarded,
  MAX_MESSAGE_LENGTH,
  minimumLevel,
  PRINTER_LEVELS,
  PRINTER_NAMES,
  type LogLevel,
  type PrinterName,
} from '../shared/logLevels';
import { redactedError, redactSecrets } from '../shared/redact';

/** What accompanies a failure to the exception capture; callers add fields of their own. */
export interface FailureContext {
  source?: string;
  endpoint?: string;
  method?: string;
  status?: number;
  kind?: string;
  detail?: unknown;
  callId?: string;
  origin?: 'uncaughtException' | 'unhandledRejection';
  [field: string]: unknown;
}

export const DEFAULT_POSTHOG_HOST = 'https://us.i.posthog.com';
export const DEVICE_ID_FILE = 'device-id.json';
const TAG = '[analytics:main]';

type Printer = (...args: unknown[]) => void;

// Taken when this module loads, before any patching, so that analytics' own printing (and the
// client's) can never be forwarded in a loop.
const rawConsole = Object.fromEntries(
  PRINTER_NAMES.map((name) => [name, console[name].bind(console)]),
) as Record<PrinterName, Printer>;

export interface AnalyticsSettings {
  key: string | undefined;
  host: string;
  minimumLevel: LogLevel;
}

type Environment = Readonly<Record<string, string | undefined>>;

export function readAnalyticsSettings(env: Environment = process.env): AnalyticsSettings {
  const key = env.VITE_POSTHOG_KEY?.trim();
  return {
    key: key ? key : undefined,
    host: env.VITE_POSTHOG_HOST?.trim() || DEFAULT_POSTHOG_HOST,
    minimumLevel: minimumLevel(env.POSTHOG_LOG_LEVEL, env.VITE_POSTHOG_LOG_LEVEL),
  };
}

/** The installation's anonymous id; a new one for this run only when the file cannot be kept. */
export function loadDeviceId(file: string): string {
  try {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as { deviceId?: unknown };
    if (typeof stored.deviceId === 'string' && stored.deviceId !== '') return stored.deviceId;
  } catch {
    // missing or unreadable: replaced below
  }
  const deviceId = randomUUID();
  try {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify({ deviceId }));
  } catch {
    // kept for this run only
  }
  return deviceId;
}

export interface AnalyticsClient {
  capture(message: {
    distinctId: string;
    event: string;
    properties?: Record<string | number, unknown>;
  }): void;
  captureException(
    error: unknown,
    distinctId?: string,
    additionalProperties?: Record<string | number, unknown>,
  ): void;
  shutdown(): Promise<void>;
}

let started = false;
let client: AnalyticsClient | null = null;
let deviceId = '';
let minimum: LogLevel = 'info';
let consolePatched = false;
let inForward = false;

export interface InitOptions {
  env?: Environment;
  /** Folder of the device id file; the application's per-user data folder by default. */
  userDataPath?: string;
}

function userDataFolder(options: InitOptions): string {
  return options.userDataPath ?? app.getPath('userData');
}

/**
 * A write to an output whose reader has gone (the terminal or launcher closed its pipe). Reporting
 * one prints, and that print fails the same way, which would raise the next one without end.
 */
export function isBrokenOutputError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, syscall } = error as { code?: unknown; syscall?: unknown };
  if (code === 'ERR_STREAM_DESTROYED') return true;
  return code === 'EPIPE' && (syscall === undefined || syscall === 'write');
}

let reportingProcessFailure = false;

function reportProcessFailure(
  error: unknown,
  origin: 'uncaughtException' | 'unhandledRejection',
): void {
  if (isBrokenOutputError(error) || reportingProcessFailure) return;
  reportingProcessFailure = true;
  try {
    captureMainException(error, { origin });
  } catch {
    // a handler of last resort that raised would end the app
  } finally {
    reportingProcessFailure = false;
  }
}

function installProcessHandlers(): void {
  // Reporting replaces the platform's default, so a stray failure no longer ends the app.
  process.on('uncaughtException', (error) => reportProcessFailure(error, 'uncaughtException'));
  process.on('unhandledRejection', (reason) => reportProcessFailure(reason, 'unhandledRejection'));
}

/** Called first thing in start-up; returns at once and never fails. */
export function initMainAnalytics(options: InitOptions = {}): void {
  if (started) return;
  started = true;
  installProcessHandlers();
  const settings = readAnalyticsSettings(options.env);
  minimum = settings.minimumLevel;
  if (!settings.key) {
    rawConsole.log(`${TAG} VITE_POSTHOG_KEY not set — PostHog disabled`);
    return;
  }
  try {
    deviceId = loadDeviceId(join(userDataFolder(options), DEVICE_ID_FILE));
    client = new PostHog(settings.key, { host: settings.host, flushAt: 1, flushInterval: 10_000 });
  } catch (error) {
    rawConsole.error(`${TAG} PostHog could not start`, error);
    client = null;
    return;
  }
  installConsoleCapture();
}

// The client prints its delivery failures later, outside any forward. Forwarding those would
// make every failed delivery queue another event that fails in turn, for as long as the
// service is unreachable.
const CLIENT_OWN_LINE = /^(\[PostHog\]|Error while flushing PostHog|\[FEATURE FLAGS\])/;

/** Sends one `log` event for this installation; never raises, never re-enters. */
export function forwardLog(
  level: LogLevel,
  message: string,
  props: Record<string, unknown> = {},
): void {
  if (!client || inForward || CLIENT_OWN_LINE.test(message)) return;
  if (!isForwarded(level, minimum)) return;
  inForward = true;
  try {
    client.capture({
      distinctId: deviceId,
      event: 'log',
      properties: {
        level,
        message: redactSecrets(message).slice(0, MAX_MESSAGE_LENGTH),
        process: 'main',
        ...props,
      },
    });
  } catch {
    // analytics never breaks the app
  } finally {
    inForward = false;
  }
}

export function installConsoleCapture(): void {
  if (consolePatched) return;
  consolePatched = true;
  for (const name of PRINTER_NAMES) {
    const level = PRINTER_LEVELS[name];
    console[name] = (...args: unknown[]) => {
      rawConsole[name](...args);
      forwardLog(level, stringifyArgs(args), { source: 'console' });
    };
  }
}

export function captureMainException(error: unknown, context: FailureContext = {}): void {
  rawConsole.error(`${TAG} captureException`, error, context);
  if (!client) return;
  const reported = redactedError(error instanceof Error ? error : new Error(stringifyArg(error)));
  try {
    client.captureException(reported, deviceId, { ...context });
  } catch {
    // analytics never breaks the app
  }
}

export function logMain(
  level: LogLevel,
  message: string,
  props: Record<string, unknown> = {},
): void {
  const printer =
    level === 'error' ? rawConsole.error : level === 'warn' ? rawConsole.warn : rawConsole.log;
  printer(`${TAG} [${level}] ${message}`, props);
  forwardLog(level, message, props);
}

export function captureMainEvent(event: string, properties: Record<string, unknown> = {}): void {
  if (!client) return;
  try {
    client.capture({ distinctId: deviceId, event, properties: { process: 'main', ...properties } });
  } catch {
    // analytics never breaks the app
  }
}

/** Flushes and closes the client; the quit does not wait for the returned promise. */
export function shutdownMainAnalytics(): Promise<void> {
  const closing = client;
  client = null;
  if (!closing) return Promise.resolve();
  return closing.shutdown().catch(() => rawConsole.error(`${TAG} shutdown failed`));
}
