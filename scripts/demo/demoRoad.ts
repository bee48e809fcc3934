// The demo's steps on a running simulated Quillor: the browser sign-in, the accessibility
// permission, a scenario's meeting, "Start Cuefly" in the toast, and at the meeting's end "Wrap
// up", after which the call's recording page opens in the default browser.
import { DesktopPages } from '../../e2e/support/desktopPages';
import { eventually } from '../../e2e/support/simulatedApp';
import type { SimControlClient } from '../../sim/control/client';
import type { WindowSummary } from '../../sim/control/protocol';
import { signInThroughBrowser, type Account } from './browserSignIn';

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

/** Waits for the window to show the text; a timeout says what the window showed instead. */
async function untilShown(
  pages: DesktopPages,
  window: WindowSummary,
  needle: string,
  what: string,
  limitMs: number,
): Promise<void> {
  let shown = '';
  try {
    await eventually(
      async () => {
        shown = await pages.textOf(window);
        return shown.includes(needle);
      },
      what,
      limitMs,
    );
  } catch (error) {
    const seen = shown.replace(/\s+/g, ' ').trim().slice(0, 400);
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}; it showed: "${seen}"`,
    );
  }
}

async function startCuefly(pages: DesktopPages, say: (line: string) => void): Promise<void> {
  const toast = await pages.shownWindowOf('meeting-toast');
  await new Promise((resolve) => setTimeout(resolve, TOAST_PAUSE_MS));
  say('Clicking "Start Cuefly" in the meeting toast');
  await pages.clickButton(toast, 'Start Cuefly');
  const overlay = await pages.shownWindowOf('assistant');
  await untilShown(
    pages,
    overlay,
    'Listening',
    'Cuefly to start the call and listen',
    CALL_START_LIMIT_MS,
  );
  say('Cuefly started the call: lines go to the coaching server, its cards appear beside them');
}

async function wrapUp(
  client: SimControlClient,
  pages: DesktopPages,
  limitMs: number,
  say: (line: string) => void,
): Promise<string | undefined> {
  const overlay = await pages.shownWindowOf('assistant');
  await untilShown(pages, overlay, WRAP_UP_QUESTION, 'the meeting to end', limitMs);
  const tabsBefore = (await client.browserTabs()).length;
  say('The meeting ended; clicking "Wrap up"');
  await pages.clickButton(overlay, 'Wrap up');
  await eventually(
    async () => !(await client.windows()).some(pages.isKind('assistant')),
    'Cuefly to close',
  );
  return eventually(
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
  const pages = new DesktopPages(client);
  const seconds = await scenarioSeconds(client, options.scenario);
  const signedIn = await signInThroughBrowser(client, pages, options.account, say);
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
  await startCuefly(pages, say);
  outcome.recordingPage = await wrapUp(
    client,
    pages,
    wholeCallLimitMs(seconds, options.speed),
    say,
  );
  if (outcome.recordingPage) say(`The call's recording page: ${outcome.recordingPage}`);
  return outcome;
}
