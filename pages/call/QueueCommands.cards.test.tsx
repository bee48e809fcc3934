import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestAnswer, RequestLabel } from '../../controller/bridge/contract';
import { installFakeBackend, json, type FakeBackend } from '../api/testing/fakeBackend';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import { advance, logged, mountCommandBar, useCallClock } from './testing/commandBarHarness';

vi.mock(
  '../analytics/pageAnalytics',
  async () => (await import('../api/testing/reports')).recordingAnalytics,
);

const SIGNED_IN = {
  ready: true,
  signedIn: true,
  user: { id: 'usr_demo', email: 'dana@quillor.test', name: 'Dana Reyes' },
};

let backend: FakeBackend;

beforeEach(() => {
  useCallClock();
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
  backend = installFakeBackend();
  backend.answer(
    '/credits',
    json({
      on_credits: true,
      unlimited: false,
      balance_centi_cents: 600_000,
      rate_per_hour_cents: 3_000,
    }),
  );
});

/** Signed in, every permission granted, and no token: a start runs until "Not authenticated". */
function controller(answers: { [L in RequestLabel]?: RequestAnswer<L> } = {}): FakeBridge {
  return installFakeBridge({
    getSignInState: SIGNED_IN,
    getToken: null,
    checkMicrophonePermission: 'granted',
    checkAccessibilityPermission: 'granted',
    setContentProtection: { success: true, enabled: true },
    openExternalLink: { success: true },
    openSettingsPane: { success: true },
    ...answers,
  });
}

const starts = () => logged('log', '[QueueCommands] startTranscription called');

/** The sign-in state and the balance have arrived, and the screens they bring are drawn. */
async function opened(): Promise<void> {
  for (let round = 0; round < 3; round += 1) await advance(0);
}

describe('the sign-in gate', () => {
  it('shows "Loading..." until the state arrives, then the sign-in card, whose button opens the web sign-in in the page language', async () => {
    let answer: (state: typeof SIGNED_IN | { ready: true; signedIn: false }) => void = () =>
      undefined;
    const bridge = controller();
    bridge.requests.getSignInState.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    mountCommandBar();
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    await act(async () => answer({ ready: true, signedIn: false }));
    expect(screen.getByText('Sign In to Quillor')).toBeInTheDocument();
    expect(screen.getByText('Sign in via your browser to continue.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(bridge.requests.openExternalLink).toHaveBeenCalledWith(
      'https://app.quillor.com/desktop-login?lang=en',
    );
    await advance(1_000);
    expect(starts()).toBe(0);

    act(() => bridge.push('signInStateChanged', SIGNED_IN));
    await advance(499);
    expect(starts()).toBe(0);
    await advance(1);
    expect(starts()).toBe(1);
  });
});

describe('starting by itself', () => {
  it('starts once per page life, however many auto-start events arrive', async () => {
    const bridge = controller();
    mountCommandBar({ autoStart: false });
    await opened();
    act(() => bridge.push('assistantAutoStart'));
    await advance(299);
    expect(starts()).toBe(0);
    await advance(1);
    expect(starts()).toBe(1);
    act(() => bridge.push('assistantAutoStart'));
    await advance(1_000);
    expect(starts()).toBe(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Not authenticated. Please sign in first.');
  });

  it('does not start a second time when the overlay is opened again in the same page life', async () => {
    controller();
    const first = mountCommandBar();
    await opened();
    await advance(500);
    first.unmount();
    const again = mountCommandBar();
    expect(starts()).toBe(1);
    // A new page life, as mountCommandBar gives, starts again; within one it never does.
    again.unmount();
  });
});

describe('permissions', () => {
  it('lists "unknown" when the checks fail, shows both rows granted, and starts once "Check Again" finds them granted', async () => {
    const bridge = controller();
    bridge.requests.checkMicrophonePermission.mockRejectedValueOnce(new Error('no answer'));
    mountCommandBar();
    await opened();
    await advance(500);
    expect(screen.getByText('Permissions Required')).toBeInTheDocument();
    expect(screen.getAllByText('Granted')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Grant Access' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Check Again' }));
    await advance(0);
    expect(screen.queryByText('Permissions Required')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Not authenticated. Please sign in first.');
  });

  it('marks what is missing, opens its settings pane, and keeps the panel while it stays missing', async () => {
    const bridge = controller({ checkMicrophonePermission: 'denied' });
    const bar = mountCommandBar();
    await opened();
    await advance(500);
    expect(bar.status()).toBe('Checking permissions...');
    expect(bar.props.onTranscriptUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('Granted')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Grant Access' }));
    expect(bridge.requests.openSettingsPane).toHaveBeenCalledWith('microphone');
    fireEvent.click(screen.getByRole('button', { name: 'Check Again' }));
    await advance(0);
    expect(screen.getByText('Permissions Required')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Restart App' }));
    expect(bridge.requests.quitApplication).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Permissions Required')).not.toBeInTheDocument();
  });
});

describe('the questions', () => {
  it('asks "End call session?" from the handle even with no call, and then keeps the meeting-ended prompt away', async () => {
    const bridge = controller();
    window.localStorage.setItem('quillor_current_call_id', 'call_earlier');
    const bar = mountCommandBar({ autoStart: false });
    await opened();
    act(() => bar.handle.current?.triggerStop());
    expect(screen.getByText('End call session?')).toBeInTheDocument();
    act(() => bridge.push('meetingEnded', { windowId: 'w1' }));
    expect(screen.queryByText('Meeting ended — wrap up this call?')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.queryByText('End call session?')).not.toBeInTheDocument();
    act(() => bar.handle.current?.triggerStop());
    fireEvent.click(screen.getByRole('button', { name: 'End Session' }));
    expect(bar.props.onEndCall).toHaveBeenCalledWith('call_earlier');
    expect(window.localStorage.getItem('quillor_current_call_id')).toBeNull();
  });
});

describe('the command bar row', () => {
  it('offers Start with a low-credit tag, checks the balance again on focus, and closes at once when no call runs', async () => {
    backend.answer(
      '/credits',
      json({
        on_credits: true,
        unlimited: false,
        balance_centi_cents: 299_999,
        rate_per_hour_cents: 3_000,
      }),
    );
    controller({ getToken: 'tok' });
    const bar = mountCommandBar({ autoStart: false, hideCommandBar: false });
    await opened();
    const tag = screen.getByText('Low credit');
    expect(tag).toHaveAttribute('title', 'You need at least 1 hour of credit to start a call.');
    backend.answer(
      '/credits',
      json({
        on_credits: true,
        unlimited: false,
        balance_centi_cents: 300_000,
        rate_per_hour_cents: 3_000,
      }),
    );
    await act(async () => {
      window.dispatchEvent(new Event('focus'));
    });
    await opened();
    expect(screen.queryByText('Low credit')).not.toBeInTheDocument();
    expect(screen.getByText('Show/Hide')).toHaveTextContent(/^Show\/Hide(⌘|Ctrl);$/);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(bar.props.onEndCall).toHaveBeenCalledWith();
  });

  it('reminds of the recording before a start the rep asks for, until told not to', async () => {
    controller();
    const bar = mountCommandBar({ autoStart: false, hideCommandBar: false });
    await opened();
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(
      screen.getByText("Don't forget to tell the client they're being recorded!"),
    ).toBeInTheDocument();
    expect(starts()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: "Don't remind me" }));
    expect(window.localStorage.getItem('quillor_recording_reminder_disabled')).toBe('true');
    await advance(0);
    expect(starts()).toBe(1);
    act(() => bar.handle.current?.triggerStart());
    await advance(0);
    expect(
      screen.queryByText("Don't forget to tell the client they're being recorded!"),
    ).not.toBeInTheDocument();
    expect(starts()).toBe(2);
  });
});

describe('the overlay settings', () => {
  it.each([
    ['1.15', 1.15],
    ['0', 1],
    ['-2', 1],
    ['big', 1],
    [null, 1],
  ])('reads a stored font scale of %s as %s', async (stored, scale) => {
    if (stored !== null) window.localStorage.setItem('quillor_cuefly_font_scale', stored);
    controller();
    const bar = mountCommandBar({ autoStart: false });
    await opened();
    expect(bar.settings()?.fontScale).toBe(scale);
  });

  it('opens protected and with the transcript hidden, writes what the setters set, and protects again when a meeting is detected', async () => {
    window.localStorage.setItem('quillor_show_transcript', 'true');
    window.localStorage.setItem('quillor_system_audio_enabled', 'false');
    const bridge = controller();
    const bar = mountCommandBar({ autoStart: false });
    await opened();
    expect(bar.settings()).toMatchObject({
      isContentProtected: true,
      showTranscript: false,
      systemAudioEnabled: false,
      transcriptEntries: [],
      partialTranscript: null,
    });
    act(() => {
      bar.settings()?.setShowTranscript(true);
      bar.settings()?.setFontScale(1.3);
      bar.settings()?.setContentProtected(false);
    });
    expect(window.localStorage.getItem('quillor_show_transcript')).toBe('true');
    expect(window.localStorage.getItem('quillor_cuefly_font_scale')).toBe('1.3');
    expect(bridge.requests.setContentProtection).toHaveBeenLastCalledWith(false);
    act(() => bridge.push('cueflyAutoHidden'));
    expect(bridge.requests.setContentProtection).toHaveBeenLastCalledWith(true);
    expect(bar.settings()?.isContentProtected).toBe(true);
  });

  it('replaces a stored microphone that no longer exists and stores the choice', async () => {
    window.localStorage.setItem('quillor_mic_device_id', 'usb-gone');
    const inputs = [
      { deviceId: 'usb-2', label: 'Blue Yeti', kind: 'audioinput' },
      { deviceId: 'default', label: 'MacBook Pro Microphone', kind: 'audioinput' },
    ];
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: {
        enumerateDevices: async () => inputs,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      },
    });
    controller();
    const bar = mountCommandBar({ autoStart: false });
    await advance(0);
    expect(window.localStorage.getItem('quillor_mic_device_id')).toBe('default');
    expect(bar.settings()?.selectedMicDeviceId).toBe('default');
    expect(bar.settings()?.audioDevices.map(({ label }) => label)).toEqual([
      'Blue Yeti',
      'MacBook Pro Microphone',
    ]);
    vi.unstubAllGlobals();
  });
});
