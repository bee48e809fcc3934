import { describe, expect, it } from 'vitest';
import {
  EVENTS,
  REQUESTS,
  subscriptionMember,
  type EventName,
  type QuillorBridge,
} from './contract';
import { buildBridge, type RendererTransport } from './buildBridge';
import { wrapFailure, wrapValue } from './envelope';

/** A transport with real listener bookkeeping, so unsubscribing is observable. */
function fakeTransport(answers: Record<string, unknown> = {}) {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const sent: Array<{ channel: string; args: unknown[] }> = [];
  const transport: RendererTransport = {
    invoke: async (channel, args) => {
      sent.push({ channel, args });
      return answers[channel] ?? wrapValue(undefined);
    },
    sendSync: (channel, args) => {
      sent.push({ channel, args });
      return answers[channel] ?? wrapValue(undefined);
    },
    subscribe: (channel, listener) => {
      const own = (payload: unknown) => listener(payload);
      const set = listeners.get(channel) ?? new Set();
      set.add(own);
      listeners.set(channel, set);
      return () => set.delete(own);
    },
  };
  const push = (channel: string, payload?: unknown) => {
    for (const listener of listeners.get(channel) ?? []) listener(payload);
  };
  return { transport, sent, push };
}

describe('contract tables', () => {
  it('gives every request and event its own channel', () => {
    const channels = [...Object.values(REQUESTS), ...Object.values(EVENTS)].map(
      (spec) => spec.channel,
    );
    expect(new Set(channels).size).toBe(channels.length);
  });

  it('has exactly one synchronous request, the app version', () => {
    const sync = Object.entries(REQUESTS).filter(([, spec]) => spec.mode === 'sync');
    expect(sync.map(([label]) => label)).toEqual(['getAppVersion']);
  });
});

describe('buildBridge', () => {
  it('offers one member per request label and one subscription per event, nothing else', () => {
    const bridge = buildBridge(fakeTransport().transport);
    const expected = [
      ...Object.keys(REQUESTS),
      ...Object.keys(EVENTS).map((name) => subscriptionMember(name as EventName)),
    ].sort();
    expect(Object.keys(bridge).sort()).toEqual(expected);
  });

  it('passes arguments as given and hands back the answer unchanged', async () => {
    const answer = { success: true, enabled: false };
    const { transport, sent } = fakeTransport({
      [REQUESTS.setContentProtection.channel]: wrapValue(answer),
    });
    const bridge = buildBridge(transport);
    await expect(bridge.setContentProtection(false)).resolves.toEqual(answer);
    expect(sent).toEqual([{ channel: 'set-content-protection', args: [false] }]);
  });

  it("fails the page's promise with the controller's own message", async () => {
    const { transport } = fakeTransport({
      [REQUESTS.takeScreenshot.channel]: wrapFailure(new Error('No main window available')),
    });
    await expect(buildBridge(transport).takeScreenshot()).rejects.toThrow(
      /^No main window available$/,
    );
  });

  it('answers the app version synchronously', () => {
    const { transport } = fakeTransport({ [REQUESTS.getAppVersion.channel]: wrapValue('1.2.3') });
    expect(buildBridge(transport).getAppVersion()).toBe('1.2.3');
  });

  it('gives each callback only the payload, and nothing for events without one', () => {
    const { transport, push } = fakeTransport();
    const bridge: QuillorBridge = buildBridge(transport);
    const seen: unknown[][] = [];
    bridge.onSignInStateChanged((...args) => seen.push(args));
    bridge.onResetView((...args: unknown[]) => seen.push(args));
    push(EVENTS.signInStateChanged.channel, { ready: true, signedIn: false });
    push(EVENTS.resetView.channel);
    expect(seen).toEqual([[{ ready: true, signedIn: false }], [undefined]]);
  });

  it('unsubscribing removes exactly its own listener, also when called twice', () => {
    const { transport, push } = fakeTransport();
    const bridge = buildBridge(transport);
    const heard: string[] = [];
    const first = bridge.onMeetingDetected(() => heard.push('first'));
    const second = bridge.onMeetingDetected(() => heard.push('second'));
    bridge.onMeetingDetected(() => heard.push('third'));
    second();
    second();
    first();
    push(EVENTS.meetingDetected.channel, { windowId: 'w1', platform: null, title: null });
    expect(heard).toEqual(['third']);
  });
});
