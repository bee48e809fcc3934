import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from '../api/testing/fakeBackend';
import { useBrowserOrderWebSocket } from '../test/browserWebSocket';
import { nodeSupport, type BackendStandIn, type SilentServer } from '../test/nodeSupport';
import {
  advance,
  join,
  logged,
  mountCommandBar,
  participant,
  routeFetchTo,
  runUntil,
  runUntilAnswered,
  say,
  signedInController,
  TEST_NOW,
  useCallClock,
  type MountedCommandBar,
} from './testing/commandBarHarness';

vi.mock(
  '../analytics/pageAnalytics',
  async () => (await import('../api/testing/reports')).recordingAnalytics,
);

let standIn: BackendStandIn;
let silent: SilentServer;

// Loading the backend's program and signing the demo rep in takes seconds in a busy run.
const STAND_IN_START_MS = 60_000;

beforeAll(async () => {
  // The stand-in starts on the tests' clock as well (running on from it, since its start waits
  // on real input and output), so no part of this file reads the machine's day or hour.
  vi.useFakeTimers({ toFake: ['Date'], now: TEST_NOW, shouldAdvanceTime: true });
  try {
    const support = await nodeSupport();
    [standIn, silent] = await Promise.all([
      support.startBackendStandIn(),
      support.startSilentServer(),
    ]);
  } finally {
    vi.useRealTimers();
  }
}, STAND_IN_START_MS);
afterAll(async () => {
  await Promise.all([standIn.close(), silent.close()]);
});

beforeEach(() => {
  useCallClock();
  useBrowserOrderWebSocket();
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const DANA = participant(1, 'Dana Reyes', ' DANA@quillor.test');
const PRIYA = participant(2, 'Priya Shah', 'priya@sunpeak.test');
const HOST = participant(100, 'Host');
const GUEST = participant(101, 'Guest');

const LISTENING = 'Listening... (Recall)';
const isLive = (bar: MountedCommandBar) => () => bar.status()?.startsWith(LISTENING) ?? false;
const storedCallId = () => window.localStorage.getItem('quillor_current_call_id');

async function serverStatus(callId: string, status: string): Promise<void> {
  await runUntilAnswered(async () => (await standIn.callStatus(callId)) === status, status);
}

async function echoes(count: number): Promise<void> {
  await runUntil(
    () => logged('log', '[QueueCommands] Duplicate transcript skipped:') >= count,
    `${count} echoes`,
  );
}

describe('a call against the backend stand-in', () => {
  it('starts by itself, sends attributed lines, shows each once, passes alerts on, and wraps up with the call id', async () => {
    const recorded = routeFetchTo(standIn);
    const bridge = signedInController(standIn);
    // The recorder names who is already in the meeting as its recording starts, before the socket opens.
    bridge.requests.startMeetingRecording.mockImplementation(async () => {
      for (const present of [DANA, PRIYA])
        bridge.push('meetingParticipant', {
          action: 'join',
          participant: present,
          mode: 'meeting',
        });
      return { success: true, mode: 'meeting' };
    });
    const bar = mountCommandBar();
    await runUntil(isLive(bar), 'the call to go live');
    const callId = storedCallId() ?? '';
    expect(callId).toMatch(/^call_/);
    expect(bar.props.onConnected).toHaveBeenCalled();
    expect(bridge.requests.startMeetingRecording).toHaveBeenCalledWith(
      expect.stringMatching(/^.{16,}$/),
    );
    expect(bridge.requests.setContentProtection).toHaveBeenCalledWith(true);
    expect(recorded.sent).toContain('GET /api/v3/credits');
    expect(bar.props.onTranscriptUpdate.mock.calls.map(([text]) => text)).toEqual([
      'Checking permissions...',
      'Getting authentication token...',
      'Creating call session...',
      'Preparing recording...',
      'Connecting to WebSocket...',
      'Waiting for WebSocket...',
      LISTENING,
    ]);

    expect(bar.props.onRepPicker).not.toHaveBeenCalled();
    say(bridge, PRIYA, 'Honestly it', { isFinal: false });
    expect(bar.settings()?.partialTranscript).toEqual({
      text: 'Honestly it',
      speaker: 'customer',
      name: 'Priya Shah',
    });
    expect(bar.props.onAudioLevel).toHaveBeenLastCalledWith(0, 'system');
    say(bridge, PRIYA, "Honestly it's too expensive for us.");
    say(bridge, DANA, 'Let me walk you through the pricing.');
    expect(bar.props.onAudioLevel).toHaveBeenLastCalledWith(0, 'mic');
    await echoes(2);
    await runUntil(() => bar.props.onAlert.mock.calls.length > 0, 'a coaching alert');
    expect(bar.props.onAlert.mock.calls[0]?.[0]).toMatchObject({
      category: 'objection',
      quote: "Honestly it's too expensive for us.",
    });
    expect(bar.settings()?.transcriptEntries).toEqual([
      {
        text: "Honestly it's too expensive for us.",
        speaker: 'customer',
        timestamp: expect.any(Number),
        name: 'Priya Shah',
      },
      {
        text: 'Let me walk you through the pricing.',
        speaker: 'user',
        timestamp: expect.any(Number),
        name: 'Dana Reyes',
      },
    ]);
    expect(bar.settings()?.transcriptEntries[0]?.timestamp).toBeGreaterThanOrEqual(TEST_NOW);
    expect(bar.settings()?.partialTranscript).toBeNull();
    expect(bar.status()).toBe(
      `${LISTENING} Honestly it's too expensive for us. Let me walk you through the pricing.`,
    );

    act(() => bridge.push('meetingEnded', { windowId: 'zoom-1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Wrap up' }));
    expect(screen.queryByText('End call session?')).not.toBeInTheDocument();
    expect(bar.props.onEndCall).toHaveBeenCalledWith(callId);
    expect(bridge.requests.stopMeetingRecording).toHaveBeenCalled();
    expect(storedCallId()).toBeNull();

    await serverStatus(callId, 'completed');
    expect(await standIn.transcript(callId)).toEqual([
      { role: 'prospect', speaker: 'Prospect', text: "Honestly it's too expensive for us." },
      { role: 'rep', speaker: 'Dana Reyes', text: 'Let me walk you through the pricing.' },
    ]);
    const page = await standIn.recordingPage(callId);
    expect(page).toMatch(/Prospect<\/td><td>Honestly it&#39;s too expensive for us\./);
    expect(page).toMatch(/Dana Reyes<\/td><td>Let me walk you through the pricing\./);
  });

  it('in an ad-hoc recording, takes Host for the rep and Guest for the prospect, and never asks who the rep is', async () => {
    routeFetchTo(standIn);
    const bridge = signedInController(standIn, { mode: 'adhoc' });
    const bar = mountCommandBar();
    await runUntil(isLive(bar), 'the call to go live');
    const callId = storedCallId() ?? '';
    join(bridge, HOST, 'adhoc');
    join(bridge, GUEST, 'adhoc');
    say(bridge, GUEST, 'We already use SunPeak.', { mode: 'adhoc' });
    say(bridge, HOST, 'What made you choose them?', { mode: 'adhoc' });
    await echoes(2);
    expect(bar.props.onRepPicker).not.toHaveBeenCalled();
    expect(bar.settings()?.transcriptEntries.map(({ speaker, name }) => [speaker, name])).toEqual([
      ['customer', null],
      ['user', null],
    ]);
    expect((await standIn.transcript(callId)).map(({ role }) => role)).toEqual(['prospect', 'rep']);
    act(() => bar.handle.current?.triggerStop());
    fireEvent.click(screen.getByRole('button', { name: 'End Session' }));
    expect(bar.props.onEndCall).toHaveBeenCalledWith(callId);
  });

  it('asks to wrap up once live when the meeting closed while the call was still connecting', async () => {
    routeFetchTo(standIn);
    const bridge = signedInController(standIn);
    bridge.requests.startMeetingRecording.mockImplementation(async () => {
      bridge.push('meetingEnded', { windowId: 'zoom-1' });
      return { success: true, mode: 'meeting' };
    });
    const bar = mountCommandBar();
    await runUntil(isLive(bar), 'the call to go live');
    const callId = storedCallId() ?? '';
    fireEvent.click(screen.getByRole('button', { name: 'Wrap up' }));
    expect(bar.props.onEndCall).toHaveBeenCalledWith(callId);
    await serverStatus(callId, 'completed');
  });

  it('asks who the rep is when nobody matches, and takes the pick for the rest of the call', async () => {
    routeFetchTo(standIn);
    const bridge = signedInController(standIn);
    const bar = mountCommandBar();
    await runUntil(isLive(bar), 'the call to go live');
    const stranger = participant(7, 'D. R.');
    join(bridge, stranger);
    join(bridge, PRIYA);
    expect(bar.props.onRepPicker).toHaveBeenLastCalledWith([stranger, PRIYA]);
    act(() => bar.handle.current?.pickRep(7));
    expect(bar.props.onRepPicker).toHaveBeenLastCalledWith(null);
    join(bridge, DANA);
    say(bridge, stranger, 'Thanks for joining.');
    say(bridge, DANA, 'Happy to be here.');
    expect(bar.settings()?.transcriptEntries.map(({ speaker }) => speaker)).toEqual([
      'user',
      'customer',
    ]);
    expect(bar.props.onRepPicker.mock.calls).toEqual([[[stranger]], [[stranger, PRIYA]], [null]]);
    bar.unmount();
  });

  it('keeps lines while paused on screen but off the server, and sends again after resuming', async () => {
    routeFetchTo(standIn);
    const bridge = signedInController(standIn);
    const bar = mountCommandBar({ hideCommandBar: false });
    await runUntil(isLive(bar), 'the call to go live');
    const callId = storedCallId() ?? '';
    join(bridge, DANA);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    say(bridge, DANA, 'This part stays off the record.');
    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    say(bridge, DANA, 'Back on the record.');
    await echoes(1);
    expect(bar.settings()?.transcriptEntries.map(({ text }) => text)).toEqual([
      'This part stays off the record.',
      'Back on the record.',
    ]);
    expect((await standIn.transcript(callId)).map(({ text }) => text)).toEqual([
      'Back on the record.',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Call data will not be saved.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Call' }));
    expect(bar.props.onEndCall).toHaveBeenCalledWith();
    await serverStatus(callId, 'canceled');
  });
});

describe('a start that fails', () => {
  const errorCard = () => screen.queryByRole('alert');

  it('without a token: "Not authenticated" and no call is created', async () => {
    const recorded = routeFetchTo(standIn);
    signedInController(standIn, { token: null });
    const bar = mountCommandBar();
    await runUntil(() => errorCard() !== null, 'the error card');
    expect(errorCard()).toHaveTextContent('Not authenticated. Please sign in first.');
    expect(recorded.sent).not.toContain('POST /api/v3/calls');
    expect(bar.props.onConnected).not.toHaveBeenCalledAfter(bar.props.onDisconnected);
  });

  it('refused with 403 and a detail: the card shows the detail', async () => {
    routeFetchTo(standIn, (method, path, answer) =>
      method === 'POST' && path === '/api/v3/calls'
        ? json({ detail: 'Live coaching is not part of your plan.' }, 403)
        : answer,
    );
    signedInController(standIn);
    mountCommandBar();
    await runUntil(() => errorCard() !== null, 'the error card');
    expect(errorCard()).toHaveTextContent('Live coaching is not part of your plan.');
    expect(screen.getByText('Connection Error')).toBeInTheDocument();
  });

  it('when the socket never opens: unreachable after 10 s, and `end` is attempted', async () => {
    routeFetchTo(standIn);
    const RealWebSocket = WebSocket;
    vi.stubGlobal(
      'WebSocket',
      class NeverOpening extends RealWebSocket {
        constructor() {
          super(silent.url.replace('http', 'ws'));
        }
      },
    );
    signedInController(standIn);
    const bar = mountCommandBar();
    await runUntil(() => bar.status() === 'Waiting for WebSocket...', 'the socket wait', 1);
    await advance(9_900);
    expect(errorCard()).toBeNull();
    await advance(100);
    expect(errorCard()).toHaveTextContent('Server is not reachable. Please try again later.');
    expect(logged('warn', '[CallAssistantClient] control "end" DROPPED')).toBe(1);
    expect(await standIn.callStatus(storedCallId() ?? '')).toBe('created');
  });

  it.each([
    ['no meeting recorder', { recorderAvailable: false }, false],
    ['no upload token from the server', {}, true],
  ])(
    'with %s: "Recording isn\'t available" once the socket is open, and the server gets `end`',
    async (_case, controller, stripUploadToken) => {
      routeFetchTo(standIn, async (method, path, answer) => {
        if (!stripUploadToken || method !== 'POST' || path !== '/api/v3/calls') return answer;
        const { upload_token: _dropped, ...rest } = (await answer.json()) as Record<
          string,
          unknown
        >;
        return json(rest, 201);
      });
      const bridge = signedInController(standIn, controller);
      const bar = mountCommandBar();
      await runUntil(() => errorCard() !== null, 'the error card');
      expect(errorCard()).toHaveTextContent("Recording isn't available on this device.");
      expect(bar.props.onConnected).toHaveBeenCalled();
      expect(bridge.requests.startMeetingRecording).not.toHaveBeenCalled();
      await serverStatus(storedCallId() ?? '', 'completed');
    },
  );

  it('refused for credit: the credit card instead of the error card, and the call let go', async () => {
    routeFetchTo(standIn);
    standIn.setBalance(0);
    try {
      const bridge = signedInController(standIn);
      mountCommandBar();
      await runUntil(
        () => screen.queryByText('Not enough call credit') !== null,
        'the credit card',
      );
      expect(screen.queryByText('Connection Error')).not.toBeInTheDocument();
      expect(bridge.requests.stopMeetingRecording).toHaveBeenCalled();
      // The moment of the click is pinned on the test's clock, so the stored stamp is known.
      const clickedAt = TEST_NOW + 5 * 60_000;
      vi.setSystemTime(clickedAt);
      fireEvent.click(screen.getByRole('button', { name: 'Add credit' }));
      expect(bridge.requests.showMenuBarWindow).toHaveBeenCalled();
      expect(window.localStorage.getItem('quillor_open_billing_at')).toBe(String(clickedAt));
      expect(screen.queryByText('Not enough call credit')).not.toBeInTheDocument();
    } finally {
      standIn.setBalance(600_000);
    }
  });
});
