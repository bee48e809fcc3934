// Builds the object published to pages from the contract's tables, over whatever transport
// the preload has. Holds no state and no logic of its own beyond unwrapping answers.
import {
  EVENTS,
  REQUESTS,
  subscriptionMember,
  type EventName,
  type QuillorBridge,
  type RequestLabel,
  type Unsubscribe,
} from './contract';
import { unwrapAnswer } from './envelope';

export interface RendererTransport {
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  sendSync(channel: string, args: unknown[]): unknown;
  /** Attaches one listener for a channel; the returned function removes exactly that one. */
  subscribe(channel: string, listener: (payload: unknown) => void): Unsubscribe;
}

export function buildBridge(transport: RendererTransport): QuillorBridge {
  const bridge: Record<string, unknown> = {};

  for (const label of Object.keys(REQUESTS) as RequestLabel[]) {
    const { channel, mode } = REQUESTS[label];
    bridge[label] =
      mode === 'sync'
        ? (...args: unknown[]) => unwrapAnswer(transport.sendSync(channel, args))
        : async (...args: unknown[]) => unwrapAnswer(await transport.invoke(channel, args));
  }

  for (const name of Object.keys(EVENTS) as EventName[]) {
    const { channel } = EVENTS[name];
    bridge[subscriptionMember(name)] = (callback: (payload?: unknown) => void): Unsubscribe => {
      if (typeof callback !== 'function') return () => undefined;
      return transport.subscribe(channel, (payload) => callback(payload));
    };
  }

  return bridge as QuillorBridge;
}
