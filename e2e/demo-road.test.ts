// The demo's steps on the real app in the simulated desktop: the sign-in goes through the web
// app's form in the default browser (never around it), the accessibility permission is granted,
// Cuefly is started from the toast, and wrapping up opens the call's recording page. A second run
// on the same app signs the earlier session out and in again through the browser.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVELOPMENT_DEMO_PASSWORD } from '../backend/settings';
import type { SimControlClient } from '../sim/control/client';
import { runDemoRoad } from '../scripts/demo/demoRoad';
import { startRecordingFront, type RecordingFront } from './signin-support/recordingFront';
import { startDesktop, type Desktop } from './support/signedInDesktop';
import type { WatchedApp } from './support/simulatedApp';

const ACCOUNT = { email: 'demo@quillor.test', password: DEVELOPMENT_DEMO_PASSWORD };

let desktop: Desktop;
let front: RecordingFront;
let app: WatchedApp;
let control: SimControlClient;
const said: string[] = [];

const requestsSince = (start: number) =>
  front.seen.slice(start).map((request) => `${request.method} ${request.path.split('?')[0]}`);

beforeAll(async () => {
  desktop = await startDesktop({
    // The pass-through notes the web app's pages; the API and the call socket go to the backend.
    webAppUrl: async (backend) => {
      front = await startRecordingFront(backend.url);
      return front.url;
    },
  });
  ({ app, control } = desktop);
}, 180_000);

afterAll(async () => {
  await desktop?.stop();
  await front?.stop();
});

describe('the demo on the simulated desktop', () => {
  it('signs in through the browser form, starts Cuefly from the toast and wraps the call up', async () => {
    const start = front.seen.length;
    const outcome = await runDemoRoad(control, {
      account: ACCOUNT,
      scenario: 'decouverte-fr',
      speed: 20,
      handsOn: false,
      say: (line) => said.push(line),
    });

    const requests = requestsSince(start);
    const form = requests.indexOf('GET /desktop-login');
    const sent = requests.indexOf('POST /sign-in');
    expect(form).toBeGreaterThanOrEqual(0);
    expect(sent).toBeGreaterThan(form);
    // The form sends the browser on to the page that hands it the ticket link.
    expect(requests.indexOf('GET /desktop-sign-in', sent)).toBeGreaterThan(sent);
    expect(
      app.lines.some((line) => line.startsWith('[DeepLink] Handling URL: quillor://auth')),
    ).toBe(true);
    expect((await control.privacy()).accessibility).toBe('granted');

    expect(outcome.recordingPage).toMatch(/\/recordings\/call\/call_/);
    const page = (await control.evaluateInBrowser('document.body.innerText')) as string;
    expect(page).toContain('Call recording');
    expect(page).toContain('Transcript');
    expect(said.join('\n')).toContain('Signed in as Dana Reyes');
  });

  it('signs an earlier session out first; the browser, still signed in to the web app, hands a new ticket back', async () => {
    said.length = 0;
    const start = front.seen.length;
    await runDemoRoad(control, {
      account: ACCOUNT,
      scenario: 'decouverte-fr',
      speed: 40,
      handsOn: true,
      say: (line) => said.push(line),
    });
    expect(said.slice(0, 3)).toEqual([
      'Signing out demo@quillor.test first',
      'Clicking "Sign in" in the sign-in window; the browser opens the web app',
      'The browser was still signed in to the web app, which handed the ticket link straight back',
    ]);
    expect(requestsSince(start)).toContain('GET /desktop-sign-in');
    expect(
      app.lines.filter((line) => line.startsWith('[DeepLink] Handling URL: quillor://auth')),
    ).toHaveLength(2);
    await control.closeMeeting();
  });
});
