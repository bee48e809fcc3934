// Signing in as the rep does: the sign-in window sends the default browser to the web app, the
// rep signs in there, and the web app's link reaches the app as the OS hands it over. The browser
// keeps the web app's session, so a recording page it opens later is the rep's own.
import type { SimControlClient } from '../../sim/control/client';
import type { DesktopPages } from './desktopPages';
import { eventually } from './simulatedApp';

export async function signInThroughBrowser(
  control: SimControlClient,
  pages: DesktopPages,
  account: { email: string; password: string },
): Promise<void> {
  const signInWindow = await pages.shownWindowOf('dashboard');
  await pages.inPage(signInWindow, 'window.quillor.openBrowserSignIn()');
  await eventually(
    async () => (await control.browserTabs()).some((tab) => tab.includes('/desktop-login')),
    'the web app’s sign-in page in the browser',
  );
  await eventually(
    () => control.evaluateInBrowser("document.readyState === 'complete' && !!document.forms[0]"),
    'the sign-in form',
  );
  await control.evaluateInBrowser(
    `(() => {
      document.querySelector('#email').value = ${JSON.stringify(account.email)};
      document.querySelector('#password').value = ${JSON.stringify(account.password)};
      document.forms[0].requestSubmit();
      return true;
    })()`,
  );
  await eventually(
    async () =>
      (await pages.inPage<{ signedIn: boolean }>(signInWindow, 'window.quillor.getSignInState()'))
        .signedIn,
    'the app to be signed in',
  );
  await eventually(
    async () => !(await pages.windowOf('dashboard')).visible,
    'the sign-in window to hide',
  );
}
