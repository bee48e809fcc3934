import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignInState } from '../../controller/bridge/contract';
import { installFakeBridge } from '../test/fakeBridge';
import { renderPage } from '../test/renderPage';
import { MenuBarWindow } from './MenuBarWindow';
import type { MicrophoneChoice } from './microphones';
import { AUTO_DETECT_SETTING_KEY, MICROPHONE_SETTING_KEY } from './settingsStorage';
import { LAUNCH_GUARD_MS } from './useLaunching';

const SIGNED_OUT: SignInState = { ready: true, signedIn: false };
const SIGNED_IN: SignInState = {
  ready: true,
  signedIn: true,
  user: { id: 1, name: 'Alex Rivera' },
  organization: { id: 2, name: 'Northwind Sales' },
};

const soon = () => new Date(Date.now() + 60 * 60_000).toISOString();

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function openMenuBar(
  state: SignInState,
  options: { loadEvents?: (timeMin: string) => Promise<unknown>; inputs?: MicrophoneChoice[] } = {},
) {
  const fake = installFakeBridge({ getSignInState: state });
  const loadEvents = vi.fn(options.loadEvents ?? (async () => ({ events: [] })));
  const listInputs = async () => options.inputs ?? [];
  renderPage(<MenuBarWindow loadEvents={loadEvents} listInputs={listInputs} />);
  return { fake, loadEvents };
}

describe('the menu-bar window by sign-in state', () => {
  it('shows "Loading" until the sign-in state is known', async () => {
    installFakeBridge({ getSignInState: { ready: false, signedIn: false } });
    renderPage(<MenuBarWindow loadEvents={async () => ({})} />);
    expect(await screen.findByText('Loading')).toBeInTheDocument();
  });

  it('follows pushed changes, even one that overtakes the first answer', async () => {
    const answer = deferred<SignInState>();
    const fake = installFakeBridge();
    fake.requests.getSignInState.mockReturnValue(answer.promise);
    renderPage(<MenuBarWindow loadEvents={async () => ({})} />);
    act(() => fake.push('signInStateChanged', SIGNED_IN));
    await act(async () => answer.resolve(SIGNED_OUT));
    expect(screen.getByText('Ready')).toBeInTheDocument();
  });
});

describe('signed out', () => {
  it('offers sign-in, waits for the browser, and asks again on each press', async () => {
    const user = userEvent.setup();
    const { fake } = openMenuBar(SIGNED_OUT);
    expect(await screen.findByRole('heading', { name: 'Sign in to Quillor' })).toBeInTheDocument();
    expect(
      screen.getByText('Your browser opens to sign in, then brings you back here.'),
    ).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(
      screen.getByText('Finish signing in in your browser. This window closes when you are done.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Open the browser again' }));
    expect(fake.requests.openBrowserSignIn).toHaveBeenCalledTimes(2);

    act(() =>
      fake.push('signInStateChanged', {
        ...SIGNED_OUT,
        problem: 'Quillor could not reach the web app.',
      }),
    );
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Quillor could not reach the web app.');
  });

  it('quits from "Quit Quillor"', async () => {
    const user = userEvent.setup();
    const { fake } = openMenuBar(SIGNED_OUT);
    await user.click(await screen.findByRole('button', { name: 'Quit Quillor' }));
    expect(fake.requests.quitApplication).toHaveBeenCalledOnce();
  });
});

describe('the next booking', () => {
  // Morning local time on a day without a clock change, so "in an hour" is always today.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 10, 9, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('shows the booking with its title under the contact', async () => {
    openMenuBar(SIGNED_IN, {
      loadEvents: async () => ({
        events: [{ contact_name: 'Maya Chen', title: 'Discovery', start: soon() }],
      }),
    });
    expect(await screen.findByText('Maya Chen')).toBeInTheDocument();
    expect(screen.getByText('Discovery')).toBeInTheDocument();
    expect(screen.getByText(/^Today, /)).toBeInTheDocument();
  });

  it('asks from now on and shows no booking when the request fails', async () => {
    const { loadEvents } = openMenuBar(SIGNED_IN, {
      loadEvents: async () => Promise.reject(new Error('offline')),
    });
    expect(
      await screen.findByText('Nothing booked. Start Cuefly whenever a call begins.'),
    ).toBeInTheDocument();
    const timeMin = loadEvents.mock.calls[0]![0];
    expect(Math.abs(Date.parse(timeMin) - Date.now())).toBeLessThan(60_000);
  });

  it('loads again each time the window gains the focus', async () => {
    const { loadEvents } = openMenuBar(SIGNED_IN);
    await screen.findByText('Nothing booked. Start Cuefly whenever a call begins.');
    act(() => void window.dispatchEvent(new Event('focus')));
    await waitFor(() => expect(loadEvents).toHaveBeenCalledTimes(2));
  });

  it('drops an answer that arrives after signing out, and stops reloading on focus', async () => {
    const late = deferred<unknown>();
    const { fake, loadEvents } = openMenuBar(SIGNED_IN, { loadEvents: () => late.promise });
    // "Loading" shows before the sign-in state is known too; the request is what must be under way.
    await waitFor(() => expect(loadEvents).toHaveBeenCalledOnce());
    act(() => fake.push('signInStateChanged', SIGNED_OUT));
    act(() => void window.dispatchEvent(new Event('focus')));
    expect(loadEvents).toHaveBeenCalledTimes(1);

    loadEvents.mockImplementation(() => new Promise(() => {}));
    act(() => fake.push('signInStateChanged', SIGNED_IN));
    await act(async () => late.resolve({ events: [{ contact_name: 'Too Late', start: soon() }] }));
    expect(screen.queryByText('Too Late')).not.toBeInTheDocument();
    expect(screen.getByText('Loading')).toBeInTheDocument();
  });
});

describe('starting Cuefly', () => {
  async function openAndFreezeTime() {
    const opened = openMenuBar(SIGNED_IN);
    await screen.findByText('Nothing booked. Start Cuefly whenever a call begins.');
    vi.useFakeTimers();
    return opened;
  }

  it('starts once within the guard and comes back after 8 seconds with no event', async () => {
    const { fake } = await openAndFreezeTime();
    fireEvent.click(screen.getByRole('button', { name: 'Start Cuefly' }));
    fireEvent.click(screen.getByRole('button', { name: 'Starting Cuefly' }));
    expect(fake.requests.launchAssistant).toHaveBeenCalledOnce();
    expect(fake.requests.hideMenuBarWindow).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Starting Cuefly' })).toBeDisabled();

    act(() => void vi.advanceTimersByTime(LAUNCH_GUARD_MS - 1));
    expect(screen.getByRole('button', { name: 'Starting Cuefly' })).toBeDisabled();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Start Cuefly' })).toBeEnabled();
  });

  it.each(['assistantLaunched', 'showMenuBarWindowEvent'] as const)(
    'comes back at once on %s',
    async (event) => {
      const { fake } = await openAndFreezeTime();
      fireEvent.click(screen.getByRole('button', { name: 'Start Cuefly' }));
      act(() => (event === 'assistantLaunched' ? fake.push(event) : fake.push(event, 'call-1')));
      expect(screen.getByRole('button', { name: 'Start Cuefly' })).toBeEnabled();
      fireEvent.click(screen.getByRole('button', { name: 'Start Cuefly' }));
      expect(fake.requests.launchAssistant).toHaveBeenCalledTimes(2);
    },
  );
});

async function openDrawer(
  name: 'Settings' | 'Account',
  options?: Parameters<typeof openMenuBar>[1],
) {
  const user = userEvent.setup();
  const opened = openMenuBar(SIGNED_IN, options);
  await user.click(await screen.findByRole('button', { name }));
  return { ...opened, user };
}

describe('the settings drawer', () => {
  it.each([
    ['absent', undefined, true],
    ['"true"', 'true', true],
    ['any other text', 'off', true],
    ['"false"', 'false', false],
  ])('shows meeting auto-detect on or off with the setting %s', async (_case, stored, on) => {
    if (stored !== undefined) window.localStorage.setItem(AUTO_DETECT_SETTING_KEY, stored);
    await openDrawer('Settings');
    expect(screen.getByRole('switch', { name: 'Offer Cuefly when a call starts' })).toHaveAttribute(
      'aria-checked',
      String(on),
    );
  });

  it.each([
    ['signed out, with the prompt turned off', SIGNED_OUT, 'false', false],
    ['signed in, with nothing stored', SIGNED_IN, undefined, true],
  ])(
    'hands the stored auto-detect choice to the recorder once on load, %s',
    async (_case, state, stored, on) => {
      if (stored !== undefined) window.localStorage.setItem(AUTO_DETECT_SETTING_KEY, stored);
      const { fake } = openMenuBar(state);
      await waitFor(() => expect(fake.requests.setMeetingAutoDetect).toHaveBeenCalledTimes(1));
      expect(fake.requests.setMeetingAutoDetect).toHaveBeenCalledWith(on);
    },
  );

  it('stores a new auto-detect choice and hands it to the meeting recorder', async () => {
    const { fake, user } = await openDrawer('Settings');
    await user.click(screen.getByRole('switch', { name: 'Offer Cuefly when a call starts' }));
    expect(window.localStorage.getItem(AUTO_DETECT_SETTING_KEY)).toBe('false');
    expect(fake.requests.setMeetingAutoDetect).toHaveBeenCalledWith(false);
  });

  it('shows open at login as the controller answers it', async () => {
    const user = userEvent.setup();
    const fake = installFakeBridge({
      getSignInState: SIGNED_IN,
      getOpenAtLogin: true,
      setOpenAtLogin: true,
    });
    renderPage(<MenuBarWindow loadEvents={async () => ({})} listInputs={async () => []} />);
    await user.click(await screen.findByRole('button', { name: 'Settings' }));
    const login = screen.getByRole('switch', { name: 'Open when you log in to this Mac' });
    await waitFor(() => expect(login).toHaveAttribute('aria-checked', 'true'));
    await user.click(login);
    expect(fake.requests.setOpenAtLogin).toHaveBeenCalledWith(false);
    // The system kept it on: the switch shows the answer, not the wish.
    await waitFor(() => expect(login).toHaveAttribute('aria-checked', 'true'));
  });

  it('lists the Mac default first, then each input by label or by number, and stores the choice', async () => {
    window.localStorage.setItem(MICROPHONE_SETTING_KEY, 'usb');
    const { user } = await openDrawer('Settings', {
      inputs: [
        { deviceId: 'studio', label: 'Studio Mic', position: 1 },
        { deviceId: 'usb', label: '', position: 2 },
      ],
    });
    const trigger = screen.getByRole('button', { name: 'Microphone' });
    await waitFor(() => expect(trigger).toHaveTextContent('Microphone 2'));
    await user.click(trigger);
    const options = within(screen.getByRole('listbox'))
      .getAllByRole('option')
      .map((option) => option.textContent);
    expect(options).toEqual(["The Mac's default microphone", 'Studio Mic', 'Microphone 2']);
    await user.click(screen.getByRole('option', { name: "The Mac's default microphone" }));
    expect(window.localStorage.getItem(MICROPHONE_SETTING_KEY)).toBe('');
  });

  it('switches the whole window to the chosen language', async () => {
    const { user } = await openDrawer('Settings');
    await user.click(screen.getByRole('button', { name: 'Language' }));
    await user.click(screen.getByRole('option', { name: 'Français' }));
    expect(await screen.findByRole('dialog', { name: 'Réglages' })).toBeInTheDocument();
    expect(window.localStorage.getItem('quillor_language')).toBe('fr');
    await user.click(screen.getByRole('button', { name: 'Langue' }));
    await user.click(screen.getByRole('option', { name: 'English' }));
    expect(await screen.findByRole('dialog', { name: 'Settings' })).toBeInTheDocument();
  });

  it('goes back, and closes on any sign-in state change', async () => {
    const { fake, user } = await openDrawer('Settings');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    act(() => fake.push('signInStateChanged', SIGNED_IN));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the account drawer', () => {
  it("is titled by the user's name over the organisation's", async () => {
    await openDrawer('Account');
    const drawer = screen.getByRole('dialog', { name: 'Alex Rivera' });
    expect(within(drawer).getByText('Northwind Sales')).toBeInTheDocument();
  });

  it('is titled "Account" when the user has no name', async () => {
    const user = userEvent.setup();
    installFakeBridge({ getSignInState: { ready: true, signedIn: true, user: { id: 1 } } });
    renderPage(<MenuBarWindow loadEvents={async () => ({})} />);
    await user.click(await screen.findByRole('button', { name: 'Account' }));
    expect(screen.getByRole('dialog', { name: 'Account' })).toBeInTheDocument();
  });

  it('opens the web app, signs out and quits', async () => {
    const { fake, user } = await openDrawer('Account');
    await user.click(screen.getByRole('button', { name: 'Open Quillor' }));
    await user.click(screen.getByRole('button', { name: 'Recording settings' }));
    expect(fake.requests.openWebAppPage.mock.calls).toEqual([[''], ['settings/recording']]);
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(fake.requests.signOut).toHaveBeenCalledOnce();
    await user.click(screen.getByRole('button', { name: 'Quit Quillor' }));
    expect(fake.requests.quitApplication).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'an offered version',
      async () => ({ status: 'available', version: '2.0.0' }),
      'Version 2.0.0',
    ],
    ['no newer version', async () => ({ status: 'ok', version: '0.1.0' }), 'Up to date'],
    ['development', async () => ({ status: 'dev' }), 'Up to date'],
    ['a failed check', async () => ({ status: 'error', message: 'feed down' }), 'Could not check'],
    ['a failed request', async () => Promise.reject(new Error('gone')), 'Could not check'],
  ])('reports %s after "Checking"', async (_case, answer, shown) => {
    const { fake, user } = await openDrawer('Account');
    const check = deferred<void>();
    fake.requests.checkForUpdates.mockImplementation(async () => {
      await check.promise;
      return (await answer()) as never;
    });
    await user.click(screen.getByRole('button', { name: 'Check for updates' }));
    expect(screen.getByRole('button', { name: /Check for updates/ })).toHaveTextContent('Checking');
    await act(async () => check.resolve());
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Check for updates/ })).toHaveTextContent(shown),
    );
  });
});
