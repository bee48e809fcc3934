// Line to alert through the whole road: from the recorder's final line reaching the overlay
// (the Meeting transcript event) to the coaching card's first frame on screen, over attribution,
// the call socket, the server's coaching and the alert feed. Beside it, the same lines sent
// straight to the same server over a socket of its own: what the server alone takes.
import type { FaultyDesktop } from '../../e2e/support/faultyDesktop';
import type { LiveCall } from '../../e2e/support/liveCall';
import { eventually } from '../../e2e/support/simulatedApp';
import { CallSocketClient } from '../../backend/tools/callSocketClient';
import { summarise, type Summary } from '../stats';
import { OverlayProbe, type Arrival } from './overlayProbe';

/** Prospect lines the coaching engine answers with an alert each (objection, competitor, …). */
export const ALERT_LINES = [
  "Honestly it's too expensive for us.",
  'We already use SunPeak for the quotes today.',
  'I need to talk to my husband before we commit to anything.',
  'Do you have any case studies from homeowners like us?',
  "It's just not the right time for us, maybe next quarter.",
  'How soon could you start the install?',
  'Honestly we have been struggling with our bills, they doubled this year.',
];

const TITLE = 'Line to alert';

export interface LineToAlertFigures {
  heard: Summary;
  card: Summary;
  server: Summary;
  lines: number;
}

/** A meeting in which the prospect says one alerting line every `gapSeconds`. */
export function alertScenario(lines: number, gapSeconds: number): string {
  const timeline: object[] = [
    { at: 0, event: 'join', participant: '100' },
    { at: 0.5, event: 'join', participant: '200' },
    { at: 1, event: 'update', participant: '100', email: 'demo@quillor.test' },
  ];
  for (let index = 0; index < lines; index += 1) {
    const text = ALERT_LINES[index % ALERT_LINES.length]!;
    timeline.push({
      at: 4 + index * gapSeconds,
      event: 'say',
      participant: '200',
      text,
      seconds: 1.5,
    });
  }
  timeline.push({ at: 4 + lines * gapSeconds + 2, event: 'close' });
  return JSON.stringify({
    mode: 'meeting',
    platform: 'zoom',
    title: TITLE,
    participants: [
      { id: '100', name: 'Dana Reyes', isHost: true },
      { id: '200', name: 'Jordan Alvarez' },
    ],
    timeline,
  });
}

/** Each arrival paired with the latest line before it, when it came within the gap. */
function afterLatestLine(arrivals: Arrival[], finals: Arrival[], gapMs: number): number[] {
  return arrivals.flatMap((arrival) => {
    const line = finals.filter((final) => final.at <= arrival.at).at(-1);
    return line && arrival.at - line.at < gapMs ? [arrival.at - line.at] : [];
  });
}

async function throughTheRoad(
  desktop: FaultyDesktop,
  call: LiveCall,
  lines: number,
  gapSeconds: number,
): Promise<{ heard: number[]; card: number[] }> {
  const { control, pages } = desktop;
  await control.playMeeting(
    { file: 'line-to-alert.json', text: alertScenario(lines, gapSeconds) },
    1,
  );
  const overlay = await call.startFromToast(TITLE);
  const probe = await OverlayProbe.install(control, overlay);
  await call.live(overlay);
  await eventually(
    async () => (await pages.textOf(overlay)).includes('Meeting ended — wrap up this call?'),
    'the meeting to end',
    (4 + lines * gapSeconds + 60) * 1_000,
  );
  const timeline = await probe.timeline();
  await pages.clickButton(overlay, 'Wrap up');
  await call.overlayClosed();
  return {
    heard: afterLatestLine(timeline.heard, timeline.finals, gapSeconds * 1_000),
    card: afterLatestLine(timeline.cards, timeline.finals, gapSeconds * 1_000),
  };
}

async function serverAlone(
  desktop: FaultyDesktop,
  lines: number,
  gapSeconds: number,
): Promise<number[]> {
  const dashboard = await desktop.pages.windowOf('dashboard');
  const token = await desktop.pages.inPage<string>(dashboard, 'window.quillor.getToken()');
  const created = await fetch(`${desktop.backend.url}/api/v3/calls`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ language: 'en' }),
  });
  const { call_id: callId } = (await created.json()) as { call_id: string };
  const client = await CallSocketClient.open(desktop.backend.url, callId, token);
  client.control(callId, 'start');
  await client.nextOfType('status', 1);
  const taken: number[] = [];
  for (let index = 0; index < lines; index += 1) {
    const mark = client.frames.length;
    const sent = performance.now();
    client.say(callId, 'customer', ALERT_LINES[index % ALERT_LINES.length]!);
    const alert = await Promise.race([
      client.next((frame) => frame.type === 'alert', mark).then(() => performance.now() - sent),
      new Promise<undefined>((resolve) => setTimeout(resolve, gapSeconds * 1_000)),
    ]);
    if (alert !== undefined) taken.push(alert);
    await new Promise((resolve) =>
      setTimeout(resolve, Math.max(0, gapSeconds * 1_000 - (performance.now() - sent))),
    );
  }
  client.control(callId, 'end');
  client.close();
  return taken;
}

export async function benchLineToAlert(
  desktop: FaultyDesktop,
  call: LiveCall,
  lines: number,
  gapSeconds: number,
): Promise<LineToAlertFigures> {
  const road = await throughTheRoad(desktop, call, lines, gapSeconds);
  const server = await serverAlone(desktop, lines, gapSeconds);
  return {
    heard: summarise(road.heard),
    card: summarise(road.card),
    server: summarise(server),
    lines,
  };
}
