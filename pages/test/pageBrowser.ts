// Serving built pages on loopback and opening them in Chromium with a stand-in bridge, for the
// browser tests of the page windows.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium, missingChromiumSentence } from '../../sim/chromium/findChromium';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** Serves one folder on loopback; paths that leave the folder are refused. */
export async function serveFolder(
  root: string,
): Promise<{ origin: string; close: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://loopback').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumSentence());
  return chromium.launch({
    executablePath,
    args: ['--force-color-profile=srgb', '--hide-scrollbars'],
  });
}

/** What the stand-in bridge answers; serialised into the page before its scripts run. */
export interface BridgeScript {
  language: string;
  answers: Record<string, unknown>;
}

/**
 * Publishes `window.quillor` as the preload would: requests answer from a table, subscriptions
 * really subscribe, and `window.__quillorPush(event, payload)` lets a test push an event.
 */
export function installBridge({ language, answers }: BridgeScript): void {
  localStorage.setItem('quillor_language', language);
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const calls: Array<{ label: string; args: unknown[] }> = [];
  const target = window as unknown as Record<string, unknown>;
  target.__quillorCalls = calls;
  target.__quillorPush = (event: string, payload: unknown) =>
    listeners.get(event)?.forEach((listener) => listener(payload));
  target.quillor = new Proxy(
    {},
    {
      get(_object, member) {
        if (typeof member !== 'string') return undefined;
        if (/^on[A-Z]/.test(member)) {
          const event = member.charAt(2).toLowerCase() + member.slice(3);
          return (callback: (payload: unknown) => void) => {
            const set = listeners.get(event) ?? new Set();
            listeners.set(event, set);
            const listener = (payload: unknown) => callback(payload);
            set.add(listener);
            return () => set.delete(listener);
          };
        }
        return async (...args: unknown[]) => {
          calls.push({ label: member, args });
          return answers[member];
        };
      },
    },
  );
}
