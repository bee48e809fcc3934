// The vendor's meeting SDK as the simulated machine runs it: the same calls, events and payload
// shapes as the package declares, and the behaviour its documentation gives: listeners live in a
// plain list that a shutdown keeps; meetings already open are reported while it starts; a start
// or stop is only accepted, and "recording-started" / "recording-ended" confirm it later; starting
// another recording ends the current one; transcription and participant events come only from a
// running recording. Faults make it misbehave on command.
import { randomUUID } from 'node:crypto';
import type {
  EventTypeToPayloadMap,
  RecallAiSdkConfig,
  StartRecordingConfig,
  StopRecordingConfig,
} from '@recallai/desktop-sdk';
import { startRejection, type MeetingFault } from './faults';
import type {
  DeskObserver,
  DeskParticipant,
  LiveMeeting,
  MeetingDesk,
  Utterance,
} from './MeetingDesk';
import { ADHOC_PARTICIPANTS } from './scenario';
import {
  meetingWindow,
  participantPayload,
  RecordingResources,
  type WindowPayload,
} from './vendorPayloads';

type EventName = keyof EventTypeToPayloadMap;
type Listener<E extends EventName> = (event: EventTypeToPayloadMap[E]) => void;

/**
 * Thrown for a call made while the SDK isn't running, and also for a start that was waiting for
 * its answer when a shutdown completed.
 */
const NOT_RUNNING =
  'The Desktop SDK is not started or is no longer accepting commands; call `shutdown` and `init` to start it again.';

/** How long the SDK takes, in real milliseconds, whatever the scenario's time scale. */
export const SDK_TIMING = {
  init: 30,
  answer: 5,
  confirmStart: 30,
  confirmEnd: 40,
  lateAnswer: 4000,
  lateEnd: 5000,
  failAfterStart: 1500,
  falseCloseReturn: 2000,
} as const;

/**
 * The faults that hit a start and share one slot, so arming a second replaces the first. `Extract`
 * drops a name that `MeetingFault` doesn't contain, so a rename there must be repeated here.
 */
type StartFault = Extract<
  MeetingFault,
  | 'start-mismatch'
  | 'start-already-recorded'
  | 'start-all-providers'
  | 'start-recorded-anyway'
  | 'start-then-fail'
>;

/**
 * Faults waiting for a call to use them. A start takes `start` and `lateStart` together; a stop
 * takes either `stopFails` or `lateStop`, the failure first.
 */
interface ArmedFaults {
  start: StartFault | null;
  stopFails: boolean;
  lateStart: boolean;
  lateStop: boolean;
}

/**
 * Spread into a new object wherever it is used, because `inject` changes the armed faults in place
 * and would otherwise alter this constant too.
 */
const NO_FAULTS: ArmedFaults = { start: null, stopFails: false, lateStart: false, lateStop: false };

/**
 * Delayed steps compare this object itself, not the window id. If a window is stopped and recorded
 * again, a step left over from the first recording therefore can't touch the second. Until
 * `confirmed` is true, no participant or transcript events are sent for it.
 */
interface Recording {
  window: WindowPayload;
  source: 'meeting' | 'desktop-audio';
  resources: RecordingResources;
  confirmed: boolean;
}

export interface SdkState {
  sdk: 'not started' | 'running' | 'shut down';
  detected: Array<{
    windowId: string;
    title: string | null;
    platform: string | null;
    phantom: boolean;
  }>;
  recording: {
    windowId: string;
    mode: 'meeting' | 'adhoc';
    confirmed: boolean;
    seconds: number;
  } | null;
  /**
   * Labels for display, not exactly the names that `inject` takes: the late answers appear as two
   * separate entries.
   */
  faults: string[];
}

/**
 * Resumes even if the SDK was shut down during the wait, which is why `startRecording` compares
 * generations itself afterwards.
 */
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class SimulatedMeetingSdk implements DeskObserver {
  private running = false;
  /**
   * Not reset by a shutdown, so `state` can tell an SDK that was shut down from one that never
   * ran.
   */
  private everStarted = false;
  /** Bumped by a shutdown: what the old native process had scheduled never happens. */
  private generation = 0;
  /**
   * Callbacks for different events share one list, so they are stored with the parameter type
   * `never` and cast back in `emit` once the event type has matched.
   */
  private readonly listeners: Array<{ type: EventName; callback: Listener<never> }> = [];
  /**
   * At most one recording is current. It becomes null as soon as an end is decided, before
   * "recording-ended" is sent.
   */
  private recording: Recording | null = null;
  /**
   * Ids handed out for desktop audio. Starting a recording doesn't use one up, so it can be
   * recorded again until a shutdown clears the set.
   */
  private readonly desktopSources = new Set<string>();
  /**
   * Meetings that were reported but don't exist on the desk. They show up in `state`, while
   * `sourceOf` ignores them, so they can't be recorded.
   */
  private readonly phantoms = new Map<string, WindowPayload>();
  private faults: ArmedFaults = { ...NO_FAULTS };
  private desk: MeetingDesk | null = null;

  /**
   * Until a desk is attached the SDK simply sees no meetings; `init` and `state` cope with that.
   */
  attach(desk: MeetingDesk): void {
    this.desk = desk;
  }

  // ---- the vendor's calls -----------------------------------------------------------

  async init(options: RecallAiSdkConfig): Promise<null> {
    const url = options.api_url ?? options.apiUrl ?? 'https://api.recall.ai';
    if (!url.startsWith('https')) throw new Error(`apiUrl must be an https url, got: ${url}`);
    await pause(SDK_TIMING.init);
    // Checked after the pause, so when two calls overlap, the second to resume returns quietly and
    // doesn't report the open meetings again.
    if (this.running) return null;
    // Set before the meetings are reported, so a listener may call `startRecording` straight from
    // its `meeting-detected` callback.
    this.running = true;
    this.everStarted = true;
    console.log('[MeetingSdk] Started');
    for (const meeting of this.desk?.liveMeetings() ?? [])
      this.emit('meeting-detected', { window: meetingWindow(meeting) });
    return null;
  }

  /**
   * Drops the current recording without a "recording-ended", and the new generation also cancels
   * confirmations already scheduled. Listeners and armed faults survive and apply after the next
   * `init`.
   */
  async shutdown(): Promise<null> {
    this.mustRun();
    await pause(SDK_TIMING.answer);
    this.running = false;
    this.generation += 1;
    this.recording = null;
    this.desktopSources.clear();
    this.phantoms.clear();
    console.log('[MeetingSdk] Shut down');
    return null;
  }

  /**
   * Only registers a source; capture begins when the returned id is passed to `startRecording`.
   */
  async prepareDesktopAudioRecording(): Promise<string> {
    this.mustRun();
    await pause(SDK_TIMING.answer);
    const id = `desktop-audio-${randomUUID()}`;
    this.desktopSources.add(id);
    return id;
  }

  async startRecording({ windowId, uploadToken }: StartRecordingConfig): Promise<null> {
    this.mustRun();
    if (!uploadToken) throw new Error('uploadToken is required');
    // Faults are taken when the call is made, not after the pause, so an overlapping second start
    // can't meet the same one. They are used up even if this start is then refused for another
    // reason.
    const fault = this.faults.start;
    const late = this.faults.lateStart;
    this.faults = { ...this.faults, start: null, lateStart: false };
    const generation = this.generation;
    await pause(late ? SDK_TIMING.lateAnswer : SDK_TIMING.answer);
    // A shutdown during the wait, even one followed by a new `init`, has changed the generation,
    // so this start must not create a recording in the new session.
    if (generation !== this.generation) throw new Error(NOT_RUNNING);
    if (
      fault === 'start-mismatch' ||
      fault === 'start-already-recorded' ||
      fault === 'start-all-providers'
    )
      throw new Error(startRejection(fault, windowId));
    // Looked up after the pause, so a meeting that closed in the meantime is refused like an
    // unknown window.
    const source = this.sourceOf(windowId);
    if (!source) throw new Error(startRejection('start-mismatch', windowId));
    if (this.recording?.window.id === windowId)
      throw new Error(startRejection('start-already-recorded', windowId));
    // Comes after the last refusal, so a start that is turned down leaves the current recording
    // alone. The old recording's end is due in 40 ms and the new one's confirmation in 30 ms, so
    // listeners normally hear the new "recording-started" before the old "recording-ended".
    if (this.recording) this.endRecording(this.recording);
    // Capture time counts from this acceptance, not from the later confirmation, and transcript
    // times are measured from it.
    const recording: Recording = {
      window:
        source === 'meeting' ? meetingWindow(this.desk!.meeting(windowId)!) : { id: windowId },
      source,
      resources: new RecordingResources(Date.now()),
      confirmed: false,
    };
    this.recording = recording;
    console.log(
      '[MeetingSdk] Recording',
      windowId,
      source === 'meeting' ? '(meeting)' : '(desktop audio)',
    );
    // Confirms synchronously, so "recording-started" is out before the caller sees the rejection.
    // The recording stays current, and a further start of this window is then truly refused as
    // already recorded.
    if (fault === 'start-recorded-anyway') {
      this.confirm(recording);
      throw new Error(startRejection('start-already-recorded', windowId));
    }
    // A late start has already waited 4000 ms, so its confirmation follows with no extra delay,
    // but still through a timer so that the caller's answer comes first.
    this.later(late ? 0 : SDK_TIMING.confirmStart, () => this.confirm(recording));
    if (fault === 'start-then-fail')
      this.later(SDK_TIMING.failAfterStart, () => this.fail(recording));
    return null;
  }

  async stopRecording({ windowId }: StopRecordingConfig): Promise<null> {
    this.mustRun();
    const fails = this.faults.stopFails;
    // If both stop faults are armed, the first stop fails and the late confirmation stays armed
    // for the next one.
    const late = !fails && this.faults.lateStop;
    this.faults = { ...this.faults, stopFails: false, lateStop: this.faults.lateStop && !late };
    await pause(SDK_TIMING.answer);
    if (fails)
      throw new Error(`Failed to stop recording ${windowId}: the capture pipeline did not answer`);
    // Stopping a window that isn't being recorded resolves as well, but no event follows.
    if (this.recording?.window.id === windowId) this.endRecording(this.recording, late);
    return null;
  }

  addEventListener<E extends EventName>(type: E, callback: Listener<E>): void {
    this.listeners.push({ type, callback: callback as Listener<never> });
  }

  /**
   * Needs the same function reference and removes only the first match, so a callback added twice
   * has to be removed twice.
   */
  removeEventListener<E extends EventName>(type: E, callback: Listener<E>): void {
    const index = this.listeners.findIndex(
      (listener) => listener.type === type && listener.callback === callback,
    );
    if (index !== -1) this.listeners.splice(index, 1);
  }

  // ---- what happens on the machine --------------------------------------------------

  meetingOpened(meeting: LiveMeeting): void {
    if (this.running) this.emit('meeting-detected', { window: meetingWindow(meeting) });
  }

  meetingUpdated(meeting: LiveMeeting): void {
    if (this.running) this.emit('meeting-updated', { window: meetingWindow(meeting) });
  }

  /**
   * The close is reported before the recording's end. A desktop-audio recording has a different
   * window id and carries on.
   */
  meetingClosed(meeting: LiveMeeting): void {
    if (!this.running) return;
    this.emit('meeting-closed', { window: meetingWindow(meeting) });
    if (this.recording?.window.id === meeting.windowId) this.endRecording(this.recording);
  }

  participantChanged(
    meeting: LiveMeeting,
    action: 'join' | 'update' | 'leave',
    participant: DeskParticipant,
  ): void {
    const recording = this.recording;
    // Someone who joins between acceptance and confirmation is skipped here, because `confirm`
    // sends a join for each person present at that moment; sending one here too would duplicate
    // it.
    if (!this.running || !recording?.confirmed || recording.window.id !== meeting.windowId) return;
    this.participantEvent(recording, action, participant);
  }

  /**
   * Filters word by word, so a line that was under way when capture began is cut and not dropped:
   * with a start at 2005 ms, a word from 2000 ms is left out and one from 2005 ms is kept. If no
   * word remains, no event is sent.
   */
  spoke(utterance: Utterance): void {
    const recording = this.recording;
    if (!this.running || !recording?.confirmed) return;
    const voice = this.voiceOf(recording, utterance);
    // Only what was said after capture began is in the recording.
    const words = utterance.words.filter((word) => word.startMs >= recording.resources.startedAt);
    if (!voice || words.length === 0) return;
    this.emit('realtime-event', {
      window: recording.window,
      event: utterance.final ? 'transcript.data' : 'transcript.partial_data',
      data: recording.resources.transcriptData(
        words,
        participantPayload(voice, voice.email !== null),
      ),
    });
  }

  // ---- faults on command ------------------------------------------------------------

  inject(fault: MeetingFault): string[] {
    switch (fault) {
      case 'clear':
        // Disarms only what is waiting. Phantoms already reported remain listed until a shutdown.
        this.faults = { ...NO_FAULTS };
        break;
      case 'stop-fails':
        this.faults.stopFails = true;
        break;
      case 'late-answers':
        this.faults = { ...this.faults, lateStart: true, lateStop: true };
        break;
      case 'phantom-meeting':
        this.phantom();
        break;
      case 'false-close':
        this.falseClose();
        break;
      // The cases above leave exactly the members of `StartFault`, so a new `MeetingFault` without
      // a case of its own stops this assignment from compiling.
      default:
        this.faults.start = fault;
    }
    return this.armedFaults();
  }

  /**
   * Open meetings come first, then phantoms. The recording's length is rounded to a tenth of a
   * second: 2345 ms becomes 23 tenths, shown as 2.3.
   */
  state(): SdkState {
    const recording = this.recording;
    const meetings = this.running ? (this.desk?.liveMeetings() ?? []) : [];
    return {
      sdk: this.running ? 'running' : this.everStarted ? 'shut down' : 'not started',
      detected: [
        ...meetings.map((meeting) => ({
          windowId: meeting.windowId,
          title: meeting.title,
          platform: meeting.platform,
          phantom: false,
        })),
        ...[...this.phantoms.values()].map((window) => ({
          windowId: window.id,
          title: window.title ?? null,
          platform: window.platform ?? null,
          phantom: true,
        })),
      ],
      recording: recording && {
        windowId: recording.window.id,
        mode: recording.source === 'meeting' ? 'meeting' : 'adhoc',
        confirmed: recording.confirmed,
        seconds: Math.round((Date.now() - recording.resources.startedAt) / 100) / 10,
      },
      faults: this.armedFaults(),
    };
  }

  // ---- inside -----------------------------------------------------------------------

  private mustRun(): void {
    if (!this.running) throw new Error(NOT_RUNNING);
  }

  private sourceOf(windowId: string): Recording['source'] | null {
    if (this.desk?.meeting(windowId)) return 'meeting';
    if (this.desktopSources.has(windowId)) return 'desktop-audio';
    return null;
  }

  /** Runs later unless the SDK was shut down meanwhile. */
  private later(ms: number, act: () => void): void {
    // Comparing generations also covers a shutdown followed by a quick `init`, when a check of
    // `running` would let the old action through.
    const generation = this.generation;
    setTimeout(() => {
      if (generation === this.generation) act();
    }, ms);
  }

  private emit<E extends EventName>(type: E, payload: EventTypeToPayloadMap[E]): void {
    // Walks a copy, so a listener that adds or removes listeners doesn't change who hears the
    // current event. A callback that throws is logged, and the others still get the event.
    for (const listener of [...this.listeners]) {
      if (listener.type !== type) continue;
      try {
        (listener.callback as Listener<E>)(payload);
      } catch (error) {
        console.error(`[MeetingSdk] A ${type} listener failed:`, error);
      }
    }
  }

  private confirm(recording: Recording): void {
    // The confirmation may come after the recording was stopped, replaced or already confirmed; in
    // those cases nothing is sent.
    if (this.recording !== recording || recording.confirmed) return;
    // Set before the event goes out, so anything a listener triggers in its callback already
    // counts as recorded.
    recording.confirmed = true;
    this.emit('recording-started', { window: recording.window, rawMedia: false });
    const present =
      recording.source === 'meeting'
        ? [...(this.desk?.meeting(recording.window.id)?.present.values() ?? [])]
        : ADHOC_PARTICIPANTS;
    for (const participant of present) this.participantEvent(recording, 'join', participant);
  }

  private participantEvent(
    recording: Recording,
    action: 'join' | 'update' | 'leave',
    participant: DeskParticipant,
  ): void {
    const send = (name: string, withEmail: boolean) =>
      this.emit('realtime-event', {
        window: recording.window,
        event: `participant_events.${name}`,
        data: recording.resources.participantData(
          participantPayload(participant, withEmail),
          Date.now(),
        ),
      });
    // The vendor matches e-mails after the join and sends them with an update.
    send(action, action !== 'join');
    // A join with a known address thus gives two events, first the join without it and then an
    // update with it. Without an address only the join is sent.
    if (action === 'join' && participant.email !== null) send('update', true);
  }

  private fail(recording: Recording): void {
    // If the recording was stopped or replaced during the delay, the failure has nothing left to
    // hit and stays silent.
    if (this.recording !== recording) return;
    this.emit('error', {
      window: recording.window,
      type: 'recording_failed',
      message: 'Media capture stopped unexpectedly: the audio device went away',
    });
    this.endRecording(recording);
  }

  /**
   * The recording stops being current at once, so words spoken before "recording-ended" arrives
   * are no longer transcribed. Only the confirmation waits: 40 ms, or 5000 when late.
   */
  private endRecording(recording: Recording, late = false): void {
    if (this.recording === recording) this.recording = null;
    this.later(late ? SDK_TIMING.lateEnd : SDK_TIMING.confirmEnd, () =>
      this.emit('recording-ended', { window: recording.window }),
    );
  }

  private voiceOf(recording: Recording, utterance: Utterance): DeskParticipant | null {
    // A meeting recording hears only its own window; speech from another meeting or from a
    // conversation at the desk gives null, and `spoke` drops it.
    if (recording.source === 'meeting')
      return utterance.meeting?.windowId === recording.window.id ? utterance.participant : null;
    // Desktop audio hears everything the machine plays, as its two voices: the microphone (the
    // meeting's host, or the Host of a conversation) and the speakers.
    if (!utterance.meeting) return utterance.participant;
    // Names from the meeting are lost on desktop audio: a line by the meeting's host is credited
    // to Host, and one by another participant to Guest.
    return utterance.participant.isHost ? ADHOC_PARTICIPANTS[0]! : ADHOC_PARTICIPANTS[1]!;
  }

  private phantom(): void {
    this.mustRun();
    // The desk isn't told about this window, so a later start finds no source for it and fails
    // with the mismatch message.
    const window = { id: randomUUID(), title: 'Weekly sync', platform: 'zoom' };
    this.phantoms.set(window.id, window);
    this.emit('meeting-detected', { window });
  }

  private falseClose(): void {
    this.mustRun();
    // With several meetings open, the last one in the desk's list is chosen.
    const meeting = this.desk?.liveMeetings().at(-1);
    if (!meeting) throw new Error('No meeting is open to report closed');
    this.emit('meeting-closed', { window: meetingWindow(meeting) });
    // The recording ends just as with a real close, and detecting the meeting again doesn't resume
    // it.
    if (this.recording?.window.id === meeting.windowId) this.endRecording(this.recording);
    this.later(SDK_TIMING.falseCloseReturn, () => {
      // The desk is asked again after the 2 s, so a meeting that really closed in the meantime
      // isn't reported as back.
      if (this.desk?.meeting(meeting.windowId))
        this.emit('meeting-detected', { window: meetingWindow(meeting) });
    });
  }

  /**
   * Arming `late-answers` gives two labels, and each disappears when its own start or stop has
   * used it.
   */
  private armedFaults(): string[] {
    const { start, stopFails, lateStart, lateStop } = this.faults;
    return [
      ...(start ? [start] : []),
      ...(stopFails ? ['stop-fails'] : []),
      ...(lateStart ? ['late start answer'] : []),
      ...(lateStop ? ['late stop confirmation'] : []),
    ];
  }
}
