import { vi, type Mock } from 'vitest';
import type {
  EventName,
  EventPayloads,
  QuillorBridge,
  RequestAnswer,
  RequestLabel,
  SignInState,
} from '../../controller/bridge/contract';

type Listener = (payload?: unknown) => void;

type RequestMocks = { [L in RequestLabel]: Mock<QuillorBridge[L]> };

export interface FakeBridge {
  /** The object to publish as `window.quillor`. */
  bridge: QuillorBridge;
  /** Each request as a mock, to give answers and read what was asked. */
  requests: RequestMocks;
  /** Pushes an event to every listener this page holds for it. */
  push<E extends EventName>(
    event: E,
    ...payload: [EventPayloads[E]] extends [void] ? [] : [EventPayloads[E]]
  ): void;
  listenerCount(event: EventName): number;
}

const SIGNED_OUT: SignInState = { ready: true, signedIn: false };

/** Default answers: the shapes a healthy controller gives, so a test sets only what it is about. */
function defaultAnswers(): { [L in RequestLabel]?: RequestAnswer<L> } {
  return {
    getSignInState: SIGNED_OUT,
    launchAssistant: { success: true },
    closeAssistant: { success: true },
    showMenuBarWindow: { success: true },
    closeMeetingToast: { success: true },
    acceptDetectedMeeting: { success: true },
    getOpenAtLogin: false,
    setMeetingAutoDetect: { success: true, enabled: true },
    checkForUpdates: { status: 'ok', version: '0.1.0' },
    getToken: null,
  };
}

function eventOfMember(member: string): EventName | undefined {
  if (!member.startsWith('on') || member.length < 3) return undefined;
  return `${member.charAt(2).toLowerCase()}${member.slice(3)}` as EventName;
}

/**
 * A stateful stand-in for the controller: requests answer from mocks, subscriptions really
 * subscribe and unsubscribe, and `push` delivers events as the controller would.
 */
export function createFakeBridge(
  answers: { [L in RequestLabel]?: RequestAnswer<L> } = {},
  missing: readonly string[] = [],
): FakeBridge {
  const listeners = new Map<EventName, Set<Listener>>();
  const merged: Record<string, unknown> = { ...defaultAnswers(), ...answers };
  const requests = new Map<string, Mock>();

  const requestMock = (label: string): Mock => {
    let mock = requests.get(label);
    if (!mock) {
      mock = label === 'getAppVersion' ? vi.fn(() => '0.1.0') : vi.fn(async () => merged[label]);
      requests.set(label, mock);
    }
    return mock;
  };

  const subscribe = (event: EventName) => (callback: Listener) => {
    const set = listeners.get(event) ?? new Set<Listener>();
    listeners.set(event, set);
    // A wrapper per subscription, so that one callback subscribed twice unsubscribes once.
    const listener: Listener = (payload) => callback(payload);
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  const bridge = new Proxy({} as QuillorBridge, {
    get(_target, member) {
      if (typeof member !== 'string' || missing.includes(member)) return undefined;
      const event = eventOfMember(member);
      if (event && /^on[A-Z]/.test(member)) return subscribe(event);
      return requestMock(member);
    },
  });

  return {
    bridge,
    requests: new Proxy({} as RequestMocks, {
      get: (_target, label) => requestMock(String(label)),
    }),
    push(event, ...payload) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload[0]);
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
}

/** Publishes a fake bridge as this page's `window.quillor`. */
export function installFakeBridge(...options: Parameters<typeof createFakeBridge>): FakeBridge {
  const fake = createFakeBridge(...options);
  (window as unknown as { quillor?: QuillorBridge }).quillor = fake.bridge;
  return fake;
}

export function removeBridge(): void {
  delete (window as unknown as { quillor?: QuillorBridge }).quillor;
}
