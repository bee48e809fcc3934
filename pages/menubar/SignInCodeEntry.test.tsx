/*
 * Drives code sign-in through the whole menu-bar window, with a fake bridge standing in for the
 * controller. The helpers bring the window to the signed-out screen or on to the open code entry,
 * and the tests then type with the keyboard and read the result by role and text. Typed digits end
 * up at exchangeSignInCode on the fake, so its answer has to be set before the last digit is
 * typed. Leaving the signed-out screen takes a pushed signInStateChanged, not the answer to the
 * exchange.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SignInState } from '../../controller/bridge/contract';
import type { LanguageCode } from '../i18n/languages';
import { installFakeBridge } from '../test/fakeBridge';
import { renderPage } from '../test/renderPage';
import { MenuBarWindow } from './MenuBarWindow';

const SIGNED_OUT: SignInState = { ready: true, signedIn: false };
const CODE = '805020';

/**
 * A promise settled by hand, so a test can look at the window while a request is still on its way.
 * The promise constructor runs its callback synchronously, so resolve and reject are both assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The sign-in window after "Sign in", with the code entry open. */
async function openCodeEntry(language: LanguageCode = 'en') {
  const user = userEvent.setup();
  // Installed before rendering because the window's hooks look up the bridge in their mount
  // effects; a later fake would miss the first state request and the subscriptions.
  const fake = installFakeBridge({ getSignInState: SIGNED_OUT });
  renderPage(<MenuBarWindow loadEvents={async () => ({})} />, language);
  return { user, fake };
}

async function startCodeEntry() {
  const opened = await openCodeEntry();
  // The first button needs findByRole, as the sign-in state arrives through a promise after the
  // first render. Pressing it starts the wait for the browser, and only then is the second button
  // rendered.
  await opened.user.click(await screen.findByRole('button', { name: 'Sign in' }));
  await opened.user.click(screen.getByRole('button', { name: 'Enter a code instead' }));
  return opened;
}

const codeGroup = () => screen.getByRole('group', { name: 'Sign-in code' });

// Puts the console methods back after the test that silences them, so other tests print normally.
afterEach(() => vi.restoreAllMocks());

describe('signing in with a code in the sign-in window', () => {
  it('is offered only while waiting for the browser, and its first box takes the focus', async () => {
    const { user } = await openCodeEntry();
    await screen.findByRole('button', { name: 'Sign in' });
    expect(screen.queryByRole('button', { name: 'Enter a code instead' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await user.click(screen.getByRole('button', { name: 'Enter a code instead' }));

    expect(screen.getByText('Enter the 6-digit code shown in your browser.')).toBeInTheDocument();
    expect(within(codeGroup()).getAllByRole('textbox')[0]).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Use the browser instead' }));
    expect(screen.getByRole('button', { name: 'Open the browser again' })).toBeInTheDocument();
  });

  it('exchanges the complete code once and shows that it is signing in', async () => {
    const { user, fake } = await startCodeEntry();
    const answer = deferred<Record<string, unknown>>();
    // The answer stays pending, which holds the entry in its signing-in state until the test
    // resolves it.
    fake.requests.exchangeSignInCode.mockReturnValue(answer.promise);

    // Five digits, "80502", fail the whole-code check, so nothing may be sent yet; the sixth makes
    // "805020" and triggers the exchange without any button.
    await user.keyboard(CODE.slice(0, 5));
    expect(fake.requests.exchangeSignInCode).not.toHaveBeenCalled();
    await user.keyboard(CODE.slice(5));

    expect(fake.requests.exchangeSignInCode).toHaveBeenCalledExactlyOnceWith(CODE);
    expect(screen.getByText('Signing in')).toBeInTheDocument();
    // A successful answer alone changes nothing on screen: the entry keeps showing "Signing in"
    // until the state change pushed on the next line replaces the signed-out screen.
    await act(async () => answer.resolve({ user: { id: 'usr_demo_rep' } }));
    act(() => fake.push('signInStateChanged', { ...SIGNED_OUT, signedIn: true }));
    expect(await screen.findByText('Ready')).toBeInTheDocument();
  });

  it.each([
    'That sign-in code is not valid. Check the code shown in your browser and try again.',
    'That sign-in code has expired. Sign in again in your browser to get a new one.',
    'That sign-in code was already used. Sign in again in your browser to get a new one.',
    'Too many sign-in codes were tried. Wait a minute, then try again.',
  ])('shows "%s" in red, and a corrected code is tried again', async (message) => {
    const { user, fake } = await startCodeEntry();
    // Only the first exchange is refused; the second one falls back to the fake's usual answer.
    fake.requests.exchangeSignInCode.mockRejectedValueOnce(new Error(message));

    await user.keyboard(CODE);

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('alert')).toHaveClass('text-danger');
    expect(codeGroup()).toHaveAttribute('data-state', 'error');
    // Any edit clears the problem. Backspace leaves "80502", which is incomplete, so the alert
    // goes away without a new exchange; typing 1 then makes "805021" and sends it.
    await user.keyboard('{Backspace}');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await user.keyboard('1');
    await waitFor(() =>
      expect(fake.requests.exchangeSignInCode).toHaveBeenLastCalledWith('805021'),
    );
  });

  it('never writes the code to the console, also when it is refused', async () => {
    // Set up before the window opens, so output from rendering is captured as well as output from
    // the refusal.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    const { user, fake } = await startCodeEntry();
    fake.requests.exchangeSignInCode.mockRejectedValueOnce(
      new Error('That sign-in code has expired.'),
    );
    await user.keyboard(CODE);
    await screen.findByRole('alert');
    const printed = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
    expect(printed).not.toContain(CODE);
  });

  it('ends with the wait for the browser, at any sign-in state change', async () => {
    const { fake } = await startCodeEntry();
    // The pushed state is still signed out and carries a problem, which shows that the code entry
    // closes on a failed sign-in too and the window returns to its first button.
    act(() =>
      fake.push('signInStateChanged', {
        ...SIGNED_OUT,
        problem: 'Quillor could not be reached. Check your connection.',
      }),
    );
    expect(screen.queryByRole('group', { name: 'Sign-in code' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
  });

  // `as const` keeps 'fr' and 'es' as literal types, so they are accepted as a LanguageCode.
  it.each([
    ['fr', 'Se connecter', 'Saisir un code à la place', 'Code de connexion'],
    ['es', 'Iniciar sesión', 'Introducir un código', 'Código de inicio de sesión'],
  ] as const)(
    'speaks %s, and asks the web app for its sign-in page in it',
    async (language, signIn, enterCode, group) => {
      const { user, fake } = await openCodeEntry(language);
      await user.click(await screen.findByRole('button', { name: signIn }));
      expect(fake.requests.openBrowserSignIn).toHaveBeenCalledWith(language);
      await user.click(screen.getByRole('button', { name: enterCode }));
      expect(screen.getByRole('group', { name: group })).toBeInTheDocument();
    },
  );
});
