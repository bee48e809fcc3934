import { act, fireEvent, screen, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentLink } from '../../api/jsonApi';
import { createPaymentLinksCache } from '../../stores/paymentLinksCache';
import { installFakeBridge, type FakeBridge } from '../../test/fakeBridge';
import { renderPage } from '../../test/renderPage';
import { createNoticeBoard, type NoticeBoard } from '../notices/liveCallNotices';
import type { RepPickerProps } from '../../call/RepPicker';
import { LiveCallPage } from './LiveCallPage';
import { createFakeCall, type FakeCall } from './testing/fakeCall';
import { formatElapsed } from './elapsed';

const ACTIVE: PaymentLink = {
  id: 'pif',
  name: 'Starter',
  status: 'active',
  url: 'https://pay.example/pif',
  processor: 'stripe',
  payment_type: 'one_time',
  recurring_interval: null,
  amount_cents: 150000,
};

function RepPickerStandIn({ participants, onPick }: RepPickerProps) {
  return (
    <section aria-label="Rep picker">
      {participants.map((participant) => (
        <button key={participant.id} type="button" onClick={() => onPick(participant.id!)}>
          {participant.name}
        </button>
      ))}
    </section>
  );
}

interface Opened {
  call: FakeCall;
  bridge: FakeBridge;
  notices: NoticeBoard;
  onEndCall: ReturnType<typeof vi.fn>;
  links: ReturnType<typeof createPaymentLinksCache>;
  unmount: () => void;
}

function openPage(
  options: {
    links?: () => Promise<PaymentLink[]>;
    settings?: Parameters<typeof createFakeCall>[0];
    reportsAtOpening?: boolean;
    bridge?: Parameters<typeof installFakeBridge>[0];
  } = {},
): Opened {
  const bridge = installFakeBridge({ getScreenshots: [], ...options.bridge });
  const call = createFakeCall(options.settings, { reportsAtOpening: options.reportsAtOpening });
  const links = createPaymentLinksCache(options.links ?? (async () => []));
  const notices = createNoticeBoard();
  const onEndCall = vi.fn();
  const view = renderPage(
    <LiveCallPage
      setView={() => {}}
      onEndCall={onEndCall}
      QueueCommands={call.QueueCommands}
      RepPicker={RepPickerStandIn}
      paymentLinks={links}
      notices={notices}
    />,
  );
  return { call, bridge, notices, onEndCall, links, unmount: view.unmount };
}

const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const during = (step: () => void) => act(step);
const button = (name: string) => screen.getByRole('button', { name });
const statusDot = () =>
  document.querySelector('[data-status-dot]')?.getAttribute('data-status-dot');
const transcript = () => screen.queryByRole('region', { name: 'Transcript' });

beforeEach(() => {
  MotionGlobalConfig.skipAnimations = true;
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
});

afterEach(() => {
  MotionGlobalConfig.skipAnimations = false;
});

describe('the live call page', () => {
  it('runs the command bar on its own, bar hidden, and passes the end of the call through', () => {
    const { call, onEndCall } = openPage();
    expect(call.props()).toMatchObject({
      autoStart: true,
      hideCommandBar: true,
      isSettingsOpen: false,
    });
    call.props().onEndCall?.('call-7');
    expect(onEndCall).toHaveBeenCalledWith('call-7');
    fireEvent.click(button('End call'));
    expect(call.calls).toContain('triggerStop');
  });

  it('pulses amber until the first report, then shows green while connected and grey after', () => {
    const { call } = openPage({ reportsAtOpening: false });
    expect(statusDot()).toBe('waiting');
    expect(screen.getByText('Connecting audio...')).toBeInTheDocument();
    during(() => call.connect());
    expect(statusDot()).toBe('listening');
    expect(screen.queryByText('Connecting audio...')).toBeNull();
    during(() => call.disconnect());
    expect(statusDot()).toBe('idle');
  });

  it('counts the elapsed time from the first draw while connected, without an hour part', () => {
    const { call } = openPage();
    advance(5_000);
    during(() => call.connect());
    advance(3_720_000);
    expect(document.querySelector('[data-elapsed]')).toHaveTextContent('62:05');
    during(() => call.disconnect());
    advance(60_000);
    during(() => call.connect());
    expect(document.querySelector('[data-elapsed]')).toHaveTextContent('62:05');
    advance(1_000);
    expect(document.querySelector('[data-elapsed]')).toHaveTextContent('63:06');
  });

  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [4_503_000, '75:03'],
  ])('reads %i ms as %s', (ms, label) => {
    expect(formatElapsed(ms)).toBe(label);
  });

  it('lights a speaking indicator for 600 ms after the last line from that side, and says so', () => {
    const { call } = openPage();
    during(() => call.connect());
    // Each indicator is named for a screen reader by what it shows.
    const mic = () => screen.getByRole('img', { name: /^Microphone/ });
    const speaker = () => screen.getByRole('img', { name: /^Call audio/ });
    const MIC_ON = 'Microphone: you are speaking';
    const MIC_OFF = 'Microphone: quiet';
    during(() => call.line('user', 'Hello there.'));
    expect(mic()).toHaveAttribute('data-active', 'true');
    expect(mic()).toHaveAccessibleName(MIC_ON);
    expect(speaker()).toHaveAttribute('data-active', 'false');
    expect(speaker()).toHaveAccessibleName('Call audio: quiet');
    advance(400);
    during(() => call.line('user', 'Still me.'));
    advance(599);
    expect(mic()).toHaveAttribute('data-active', 'true');
    advance(1);
    expect(mic()).toHaveAttribute('data-active', 'false');
    expect(mic()).toHaveAccessibleName(MIC_OFF);
    during(() => call.props().onAudioLevel?.(-55, 'system'));
    expect(speaker()).toHaveAttribute('data-active', 'false');
    during(() => call.props().onAudioLevel?.(-12, 'system'));
    expect(speaker()).toHaveAttribute('data-active', 'true');
    expect(speaker()).toHaveAccessibleName('Call audio: someone is speaking');
  });

  it('shows the start-up steps in the transcript, then the lines, and never a blank partial line', () => {
    const { call } = openPage({ settings: { showTranscript: true } });
    expect(within(transcript()!).getByText('Listening...')).toBeInTheDocument();
    during(() => call.status('Getting authentication token...'));
    expect(transcript()).toHaveTextContent('Getting authentication token...');
    during(() => call.status('Creating call session...'));
    expect(transcript()).toHaveTextContent('Creating call session...');
    during(() => call.partial('customer', '   '));
    expect(transcript()).toHaveTextContent('Creating call session...');

    during(() => call.line('user', 'Hi Alex.'));
    during(() => call.line('customer', 'Hi!'));
    during(() => call.partial('customer', 'We were wondering'));
    const panel = within(transcript()!);
    expect(panel.queryByText('Creating call session...')).toBeNull();
    expect(panel.getByText('You').nextSibling).toHaveTextContent('Hi Alex.');
    expect(panel.getAllByText('Prospect')).toHaveLength(2);
    expect(document.querySelector('[data-partial]')).toHaveTextContent('We were wondering');
  });

  it.each([
    ['agent', 'You'],
    ['PROSPECT', 'Prospect'],
    ['Moderator', 'Moderator'],
    ['', 'Speaker'],
  ])('labels the speaker %o as %s', (speaker, label) => {
    openPage({
      settings: {
        showTranscript: true,
        transcriptEntries: [{ text: 'A line.', speaker, timestamp: 1 }],
      },
    });
    expect(within(transcript()!).getByText(label)).toBeInTheDocument();
  });

  it.each([
    [1.15, 'Large'],
    [0.8, 'Extra small'],
    [1.2, null],
  ])('marks the font size for scale %f: %s', (fontScale, selected) => {
    openPage({ settings: { fontScale } });
    fireEvent.click(button('Settings'));
    const pressed = screen
      .getAllByRole('button')
      .filter(
        (candidate) =>
          candidate.getAttribute('aria-pressed') === 'true' && candidate.textContent === 'A',
      );
    expect(pressed.map((candidate) => candidate.getAttribute('aria-label'))).toEqual(
      selected ? [selected] : [],
    );
  });

  it('changes the overlay settings through the command bar', () => {
    const { call } = openPage();
    fireEvent.click(button('Settings'));
    expect(call.props().isSettingsOpen).toBe(true);
    fireEvent.click(screen.getByText('Undetectable'));
    fireEvent.click(screen.getByRole('switch', { name: 'Transcript' }));
    fireEvent.click(button('Large'));
    expect(call.calls).toEqual([
      'setContentProtected false',
      'setShowTranscript true',
      'setFontScale 1.15',
    ]);
    expect(screen.getByRole('switch', { name: 'Undetectable' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    expect(transcript()).not.toBeNull();
  });

  it('shows under Undetectable what the capture check found, while protection is on', async () => {
    const { bridge } = openPage({ bridge: { getCaptureCheckResult: 'hidden' } });
    fireEvent.click(button('Settings'));
    await settle();
    const settings = screen.getByRole('region', { name: 'Settings' });
    expect(within(settings).getByRole('status')).toHaveTextContent('Hidden from screen sharing');
    during(() => bridge.push('captureCheckResult', 'visible'));
    expect(within(settings).getByRole('alert')).toHaveTextContent('Visible to screen sharing');
    fireEvent.click(screen.getByText('Undetectable'));
    expect(within(settings).queryByRole('alert')).toBeNull();
  });

  it('closes both panels when collapsed, and does not reopen them when expanded', async () => {
    const { call } = openPage({ links: async () => [ACTIVE], settings: { showTranscript: true } });
    await settle();
    fireEvent.click(button('Settings'));
    fireEvent.click(button('Payments'));
    expect(screen.getByRole('region', { name: 'Payments' })).toBeInTheDocument();
    during(() => call.connect());

    fireEvent.click(button('Hide'));
    expect(screen.queryByRole('region', { name: 'Settings' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Payments' })).toBeNull();
    expect(transcript()).toBeNull();
    expect(document.querySelector('[data-status-row]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Payments' })).toBeNull();
    // Settings stay within reach while collapsed.
    fireEvent.click(button('Settings'));
    expect(screen.getByRole('region', { name: 'Settings' })).toBeInTheDocument();
    fireEvent.click(button('Settings'));

    fireEvent.click(button('Show'));
    expect(screen.queryByRole('region', { name: 'Settings' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Payments' })).toBeNull();
    expect(transcript()).not.toBeNull();
  });

  it('closes the open panels with Escape, payments first', async () => {
    openPage({ links: async () => [ACTIVE] });
    await settle();
    fireEvent.click(button('Settings'));
    fireEvent.click(button('Payments'));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('region', { name: 'Payments' })).toBeNull();
    expect(screen.getByRole('region', { name: 'Settings' })).toBeInTheDocument();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('region', { name: 'Settings' })).toBeNull();
  });

  it('offers payments only with an active link, and closes the panel when the last one goes', async () => {
    const { links } = openPage({ links: async () => [{ ...ACTIVE, status: 'inactive' }] });
    await settle();
    expect(screen.queryByRole('button', { name: 'Payments' })).toBeNull();
    during(() => links.store.set('all', [ACTIVE]));
    fireEvent.click(button('Payments'));
    expect(screen.getByRole('region', { name: 'Payments' })).toBeInTheDocument();
    during(() => links.store.set('all', [{ ...ACTIVE, status: 'archived' }]));
    expect(screen.queryByRole('region', { name: 'Payments' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Payments' })).toBeNull();
  });

  it('logs a failed preload of the payment links and goes on', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    openPage({ links: async () => Promise.reject(new Error('offline')) });
    await settle();
    expect(logged).toHaveBeenCalledWith('[Queue] preload payment links failed', expect.any(Error));
    expect(screen.queryByRole('button', { name: 'Payments' })).toBeNull();
  });

  it('shows the rep picker while the command bar offers one, and hands it the pick', () => {
    const { call } = openPage();
    expect(screen.queryByRole('region', { name: 'Rep picker' })).toBeNull();
    during(() => call.repPicker([{ id: 4, name: 'Jordan', email: null, isHost: true }]));
    fireEvent.click(button('Jordan'));
    expect(call.calls).toContain('pickRep 4');
    expect(screen.queryByRole('region', { name: 'Rep picker' })).toBeNull();
  });

  it('feeds alerts from the command bar to the feed', () => {
    const { call } = openPage();
    during(() => call.connect());
    during(() =>
      call.alert({
        alert_id: 'a1',
        category: 'pacing',
        signal: 'Slow down',
        timestamp: '2026-03-02T10:00:00Z',
      }),
    );
    expect(screen.getByText('Noticed the pacing')).toBeInTheDocument();
    advance(320);
    expect(screen.getByRole('heading', { name: 'Slow down' })).toBeInTheDocument();
  });
});

describe('the live call page and the screenshot flow', () => {
  it('hands the screenshots to the command bar and loads them again after a new one', async () => {
    const shot = { path: '/tmp/a.png', preview: 'data:image/png;base64,AA==' };
    const { call, bridge } = openPage();
    await settle();
    expect(call.props().screenshots).toEqual([]);
    bridge.requests.getScreenshots.mockResolvedValue([shot]);
    bridge.push('screenshotTaken', shot);
    await settle();
    expect(call.props().screenshots).toEqual([shot]);
    bridge.requests.getScreenshots.mockResolvedValue([]);
    bridge.push('resetView');
    await settle();
    expect(call.props().screenshots).toEqual([]);
  });

  it('says when screenshots fail to load or there are none, and lets go of its events when closed', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bridge, unmount } = openPage({ bridge: {} });
    bridge.requests.getScreenshots.mockRejectedValueOnce(new Error('disk'));
    bridge.push('screenshotTaken', { path: '', preview: '' });
    await settle();
    expect(logged).toHaveBeenCalledWith('Error loading screenshots:', expect.any(Error));
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load existing screenshots');
    during(() => bridge.push('noScreenshots'));
    expect(screen.getByText('There are no screenshots to process.')).toBeInTheDocument();
    await act(async () => void (await vi.advanceTimersByTimeAsync(5_000)));
    expect(screen.queryByText('There are no screenshots to process.')).toBeNull();

    unmount();
    for (const event of ['screenshotTaken', 'resetView', 'noScreenshots'] as const) {
      expect(bridge.listenerCount(event)).toBe(0);
    }
  });
});
