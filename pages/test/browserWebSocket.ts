// jsdom's WebSocket sends on the next tick but closes at once, so a message sent just before
// `close()` never leaves. Browsers send everything queued before the closing handshake; this
// stand-in restores that order for tests that end a call and close its socket together.
import { vi } from 'vitest';

// Node's own check phase runs after every pending next-tick send; page code never needs it.
const afterPendingSends = (globalThis as unknown as { setImmediate(run: () => void): unknown })
  .setImmediate;

export function useBrowserOrderWebSocket(): void {
  const JsdomWebSocket = globalThis.WebSocket;
  vi.stubGlobal(
    'WebSocket',
    class BrowserOrderWebSocket extends JsdomWebSocket {
      override close(code?: number, reason?: string): void {
        afterPendingSends(() => super.close(code, reason));
      }
    },
  );
}
