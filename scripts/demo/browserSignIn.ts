// Signing in as a person does: "Sign in" in the sign-in window opens the web app in the default
// browser, the person fills in the form there and sends it, and the page the web app answers with
// hands the browser the app's ticket link, which the operating system passes to Quillor.
import type { SignInState } from '../../controller/bridge/contract';
import type { DesktopPages } from '../../e2e/support/desktopPages';
import { eventually } from '../../e2e/support/simulatedApp';
import type { SimControlClient } from '../../sim/control/client';
import type { WindowSummary } from '../../sim/control/protocol';

export interface Account {
  email: string;
  password: string;
}

const SIGN_IN_FORM_PATHS = ['/desktop-login', '/sign-in'];
const SESSION_LIMIT_MS = 30_000;

const signInState = (pages: DesktopPages, window: WindowSummary) =>
  pages.inPage<SignInState>(window, 'window.quillor.getSignInState()');

function isSignInForm(address: string): boolean {
  try {
    return SIGN_IN_FORM_PATHS.includes(new URL(address).pathname);
  } catch {
    return false;
  }
}

/** Fills the web app's sign-in form in the browser tab and sends it, as typing and a click would. */
function fillAndSend(account: Account): string {
  return `(() => {
    const form = document.querySelector('form[action="/sign-in"]');
    const email = form?.querySelector('#email');
    const password = form?.querySelector('#password');
    if (!form || !email || !password) return false;
    for (const [field, value] of [[email, ${JSON.stringify(account.email)}], [password, ${JSON.stringify(account.password)}]]) {
      field.focus();
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    form.querySelector('button[type="submit"]').click();
    return true;
  })()`;
}

/** The web app's own words when it refused the form, if it did. */
const REFUSAL = `document.querySelector('[role="alert"]')?.textContent?.trim() ?? ''`;

async function firstReport(
  pages: DesktopPages,
): Promise<{ window: WindowSummary; state: SignInState }> {
  const window = await pages.windowOf('dashboard');
  const state = await eventually(
    async () => {
      const current = await signInState(pages, window);
      return current.ready ? current : undefined;
    },
    'the session page’s first report',
    SESSION_LIMIT_MS,
  );
  return { window, state };
}

/**
 * Ends with the account signed in through the browser. A session left from an earlier run is
 * signed out first, so that the browser sign-in is what signs the account in.
 */
export async function signInThroughBrowser(
  client: SimControlClient,
  pages: DesktopPages,
  account: Account,
  say: (line: string) => void,
): Promise<SignInState> {
  const { window, state } = await firstReport(pages);
  if (state.signedIn) {
    say(`Signing out ${state.user?.email ?? 'the earlier session'} first`);
    await pages.inPage(window, 'window.quillor.signOut()');
  }
  const signInWindow = await pages.shownWindowOf('dashboard');
  const tabsBefore = (await client.browserTabs()).length;
  say('Clicking "Sign in" in the sign-in window; the browser opens the web app');
  await pages.clickButton(signInWindow, 'Sign in');
  // A browser still signed in to the web app skips the form: the web app hands the ticket back at once.
  const opened = await eventually<{ form: number } | { state: SignInState }>(async () => {
    const tabs = await client.browserTabs();
    const form = tabs.findIndex((address, at) => at >= tabsBefore && isSignInForm(address));
    if (form >= 0) return { form };
    const current = await signInState(pages, window);
    return current.signedIn ? { state: current } : undefined;
  }, 'the web app’s sign-in page in the browser');
  if ('state' in opened) {
    const email = opened.state.user?.email;
    if (email !== account.email)
      throw new Error(`The browser is signed in to the web app as ${email ?? 'someone else'}.`);
    say(
      'The browser was still signed in to the web app, which handed the ticket link straight back',
    );
    return opened.state;
  }
  const tab = opened.form;
  await eventually(
    () => client.evaluateInBrowser(`document.readyState === 'complete'`, tab) as Promise<boolean>,
    'the sign-in page to load',
  );
  say(`Filling in ${account.email} and its password in the browser, then "Sign in"`);
  const sent = await client.evaluateInBrowser(fillAndSend(account), tab);
  if (sent !== true) throw new Error('The web app’s sign-in page has no sign-in form.');
  const outcome = await eventually(
    async () => {
      const current = await signInState(pages, window);
      if (current.signedIn && current.user?.email === account.email) return { state: current };
      const refusal = await client.evaluateInBrowser(REFUSAL, tab).catch(() => '');
      return typeof refusal === 'string' && refusal !== '' ? { refusal } : undefined;
    },
    'the ticket link to sign the app in',
    SESSION_LIMIT_MS,
  );
  if ('refusal' in outcome) throw new Error(`The web app refused the sign-in: ${outcome.refusal}`);
  return outcome.state;
}
