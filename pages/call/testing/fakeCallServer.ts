// The call-assistant server as a Chromium page meets it, answered inside the browser: a call is
// created when the test lets it be, its socket opens at once, and the test sends the frames a
// server would. Enough to walk the command bar through every card it can show.
import type { BrowserContext, WebSocketRoute } from 'playwright-core';

/** Where the page is told the server is; nothing listens there, the routes answer. */
export const FAKE_CALL_SERVER = 'http://calls.test';
export const FAKE_CALL_ID = 'call_walk';

export interface FakeCallServer {
  /** Lets the held call creation answer; until then the bar shows it is connecting. */
  createCall(): void;
  /** Resolves once the page has opened the call's socket. */
  opened(): Promise<void>;
  /** One server frame, as `{ type, payload }`. */
  send(type: string, payload: Record<string, unknown>): void;
}

export async function fakeCallServer(context: BrowserContext): Promise<FakeCallServer> {
  let releaseCreate: () => void = () => undefined;
  const created = new Promise<void>((resolve) => (releaseCreate = resolve));
  let socket: WebSocketRoute | null = null;
  let socketOpened: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (socketOpened = resolve));

  await context.addInitScript(([key, address]) => localStorage.setItem(key, address), [
    'quillor_call_assistant_url',
    FAKE_CALL_SERVER,
  ] as const);
  await context.route(`${FAKE_CALL_SERVER}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (route.request().method() === 'POST' && pathname === '/api/v3/calls') {
      await created;
      await route.fulfill({
        status: 201,
        contentType: 'application/json',
        body: JSON.stringify({ call_id: FAKE_CALL_ID, upload_token: 'upload-walk' }),
      });
      return;
    }
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  await context.routeWebSocket(/\/ws\/call\//, (route) => {
    socket = route;
    // Not connected to any server: the page's socket is open and the test speaks for the server.
    route.onMessage(() => undefined);
    socketOpened();
  });

  return {
    createCall: () => releaseCreate(),
    opened: () => opened,
    send: (type, payload) => {
      if (!socket) throw new Error('The page has not opened the call socket');
      socket.send(JSON.stringify({ type, payload }));
    },
  };
}
