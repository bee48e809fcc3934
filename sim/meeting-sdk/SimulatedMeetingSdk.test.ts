// The simulated SDK held to what the vendor documents: what the recorder relies on must happen
// here as it does on a real machine.
import type { EventTypeToPayloadMap } from '@recallai/desktop-sdk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MeetingDesk } from './MeetingDesk';
import { newMeetingMachine, type MeetingControl } from './meetingControl';
import { parseScenario } from './scenario';
import { SDK_TIMING, type SimulatedMeetingSdk } from './SimulatedMeetingSdk';

/**
 * One event as a listener received it. The payload is loosened to a plain record because a single
 * list holds payloads of different event types, so tests narrow it again where they read it.
 */
type Heard = { type: keyof EventTypeToPayloadMap; payload: Record<string, unknown> };

/**
 * Months count from zero in Date.UTC, so 2 is March: the fake clock starts on 3 March 2026 at
 * 14:00 UTC.
 */
const T = Date.UTC(2026, 2, 3, 14, 0, 0);
const CONFIG = { api_url: 'https://us-west-2.recall.ai' };

/**
 * Timeline positions are seconds from the moment of play. Avery has an e-mail from the outset
 * while Dana gets one only at 20 s, which lets the tests tell the update sent right after a join
 * from one caused by a later change.
 */
const CALL = {
  mode: 'meeting',
  platform: 'zoom',
  title: 'Discovery call',
  participants: [
    { id: '100', name: 'Dana Reyes', isHost: true },
    { id: '200', name: 'Avery Chen', email: 'avery@example.com' },
  ],
  timeline: [
    { at: 0, event: 'join', participant: '100' },
    { at: 1, event: 'join', participant: '200' },
    {
      at: 10,
      event: 'say',
      participant: '200',
      text: 'We already use SunPeak for the quotes today',
      seconds: 4,
    },
    { at: 20, event: 'update', participant: '100', email: 'demo@quillor.test' },
    { at: 30, event: 'title', title: 'Discovery call (renamed)' },
    { at: 1800, event: 'close' },
  ],
};

let sdk: SimulatedMeetingSdk;
let desk: MeetingDesk;
let control: MeetingControl;
let heard: Heard[];

/**
 * Appends to the shared `heard` list in the order of emission, so tests can assert on sequence. It
 * needs the `sdk` made in `beforeEach`, and listening to one type twice would record each of its
 * events twice.
 */
function listen(...types: Array<keyof EventTypeToPayloadMap>): void {
  for (const type of types) {
    sdk.addEventListener(type, (payload) =>
      heard.push({ type, payload: payload as Record<string, unknown> }),
    );
  }
}

const ALL: Array<keyof EventTypeToPayloadMap> = [
  'meeting-detected',
  'meeting-updated',
  'meeting-closed',
  'recording-started',
  'recording-ended',
  'realtime-event',
  'error',
];

/**
 * Goes through JSON text so that the scenario is parsed just as a file would be. At speed 1, one
 * timeline second is 1000 ms of fake time.
 */
function play(file: object = CALL, speed = 1) {
  return control.play({ file: 'call.json', text: JSON.stringify(file) }, speed);
}

/**
 * Turns a rejection into a returned Error and attaches the handler before time moves, so a promise
 * that fails while the timers run is not reported as unhandled. Each call advances the clock 5000
 * + 1000 = 6000 ms, enough for even the late confirmation of a stop, but a playing scenario moves
 * on by the same 6 s.
 */
async function settled<T>(promise: Promise<T>): Promise<T | Error> {
  const outcome = promise.catch((error: Error) => error);
  await vi.advanceTimersByTimeAsync(SDK_TIMING.lateEnd + 1000);
  return outcome;
}

/**
 * The vendor's payload nests twice: the outer `data` belongs to the event, and the inner one holds
 * the words or the participant.
 */
const realtime = () =>
  heard
    .filter((event) => event.type === 'realtime-event')
    .map((event) => event.payload as { event: string; data: { data: Record<string, unknown> } });

// The clock is faked before the machine is built, so whatever time it reads or timers it sets
// belong to the fake clock. A new machine per test also keeps listeners and armed faults from
// leaking into the next one.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(T);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ sdk, desk, control } = newMeetingMachine());
  heard = [];
});

// The desk is closed while the fake timers are still installed, because timers set under them
// cannot be cleared once the real ones are back.
afterEach(() => {
  desk.closeAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('starting', () => {
  // The meeting is opened before `init`, so the event can only come from the report that `init`
  // makes of open meetings. The check sits inside `then` to prove the order: the event must
  // already be in `heard` when the promise resolves.
  it('reports a meeting already open before init settles, to listeners added before it', async () => {
    const { windowId } = play();
    listen('meeting-detected');
    let initialised = false;
    void sdk.init(CONFIG).then(() => {
      initialised = true;
      expect(heard).toEqual([
        {
          type: 'meeting-detected',
          payload: { window: { id: windowId, title: 'Discovery call', platform: 'zoom' } },
        },
      ]);
    });
    // Advances by exactly the 30 ms that `init` waits. The flag then proves that the callback with
    // the expectation really ran.
    await vi.advanceTimersByTimeAsync(SDK_TIMING.init);
    expect(initialised).toBe(true);
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` assigns
  // `sdk`. No clock advance is needed, since the running check comes before the first pause.
  it.each([
    ['a start', () => sdk.startRecording({ windowId: 'w', uploadToken: 't' })],
    ['a stop', () => sdk.stopRecording({ windowId: 'w' })],
    ['a shutdown', () => sdk.shutdown()],
    ['preparing desktop audio', () => sdk.prepareDesktopAudioRecording()],
  ])('refuses %s before init', async (_case, call) => {
    await expect(call()).rejects.toThrow(/not started or is no longer accepting commands/);
  });

  // The address is checked before the start-up pause, so the rejection arrives without moving the
  // fake clock.
  it('refuses an address that is not https', async () => {
    await expect(sdk.init({ api_url: 'http://recall.test' })).rejects.toThrow(
      /must be an https url/,
    );
  });

  // Nothing is open during either `init`, so the count is still zero when `play` opens one meeting
  // after the restart. That single event reaches the same function twice, once per registration.
  it('keeps its listeners through a shutdown, so one added twice hears everything twice', async () => {
    const count = vi.fn();
    sdk.addEventListener('meeting-detected', count);
    sdk.addEventListener('meeting-detected', count);
    await settled(sdk.init(CONFIG));
    await settled(sdk.shutdown());
    await settled(sdk.init(CONFIG));
    play();
    expect(count).toHaveBeenCalledTimes(2);
  });
});

describe('a meeting recording', () => {
  let windowId: string;

  // Waiting 2 s after play puts both joins, at 0 s and 1 s, in the past, so a recording started in
  // these tests finds two people present.
  beforeEach(async () => {
    await settled(sdk.init(CONFIG));
    listen(...ALL);
    windowId = play().windowId!;
    await vi.advanceTimersByTimeAsync(2000);
  });

  // The two steps of a start are checked apart: at 5 ms the promise has resolved with no event,
  // and 30 ms later the confirmation arrives. Avery's known address follows in an update of its
  // own, while Dana has none yet and so gets only a join.
  it('is accepted first and confirmed by recording-started, with a join for everyone present (no e-mail)', async () => {
    let accepted = false;
    void sdk.startRecording({ windowId, uploadToken: 't' }).then(() => (accepted = true));
    await vi.advanceTimersByTimeAsync(SDK_TIMING.answer);
    expect([accepted, heard.some((event) => event.type === 'recording-started')]).toEqual([
      true,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(SDK_TIMING.confirmStart);
    expect(heard.find((event) => event.type === 'recording-started')?.payload).toEqual({
      window: { id: windowId, title: 'Discovery call', platform: 'zoom' },
      rawMedia: false,
    });
    const events = realtime().map(({ event, data }) => [event, data.data.participant]);
    expect(events).toEqual([
      [
        'participant_events.join',
        expect.objectContaining({ id: 100, name: 'Dana Reyes', is_host: true, email: null }),
      ],
      [
        'participant_events.join',
        expect.objectContaining({ id: 200, name: 'Avery Chen', is_host: false, email: null }),
      ],
      [
        'participant_events.update',
        expect.objectContaining({ id: 200, email: 'avery@example.com' }),
      ],
    ]);
  });

  // The start is accepted 2.005 s after play, and settling it brings the scenario to 8 s. The next
  // 30 s run to 38 s and so cover the line at 10 s, Dana's update at 20 s and the new title at 30
  // s.
  it('hears the lines as partial, then final words timed from the recording start, and later updates', async () => {
    await settled(sdk.startRecording({ windowId, uploadToken: 't' }));
    heard = [];
    // `T` stands here for the moment of play. The clock was really 6 s further on by then, because
    // settling `init` moved it, but the same shift applies to the spoken line and cancels out in
    // the subtraction below.
    const startedAt = T + 2000 + SDK_TIMING.answer;
    await vi.advanceTimersByTimeAsync(30_000);
    const lines = realtime().filter(({ event }) => event.startsWith('transcript.'));
    // The line has eight words: the partial carries the first four and the final carries the full
    // eight.
    expect(lines.map(({ event, data }) => [event, (data.data.words as unknown[]).length])).toEqual([
      ['transcript.partial_data', 4],
      ['transcript.data', 8],
    ]);
    const final = lines.at(-1)!.data.data as {
      words: Array<{ text: string; start_timestamp: { relative: number } }>;
      participant: { name: string };
    };
    expect(final.participant.name).toBe('Avery Chen');
    expect(final.words.map((word) => word.text).join(' ')).toBe(
      'We already use SunPeak for the quotes today',
    );
    // The line begins 10 000 ms after play and capture 2005 ms after it, so the first word must
    // sit at 7.995 s. Two digits of precision allow a deviation of less than 0.005 s.
    expect(final.words[0]!.start_timestamp.relative).toBeCloseTo(
      (T + 10_000 - startedAt) / 1000,
      2,
    );
    // Dana's update is the last realtime event because the rename at 30 s is sent as
    // `meeting-updated`, which `realtime` filters out.
    expect(realtime().at(-1)).toMatchObject({
      event: 'participant_events.update',
      data: { data: { participant: { id: 100, email: 'demo@quillor.test' } } },
    });
    expect(heard.find((event) => event.type === 'meeting-updated')?.payload).toMatchObject({
      window: { title: 'Discovery call (renamed)' },
    });
  });

  // The target is a function because `windowId` gets its value only in `beforeEach`, after this
  // table is evaluated.
  it.each([
    ['an unknown window', () => 'no-such-window', /did not match detected meeting/],
    ['the window it records', () => windowId, /is already being recorded/],
  ])('refuses a start of %s', async (_case, target, failure) => {
    await settled(sdk.startRecording({ windowId, uploadToken: 't' }));
    expect(await settled(sdk.startRecording({ windowId: target(), uploadToken: 't' }))).toEqual(
      expect.objectContaining({ message: expect.stringMatching(failure) }),
    );
  });

  // Two ways for a recording to end without a stop call. Starting the desktop source replaces the
  // meeting's recording, then starting the meeting again replaces the desktop one, and closing the
  // meeting ends that last recording.
  it('ends when another recording starts, and when its meeting closes', async () => {
    await settled(sdk.startRecording({ windowId, uploadToken: 't' }));
    const desktop = await settled(sdk.prepareDesktopAudioRecording());
    await settled(sdk.startRecording({ windowId: desktop as string, uploadToken: 't' }));
    expect(
      heard.filter((event) => event.type === 'recording-ended').map((event) => event.payload),
    ).toEqual([{ window: { id: windowId, title: 'Discovery call', platform: 'zoom' } }]);
    expect(sdk.state().recording).toMatchObject({ windowId: desktop, mode: 'adhoc' });
    heard = [];
    await settled(sdk.startRecording({ windowId, uploadToken: 't' }));
    control.close(windowId);
    await vi.advanceTimersByTimeAsync(SDK_TIMING.confirmEnd);
    // Only the last two types are compared, because the replaced desktop recording and the new
    // start have also left events in the list. The close is reported at once and the end 40 ms
    // later, so their order is fixed.
    expect(heard.map((event) => event.type).slice(-2)).toEqual([
      'meeting-closed',
      'recording-ended',
    ]);
    expect(sdk.state().recording).toBeNull();
  });
});

describe('desktop audio', () => {
  // Recording begins before the conversation is played, so the two joins come from the
  // confirmation and not from the scenario. The two-word line produces a final transcript and no
  // partial.
  it('hears a conversation at the desk as Host and Guest', async () => {
    await settled(sdk.init(CONFIG));
    listen('realtime-event');
    const desktop = (await settled(sdk.prepareDesktopAudioRecording())) as string;
    await settled(sdk.startRecording({ windowId: desktop, uploadToken: 't' }));
    control.play(
      {
        file: 'adhoc.json',
        text: JSON.stringify({
          mode: 'adhoc',
          timeline: [{ at: 0, event: 'say', participant: '2', text: 'Hello there', seconds: 1 }],
        }),
      },
      1,
    );
    // The line starts at 0 s and lasts 1 s, so its final words are due exactly at the end of this
    // step.
    await vi.advanceTimersByTimeAsync(1000);
    expect(
      realtime().map(({ event, data }) => [
        event,
        (data.data.participant as { name: string }).name,
      ]),
    ).toEqual([
      ['participant_events.join', 'Host'],
      ['participant_events.join', 'Guest'],
      ['transcript.data', 'Guest'],
    ]);
  });
});

describe('faults', () => {
  let windowId: string;

  // Listeners are added before `play`, so `heard` begins with the `meeting-detected` of this
  // meeting in the tests that don't clear it.
  beforeEach(async () => {
    await settled(sdk.init(CONFIG));
    listen(...ALL);
    windowId = play().windowId!;
  });

  // `as const` keeps the fault names as literal types, which `control.fault` needs.
  it.each([
    ['start-mismatch', /did not match detected meeting/],
    ['start-already-recorded', /is already being recorded/],
    ['start-all-providers', /Failed to start recording on all providers/],
  ] as const)('%s rejects the next start only', async (fault, failure) => {
    expect(control.fault(fault).armed).toEqual([fault]);
    expect(await settled(sdk.startRecording({ windowId, uploadToken: 't' }))).toEqual(
      expect.objectContaining({ message: expect.stringMatching(failure) }),
    );
    // A resolved start gives null. The success also shows that the rejected attempt left no
    // recording behind, since otherwise this one would be refused as already recorded.
    expect(await settled(sdk.startRecording({ windowId, uploadToken: 't' }))).toBeNull();
  });

  // The caller sees a failure although the recording runs, so a recorder that trusts only the
  // rejection would miss it.
  it('start-recorded-anyway confirms the recording, then rejects the start', async () => {
    control.fault('start-recorded-anyway');
    const outcome = await settled(sdk.startRecording({ windowId, uploadToken: 't' }));
    expect(outcome).toEqual(
      expect.objectContaining({ message: expect.stringMatching(/already being recorded/) }),
    );
    expect(heard.some((event) => event.type === 'recording-started')).toBe(true);
  });

  // The confirmation comes at 35 ms, the error at 1505 ms and the end at 1545 ms, so the 6 s of
  // `settled` cover the sequence. Realtime events are filtered out because joins may fall between
  // these steps.
  it('start-then-fail reports an error and the end of the recording it confirmed', async () => {
    control.fault('start-then-fail');
    await settled(sdk.startRecording({ windowId, uploadToken: 't' }));
    expect(heard.map((event) => event.type).filter((type) => type !== 'realtime-event')).toEqual([
      'meeting-detected',
      'recording-started',
      'error',
      'recording-ended',
    ]);
  });

  // The second stop resolves, which shows that the fault is used up by one call and that the
  // recording it spared can still be stopped.
  it('stop-fails rejects the next stop and the recording goes on', async () => {
    await settled(sdk.startRecording({ windowId, uploadToken: 't' }));
    control.fault('stop-fails');
    expect(await settled(sdk.stopRecording({ windowId }))).toBeInstanceOf(Error);
    expect(sdk.state().recording?.windowId).toBe(windowId);
    expect(await settled(sdk.stopRecording({ windowId }))).toBeNull();
  });

  // The checks sit on either side of each deadline. The start is unanswered at 3999 ms and
  // answered at 4000; the stop takes 5 ms to be accepted plus 5000 to be confirmed, so nothing is
  // heard at 4995 ms and the end is there at 5005.
  it('late-answers answers the next start after 4 s and confirms the next stop after 5 s', async () => {
    control.fault('late-answers');
    let answered = false;
    void sdk.startRecording({ windowId, uploadToken: 't' }).then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(SDK_TIMING.lateAnswer - 1);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
    // Lets the confirmation of the late start arrive before the list is cleared, so it doesn't mix
    // with what the stop causes.
    await vi.advanceTimersByTimeAsync(100);
    heard = [];
    void sdk.stopRecording({ windowId });
    await vi.advanceTimersByTimeAsync(SDK_TIMING.answer + SDK_TIMING.lateEnd - 10);
    expect(heard.some((event) => event.type === 'recording-ended')).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(heard.some((event) => event.type === 'recording-ended')).toBe(true);
  });

  // The phantom is reported synchronously, so it is the newest entry without any advance of the
  // clock. Its id is listed as detected but matches no open meeting, hence the mismatch.
  it('phantom-meeting reports a meeting that cannot be recorded', async () => {
    control.fault('phantom-meeting');
    const phantom = heard.at(-1)!.payload as { window: { id: string } };
    expect(sdk.state().detected.find((meeting) => meeting.phantom)?.windowId).toBe(
      phantom.window.id,
    );
    expect(
      await settled(sdk.startRecording({ windowId: phantom.window.id, uploadToken: 't' })),
    ).toEqual(
      expect.objectContaining({ message: expect.stringMatching(/did not match detected meeting/) }),
    );
  });

  // The same window id must come back, since the meeting never left the desk. No recording is
  // running, so nothing else is reported in these two seconds.
  it('false-close reports the meeting closed and detects it again 2 s later', async () => {
    heard = [];
    control.fault('false-close');
    await vi.advanceTimersByTimeAsync(SDK_TIMING.falseCloseReturn);
    expect(heard.map((event) => [event.type, (event.payload.window as { id: string }).id])).toEqual(
      [
        ['meeting-closed', windowId],
        ['meeting-detected', windowId],
      ],
    );
  });

  it('clear disarms every fault', () => {
    control.fault('start-mismatch');
    control.fault('stop-fails');
    expect(control.fault('clear').armed).toEqual([]);
  });
});

describe('the time scale', () => {
  // 1800 s divided by 600 is 3 s, so the close must be missing at 2999 ms and present at 3000.
  it('plays a half-hour call in three seconds at speed 600', async () => {
    await settled(sdk.init(CONFIG));
    listen('meeting-closed');
    control.play({ name: 'discovery' }, 600);
    await vi.advanceTimersByTimeAsync(2999);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard.map((event) => event.type)).toEqual(['meeting-closed']);
  });

  // Zero, a negative number and NaN give no usable pace. Since 600 is accepted above, 5000 shows
  // that there is also an upper limit.
  it.each([0, -1, 5000, Number.NaN])('refuses the speed %s', (speed) => {
    expect(() => control.play({ name: 'discovery' }, speed)).toThrow(/speed/);
  });
});

describe('playing', () => {
  // The SDK isn't initialised here: the desk plays scenarios whether or not the SDK runs. The bad
  // file must be refused before the current scenario is touched.
  it('refuses a bad file and keeps playing what it played', () => {
    play();
    expect(() => control.play({ file: 'broken.json', text: '{"mode":"meeting"}' }, 1)).toThrow(
      'broken.json: participants must be a non-empty list',
    );
    expect(control.state().playing).toHaveLength(1);
  });

  // The SDK lists open meetings only while it runs, so `init` comes first. Five seconds in, both
  // people have joined and no update or rename has happened yet.
  it('says what is playing, who is present and what the SDK sees', async () => {
    await settled(sdk.init(CONFIG));
    const { windowId } = play();
    await vi.advanceTimersByTimeAsync(5000);
    expect(control.state()).toMatchObject({
      sdk: 'running',
      detected: [{ windowId, title: 'Discovery call', platform: 'zoom', phantom: false }],
      recording: null,
      playing: [
        { windowId, scenario: 'call.json', mode: 'meeting', present: ['Dana Reyes', 'Avery Chen'] },
      ],
    });
    expect(parseScenario(JSON.stringify(CALL), 'x').timeline).toHaveLength(6);
  });
});
