// The demo's steps on a running simulated Quillor: the browser sign-in, the accessibility
// permission, a scenario's meeting, "Start Cuefly" in the toast, and at the meeting's end "Wrap
// up", after which the call's recording page opens in the default browser.
import type { SimControlClient } from '../../sim/control/client';
import { signInThroughBrowser, type Account } from './browserSignIn';
import { clickButton, findWindow, until, untilShown, windowOf } from './desktopSteps';

export interface DemoOptions {
  account: Account;
  scenario: string;
  speed: number;
  /** Leaves "Start Cuefly" and "Wrap up" to the person watching the live view. */
  handsOn: boolean;
  say: (line: string) => void;
}

export interface DemoOutcome {
  /** The meeting window the scenario opened. */
  meetingWindowId: string | undefined;
  /** The call's recording page, once the call was wrapped up by the demo. */
  recordingPage?: string;
}

/** How long a person has to look at the toast before the demo clicks it. */
const TOAST_PAUSE_MS = 2_500;
const CALL_START_LIMIT_MS = 30_000;
const WRAP_UP_QUESTION = 'Meeting ended — wrap up this call?';

function wholeCallLimitMs(seconds: number, speed: number): number {
  return (seconds / speed) * 1_000 + 60_000;
}

/** The scenario's length in call seconds; only a meeting the SDK detects brings the toast. */
async function scenarioSeconds(client: SimControlClient, name: string): Promise<number> {
  const { scenarios } = await client.meetingScenarios();
  const meetings = scenarios.filter((scenario) => scenario.mode === 'meeting');
  const found = meetings.find((scenario) => scenario.name === name);
  if (!found || found.seconds === null) {
    const names = meetings.map((scenario) => scenario.name).join(', ');
    throw new Error(`There is no meeting scenario "${name}" (there are: ${names}).`);
  }
  return found.seconds;
}

async function startCuefly(client: SimControlClient, say: (line: string) => void): Promise<void> {
  const toast = await windowOf(client, 'meeting-toast', { shown: true });
  await new Promise((resolve) => setTimeout(resolve, TOAST_PAUSE_MS));
  say('Clicking "Start Cuefly" in the meeting toast');
  await clickButton(client, toast, 'Start Cuefly');
  const overlay = await windowOf(client, 'assistant', { shown: true });
  await untilShown(
    client,
    overlay,
    'Listening',
    'Cuefly to start the call and listen',
    CALL_START_LIMIT_MS,
  );
  say('Cuefly started the call: lines go to the coaching server, its cards appear beside them');
}

async function wrapUp(
  client: SimControlClient,
  limitMs: number,
  say: (line: string) => void,
): Promise<string | undefined> {
  const overlay = await windowOf(client, 'assistant', { shown: true });
  await untilShown(client, overlay, WRAP_UP_QUESTION, 'the meeting to end', limitMs);
  const tabsBefore = (await client.browserTabs()).length;
  say('The meeting ended; clicking "Wrap up"');
  await clickButton(client, overlay, 'Wrap up');
  await until(async () => !(await findWindow(client, 'assistant')), 'Cuefly to close');
  return until(
    async () =>
      (await client.browserTabs()).slice(tabsBefore).find((tab) => tab.includes('/recordings/')),
    'the call’s recording page in the browser',
  );
}

export async function runDemoRoad(
  client: SimControlClient,
  options: DemoOptions,
): Promise<DemoOutcome> {
  const { say } = options;
  const seconds = await scenarioSeconds(client, options.scenario);
  const signedIn = await signInThroughBrowser(client, options.account, say);
  say(`Signed in as ${signedIn.user?.name ?? options.account.email} (${options.account.email})`);

  await client.privacy({ permission: 'accessibility', granted: true });
  say('Granted Quillor the accessibility permission in the simulated Mac');

  const playing = await client.playMeeting({ name: options.scenario }, options.speed);
  const minutes = Math.round(seconds / options.speed / 60);
  say(
    `Playing "${playing.title ?? options.scenario}" at ${options.speed}x: about ${minutes} minute${minutes === 1 ? '' : 's'}`,
  );
  const outcome: DemoOutcome = { meetingWindowId: playing.windowId ?? undefined };
  if (options.handsOn) {
    say('Over to you: click "Start Cuefly" in the live view, and "Wrap up" when the meeting ends');
    return outcome;
  }
  await startCuefly(client, say);
  outcome.recordingPage = await wrapUp(client, wholeCallLimitMs(seconds, options.speed), say);
  if (outcome.recordingPage) say(`The call's recording page: ${outcome.recordingPage}`);
  return outcome;
}
