// The steps of a call on the signed-in simulated desktop, and what can be read of it on the
// way: the overlay's transcript, the backend's stored lines, the socket's close, the recording page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPOSITORY_ROOT } from '../../sim/control/launch';
import type { WindowSummary } from '../../sim/control/protocol';
import type { SignedInDesktop } from './signedInDesktop';
import { eventually } from './simulatedApp';

export interface ScenarioLine {
  participant: string;
  text: string;
}

export interface StoredLine {
  role: string;
  speaker: string;
  text: string;
}

/** What the scenario's people say, in order. */
export function scenarioLines(name: string): ScenarioLine[] {
  const file = join(REPOSITORY_ROOT, 'sim', 'scenarios', `${name}.json`);
  const scenario = JSON.parse(readFileSync(file, 'utf8')) as {
    timeline: Array<{ event: string; participant?: string; text?: string }>;
  };
  return scenario.timeline
    .filter((event) => event.event === 'say')
    .map((event) => ({ participant: event.participant!, text: event.text! }));
}

/**
 * Who of the scenario said a line the app heard. A recording that starts while someone speaks
 * hears only the rest of that line, so a heard line is found within what was said.
 */
export function speakerOf(lines: readonly ScenarioLine[], heard: string): string {
  const said = lines.find((line) => line.text.includes(heard.trim()));
  if (!said) throw new Error(`Nobody in the scenario said "${heard}"`);
  return said.participant;
}

export class LiveCall {
  constructor(private readonly desktop: SignedInDesktop) {}

  private get pages() {
    return this.desktop.pages;
  }

  /** "Start Cuefly" on the toast once it shows this meeting; answers the overlay. */
  async startFromToast(title: string): Promise<WindowSummary> {
    const toast = await this.pages.shownWindowOf('meeting-toast');
    await eventually(
      async () => (await this.pages.textOf(toast)).includes(title),
      `"${title}" in the toast`,
    );
    await this.pages.clickButton(toast, 'Start Cuefly');
    return this.pages.shownWindowOf('assistant');
  }

  /** "Start Cuefly" in the menu-bar window, opened from the icon; answers the overlay. */
  async startFromMenuBar(): Promise<WindowSummary> {
    await this.desktop.control.clickTray();
    const menuBarWindow = await this.pages.shownWindowOf('dashboard');
    await this.pages.clickButton(menuBarWindow, 'Start Cuefly');
    return this.pages.shownWindowOf('assistant');
  }

  /** The call's id once the overlay has created it, as the command bar keeps it. */
  callId(overlay: WindowSummary): Promise<string> {
    return eventually(
      () =>
        this.pages
          .inPage<string | null>(overlay, "window.localStorage.getItem('quillor_current_call_id')")
          .then((id) => id ?? undefined),
      'the call to be created',
    );
  }

  async live(overlay: WindowSummary): Promise<void> {
    await eventually(
      () =>
        this.pages.inPage<boolean>(
          overlay,
          '!!document.querySelector(\'[data-status-dot="listening"]\')',
        ),
      'the call to be live',
    );
  }

  /** Turns the transcript on from the overlay's settings panel and closes the panel again. */
  async showTranscript(overlay: WindowSummary): Promise<void> {
    await this.pages.click(overlay, '[data-button="settings"]');
    await this.pages.clickText(overlay, '[data-settings-panel] span', 'Transcript');
    await eventually(
      () =>
        this.pages.inPage<boolean>(overlay, "!!document.querySelector('[data-transcript-panel]')"),
      'the transcript panel',
    );
    await this.pages.click(overlay, '[data-button="settings"]');
  }

  /** The transcript panel's entries: each one's label and text. */
  shownEntries(overlay: WindowSummary): Promise<Array<[string, string]>> {
    return this.pages.inPage(
      overlay,
      `[...document.querySelectorAll('[data-transcript-panel] li:not([data-partial])')].map(
        (item) => [...item.children].map((part) => part.textContent.trim()),
      )`,
    );
  }

  /** Waits until the transcript panel shows lines of both sides ("You" and "Prospect"). */
  async bothSidesShown(overlay: WindowSummary): Promise<void> {
    await eventually(async () => {
      const labels = new Set((await this.shownEntries(overlay)).map(([label]) => label));
      return labels.has('You') && labels.has('Prospect');
    }, 'lines of both sides in the transcript');
  }

  /** What the backend's API answers at this path, asked with the signed-in app's token. */
  async fromApi<T>(path: string): Promise<T> {
    const menuBarWindow = await this.pages.windowOf('dashboard');
    const token = await this.pages.inPage<string>(menuBarWindow, 'window.quillor.getToken()');
    const answer = await fetch(`${this.desktop.backend.url}/api/v3${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (!answer.ok) throw new Error(`GET ${path} answered ${answer.status}`);
    return (await answer.json()) as T;
  }

  async storedTranscript(callId: string): Promise<StoredLine[]> {
    const body = await this.fromApi<{ sentences: StoredLine[] }>(`/calls/${callId}/transcript`);
    return body.sentences.map(({ role, speaker, text }) => ({ role, speaker, text }));
  }

  async socketClosedWith1000(callId: string): Promise<void> {
    const wanted = `[Socket] Call ${callId}: socket closed with 1000`;
    await eventually(
      async () => this.desktop.backendLines.includes(wanted),
      `the call socket of ${callId} to close with 1000`,
    );
  }

  async overlayClosed(): Promise<void> {
    await eventually(
      async () => !(await this.desktop.control.windows()).some(this.pages.isKind('assistant')),
      'the overlay to close',
    );
  }

  /** The call's recording page in the default browser, as its text once it shows the transcript. */
  async recordingPageText(callId: string): Promise<string> {
    const path = `/recordings/call/${callId}`;
    const tabs = await eventually(async () => {
      const open = await this.desktop.control.browserTabs();
      return open.some((tab) => tab.includes(path)) ? open : undefined;
    }, 'the recording page in the default browser');
    const tab = tabs.findIndex((address) => address.includes(path));
    return eventually(async () => {
      const text = await this.desktop.control.evaluateInBrowser('document.body.innerText', tab);
      return typeof text === 'string' && text.includes('Transcript') ? text : undefined;
    }, 'the recording page to show its transcript');
  }
}
