// A two-hour call at a high time scale: the discovery meeting played four times over in one
// meeting, through the whole road. The controller's memory (after a collection) and what keeps
// its event loop busy, the overlay's heap, timers, listeners and DOM, sampled through the call;
// and how many lines the app logged for it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FaultyDesktop } from '../../e2e/support/faultyDesktop';
import type { LiveCall } from '../../e2e/support/liveCall';
import { eventually } from '../../e2e/support/simulatedApp';
import { REPOSITORY_ROOT } from '../../sim/control/launch';
import { ControllerProbe, type ControllerSample } from './controllerProbe';
import { OverlayProbe, type OverlaySample } from './overlayProbe';

const TITLE = 'Two-hour call';
const SAMPLE_EVERY_MS = 5_000;

interface TimelineEvent {
  at: number;
  event: string;
  [field: string]: unknown;
}

/** The discovery meeting's timeline `rounds` times over, its people joining and leaving once. */
export function longScenario(rounds: number): { text: string; seconds: number } {
  const discovery = JSON.parse(
    readFileSync(join(REPOSITORY_ROOT, 'sim', 'scenarios', 'discovery.json'), 'utf8'),
  ) as { participants: unknown[]; timeline: TimelineEvent[] };
  const close = discovery.timeline.find((event) => event.event === 'close')!;
  const body = discovery.timeline.filter((event) => event.event !== 'close');
  const timeline: TimelineEvent[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const event of body) {
      // Everyone joins in the first round and leaves in the last.
      if (round > 0 && event.event === 'join') continue;
      if (round < rounds - 1 && event.event === 'leave') continue;
      timeline.push({ ...event, at: event.at + round * close.at });
    }
  }
  const seconds = rounds * close.at;
  timeline.push({ at: seconds, event: 'close' });
  const text = JSON.stringify({
    mode: 'meeting',
    platform: 'zoom',
    title: TITLE,
    participants: discovery.participants,
    timeline,
  });
  return { text, seconds };
}

export interface Series {
  start: number;
  peak: number;
  end: number;
}

export interface SoakFigures {
  callMinutes: number;
  wallSeconds: number;
  controller: { heapUsedMb: Series; rssMb: Series; timers: Series; handles: Series };
  overlay: { [K in keyof OverlaySample]: Series };
  storedLines: number;
  appLogLines: number;
  logLinesByTag: Array<[string, number]>;
}

function series(values: number[]): Series {
  return {
    start: values[0] ?? Number.NaN,
    peak: Math.max(...values),
    end: values.at(-1) ?? Number.NaN,
  };
}

const timersOf = (sample: ControllerSample) => sample.resources.Timeout ?? 0;
const handlesOf = (sample: ControllerSample) =>
  Object.entries(sample.resources)
    .filter(([kind]) => kind !== 'Timeout' && kind !== 'Immediate')
    .reduce((sum, [, count]) => sum + count, 0);

function tagOf(line: string): string {
  return /^(\[[^\]]+\])/.exec(line)?.[1] ?? '(untagged)';
}

export async function benchSoak(
  desktop: FaultyDesktop,
  call: LiveCall,
  rounds: number,
  speed: number,
): Promise<SoakFigures> {
  const { control, pages, app } = desktop;
  const controller = await ControllerProbe.connect(app.lines);
  const scenario = longScenario(rounds);
  const logsBefore = app.lines.length;
  const started = performance.now();
  await control.playMeeting({ file: 'two-hour-call.json', text: scenario.text }, speed);
  const overlay = await call.startFromToast(TITLE);
  const probe = await OverlayProbe.install(control, overlay);
  const callId = await call.callId(overlay);
  await call.live(overlay);

  const controllerSamples: ControllerSample[] = [];
  const overlaySamples: OverlaySample[] = [];
  const take = async () => {
    controllerSamples.push(await controller.sample());
    overlaySamples.push(await probe.sample());
  };
  await take();
  let ended = false;
  const ending = eventually(
    async () => (await pages.textOf(overlay)).includes('Meeting ended — wrap up this call?'),
    'the two-hour call to end',
    (scenario.seconds / speed) * 1_000 + 120_000,
  ).then(() => {
    ended = true;
  });
  while (!ended) {
    await Promise.race([ending, new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS))]);
    await take();
  }
  await pages.clickButton(overlay, 'Wrap up');
  await call.overlayClosed();
  const wallSeconds = (performance.now() - started) / 1_000;
  controller.close();

  const logLines = app.lines.slice(logsBefore);
  const byTag = new Map<string, number>();
  for (const line of logLines) byTag.set(tagOf(line), (byTag.get(tagOf(line)) ?? 0) + 1);
  const overlaySeries = (key: keyof OverlaySample) =>
    series(overlaySamples.map((sample) => sample[key]));
  return {
    callMinutes: scenario.seconds / 60,
    wallSeconds,
    controller: {
      heapUsedMb: series(controllerSamples.map((sample) => sample.heapUsedMb)),
      rssMb: series(controllerSamples.map((sample) => sample.rssMb)),
      timers: series(controllerSamples.map(timersOf)),
      handles: series(controllerSamples.map(handlesOf)),
    },
    overlay: {
      heapMb: overlaySeries('heapMb'),
      timeouts: overlaySeries('timeouts'),
      intervals: overlaySeries('intervals'),
      listeners: overlaySeries('listeners'),
      domNodes: overlaySeries('domNodes'),
    },
    storedLines: (await call.storedTranscript(callId)).length,
    appLogLines: logLines.length,
    logLinesByTag: [...byTag].sort((a, b) => b[1] - a[1]).slice(0, 6),
  };
}
