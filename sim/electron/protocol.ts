/*
 * Keeps the handlers of custom schemes and passes them to the page host. A handler registered
 * before the host starts waits in the map and is handed over by the start callback; a later one
 * goes to the running host at once. Privileged schemes are only recorded, for privilegedSchemes()
 * to report.
 */
import type { SchemeHandler } from '../host/PageHost';
import { onPageHostStarted, startedPageHost } from './host';

type Handler = (request: Request) => Response | Promise<Response>;

const handlers = new Map<string, Handler>();
const privileged: Electron.CustomScheme[] = [];
let readyChecker: () => boolean = () => false;

onPageHostStarted((host) => {
  for (const [scheme, handler] of handlers) host.setSchemeHandler(scheme, handler as SchemeHandler);
});

export function setProtocolReadyChecker(isReady: () => boolean): void {
  readyChecker = isReady;
}

/** Custom schemes served in-process to every page; Electron's protocol module (and session.protocol). */
export class Protocol {
  registerSchemesAsPrivileged(customSchemes: Electron.CustomScheme[]): void {
    // Electron ignores privileges registered once the app is ready; say so instead of failing silently.
    if (readyChecker())
      console.warn(
        '[sim] protocol.registerSchemesAsPrivileged must be called before the app is ready',
      );
    // Copies each entry one level deep, so replacing a field on the caller's object later does not
    // alter the record.
    privileged.push(...customSchemes.map((entry) => ({ ...entry })));
  }

  handle(scheme: string, handler: Handler): void {
    // One handler per scheme: replacing it takes unhandle() first, which in turn throws for a
    // scheme that has none.
    if (handlers.has(scheme)) throw new Error(`Failed to register protocol: ${scheme}`);
    handlers.set(scheme, handler);
    startedPageHost()?.setSchemeHandler(scheme, handler as SchemeHandler);
  }

  unhandle(scheme: string): void {
    if (!handlers.delete(scheme)) throw new Error(`Failed to unregister protocol: ${scheme}`);
    startedPageHost()?.setSchemeHandler(scheme, null);
  }

  isProtocolHandled(scheme: string): boolean {
    return handlers.has(scheme);
  }
}

export const protocol = new Protocol();

export function privilegedSchemes(): readonly Electron.CustomScheme[] {
  return privileged;
}

export function resetProtocols(): void {
  handlers.clear();
  privileged.length = 0;
}
