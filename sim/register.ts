// `node --import tsx --import ./sim/register.ts <entry>` runs an Electron main script in the
// simulated desktop: `electron` resolves to the simulated API and the control interface starts
// when the app is ready.
import { register } from 'node:module';
import { simPlatform } from './desktop/platform';

// A process started this way is an app, even when a test runner started it: with the runner's
// marks inherited, the simulated app would take itself for a test and never really exit.
for (const name of Object.keys(process.env)) {
  if (name.startsWith('VITEST')) delete process.env[name];
}

// The app asks its own platform setting which operating system it runs on; in a simulated run that
// is the simulated one (macOS unless configured), never Node's, which stays untouched.
const APP_PLATFORM_SETTING = 'QUILLOR_PLATFORM';
if (!process.env[APP_PLATFORM_SETTING]) process.env[APP_PLATFORM_SETTING] = simPlatform();

// The app's meeting SDK is the simulated machine's, unless a run asks for the vendor's package
// (whose start then fails here, as on any machine it does not support).
const MEETING_SDK_SETTING = 'QUILLOR_MEETING_SDK';
if (!process.env[MEETING_SDK_SETTING]) process.env[MEETING_SDK_SETTING] = 'simulated';

// The launcher reads the app's output through pipes; once it has gone, a write must not raise
// an error in every log line (and every handler that logs it), so the app can still quit in order.
process.stdout.on('error', () => undefined);
process.stderr.on('error', () => undefined);

const target = new URL('./loader/electronInApp.ts', import.meta.url).href;
const meetingSdkTarget = new URL('./meeting-sdk/index.ts', import.meta.url).href;

register('./loader/electronResolve.mjs', import.meta.url, { data: { target, meetingSdkTarget } });

// The browser driver loads now and the browsers the app used last time start now, so that they
// come up while the app's own code loads rather than after it has asked for its first window.
// Only with a fixed user-data folder, which the app cannot move by renaming itself.
const userDataPath = process.env.QUILLOR_USER_DATA;
if (process.env.QUILLOR_SIM_HOST === 'chromium' && userDataPath) {
  const { startRememberedBrowsers } = await import('./chromium/earlyBrowsers');
  startRememberedBrowsers(userDataPath);
}
