// The command bar as the live call page holds it, against the backend stand-in: a fake
// controller, the real server, and fake timers advanced only while real input and output flows.
import { act } from '@testing-library/react';
import { createRef } from 'react';
import { vi, type Mock } from 'vitest';
import type {
  MeetingParticipant,
  RecordingMode,
  RequestAnswer,
  RequestLabel,
} from '../../../controller/bridge/contract';
import { API_ORIGIN } from '../../api/config';
import { installFakeBridge, type FakeBridge } from '../../test/fakeBridge';
import type { BackendStandIn } from '../../test/nodeSupport';
import { renderPage } from '../../test/renderPage';
import { resetPageAutoStart } from '../autoStart';
import { CALL_ASSISTANT_URL_KEY } from '../client/callAddress';
import { QueueCommands } from '../QueueCommands';
import type { CueflySettingsData, QueueCommandsHandle, QueueCommandsProps } from '../types';

const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realPause = () => new Promise<void>((resolve) => realSetTimeout(resolve, 2));

/** The one clock every call test runs on. */
export const TEST_NOW = Date.UTC(2026, 0, 15, 15, 0, 0);

export function useCallClock(): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    now: TEST_NOW,
  });
}

/** Moves fake time in small steps, letting real sockets and requests answer between them. */
export async function runUntil(condition: () => boolean, what: string, stepMs = 10): Promise<void> {
  for (let tries = 0; tries < 3000; tries += 1) {
    if (condition()) return;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(stepMs);
      await realPause();
    });
  }
  throw new Error(`Gave up waiting for ${what}`);
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export interface RecordedFetch {
  /** "METHOD path" of every request the page sent. */
  sent: string[];
}

/**
 * The page's requests reach the stand-in: the API host the pages were built for is the
 * stand-in's address here. `rewrite` may change an answer, as a misbehaving server would.
 */
export function routeFetchTo(
  standIn: BackendStandIn,
  rewrite?: (method: string, path: string, answer: Response) => Response | Promise<Response>,
): RecordedFetch {
  const realFetch = globalThis.fetch;
  const recorded: RecordedFetch = { sent: [] };
  vi.stubGlobal('fetch', async (input: string | URL, init: RequestInit = {}) => {
    const address = new URL(String(input).replace(API_ORIGIN, standIn.url));
    const method = (init.method ?? 'GET').toUpperCase();
    recorded.sent.push(`${method} ${address.pathname}`);
    const answer = await realFetch(address, init);
    return rewrite ? rewrite(method, address.pathname, answer) : answer;
  });
  return recorded;
}

export interface ControllerOptions {
  token?: string | null;
  recorderAvailable?: boolean;
  mode?: RecordingMode;
  answers?: { [L in RequestLabel]?: RequestAnswer<L> };
}

/** A controller that has signed the stand-in's rep in and whose meeting recorder works. */
export function signedInController(
  standIn: BackendStandIn,
  options: ControllerOptions = {},
): FakeBridge {
  window.localStorage.setItem(CALL_ASSISTANT_URL_KEY, standIn.url);
  return installFakeBridge({
    getToken: options.token === undefined ? standIn.token : options.token,
    getSignInState: {
      ready: true,
      signedIn: true,
      user: { id: 'usr_demo', email: standIn.rep.email, name: standIn.rep.name },
    },
    checkMicrophonePermission: 'granted',
    checkAccessibilityPermission: 'granted',
    isMeetingRecorderAvailable: options.recorderAvailable ?? true,
    startMeetingRecording: { success: true, mode: options.mode ?? 'meeting' },
    stopMeetingRecording: { success: true },
    setContentProtection: { success: true, enabled: true },
    openExternalLink: { success: true },
    openSettingsPane: { success: true },
    ...options.answers,
  });
}

export interface MountedCommandBar {
  handle: { current: QueueCommandsHandle | null };
  props: {
    onTranscriptUpdate: Mock<(text: string) => void>;
    onAlert: Mock<NonNullable<QueueCommandsProps['onAlert']>>;
    onRepPicker: Mock<NonNullable<QueueCommandsProps['onRepPicker']>>;
    onAudioLevel: Mock<NonNullable<QueueCommandsProps['onAudioLevel']>>;
    onConnected: Mock<() => void>;
    onDisconnected: Mock<() => void>;
    onEndCall: Mock<(callId?: string) => void>;
    onSettingsDataChange: Mock<(settings: CueflySettingsData) => void>;
  };
  /** The latest status text the page was given. */
  status(): string | undefined;
  settings(): CueflySettingsData | undefined;
  unmount(): void;
}

/** Mounts the command bar in a fresh page life, as the live call page does unless told otherwise. */
export function mountCommandBar(options: Partial<QueueCommandsProps> = {}): MountedCommandBar {
  resetPageAutoStart();
  const handle = createRef<QueueCommandsHandle>();
  const props = {
    onTranscriptUpdate: vi.fn(),
    onAlert: vi.fn(),
    onRepPicker: vi.fn(),
    onAudioLevel: vi.fn(),
    onConnected: vi.fn(),
    onDisconnected: vi.fn(),
    onEndCall: vi.fn(),
    onSettingsDataChange: vi.fn(),
  };
  const view = renderPage(
    <QueueCommands ref={handle} autoStart hideCommandBar {...props} {...options} />,
  );
  return {
    handle,
    props,
    status: () => props.onTranscriptUpdate.mock.calls.at(-1)?.[0],
    settings: () => props.onSettingsDataChange.mock.calls.at(-1)?.[0],
    unmount: () => view.unmount(),
  };
}

export const participant = (
  id: number | null,
  name: string | null,
  email: string | null = null,
): MeetingParticipant => ({ id, name, email, isHost: null });

/** The meeting recorder says one line, final or not. */
export function say(
  bridge: FakeBridge,
  who: MeetingParticipant,
  text: string,
  options: { isFinal?: boolean; mode?: RecordingMode } = {},
): void {
  act(() =>
    bridge.push('meetingTranscript', {
      text,
      isFinal: options.isFinal ?? true,
      startMs: null,
      endMs: null,
      participant: who,
      mode: options.mode ?? 'meeting',
    }),
  );
}

export function join(
  bridge: FakeBridge,
  who: MeetingParticipant,
  mode: RecordingMode = 'meeting',
): void {
  act(() => bridge.push('meetingParticipant', { action: 'join', participant: who, mode }));
}

/** As runUntil, for a condition that must ask a server. */
export async function runUntilAnswered(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 300; tries += 1) {
    if (await check()) return;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
      await realPause();
    });
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/** How many times the command bar logged a line beginning with these words. */
export function logged(level: 'log' | 'warn' | 'error', start: string): number {
  return vi.mocked(console[level]).mock.calls.filter((call) => String(call[0]).startsWith(start))
    .length;
}
