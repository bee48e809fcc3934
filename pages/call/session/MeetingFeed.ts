// The meeting recorder's events during a live call: each line attributed, shown and sent;
// roster changes turned into the rep picker; the meeting's end into the wrap-up question.
import type {
  MeetingParticipant,
  MeetingParticipantEvent,
  MeetingTranscript,
  Unsubscribe,
} from '../../../controller/bridge/contract';
import type { PageBridge } from '../../bridge/bridge';
import { applyParticipantEvent, attributeLine } from '../attribution/attribution';
import { DeviceSpeakerResolver } from '../attribution/DeviceSpeakerResolver';
import type { SpeakerIdentity } from '../attribution/identity';
import { MeetingRoster } from '../attribution/MeetingRoster';
import type { AudioLevelSource } from '../types';

export interface MeetingFeedSink {
  /** A final line in the transcript, once attributed. */
  finalLine(text: string, speaker: string, name: string | null): void;
  partialLine(text: string, speaker: string, name: string | null): void;
  repPicker(participants: MeetingParticipant[] | null): void;
  meetingEnded(): void;
  audioLevel(level: number, source: AudioLevelSource): void;
}

/** Log the first lines of a call and then one in so many, since the log is forwarded. */
const LOGGED_FIRST = 10;
const LOGGED_EVERY = 25;

export class MeetingFeed {
  readonly resolver: DeviceSpeakerResolver;
  readonly roster: MeetingRoster;
  private readonly subscriptions: Array<Unsubscribe | undefined>;
  private linesSeen = 0;
  private live = false;
  private endedBeforeLive = false;

  /**
   * Follows the roster from the moment it is built. The recorder reports everyone already in
   * the meeting as soon as its recording starts, before the call's socket is open; a roster
   * that began listening only once the call is live would never learn who the rep is.
   */
  constructor(
    identity: SpeakerIdentity,
    private readonly bridge: PageBridge | undefined,
    private readonly sink: MeetingFeedSink,
  ) {
    this.resolver = new DeviceSpeakerResolver(identity);
    this.roster = new MeetingRoster(identity);
    this.subscriptions = [
      bridge?.onMeetingParticipant?.((event) => this.participant(event)),
      // Heard from the recording's start too: a meeting that closes while the call is still
      // connecting would otherwise leave the call open with nobody asked to wrap it up.
      bridge?.onMeetingEnded?.(() => this.meetingEnded()),
    ];
  }

  /** The call is live: its lines are heard from now on, and a meeting already ended is told. */
  listen(): void {
    this.live = true;
    this.subscriptions.push(this.bridge?.onMeetingTranscript?.((event) => this.transcript(event)));
    if (this.endedBeforeLive) this.meetingEnded();
  }

  pickRep(participantId: number): void {
    this.roster.setRep(participantId);
  }

  dispose(): void {
    this.subscriptions.forEach((unsubscribe) => unsubscribe?.());
    this.subscriptions.length = 0;
  }

  private transcript(event: MeetingTranscript): void {
    this.linesSeen += 1;
    if (this.linesSeen <= LOGGED_FIRST || this.linesSeen % LOGGED_EVERY === 0) {
      console.log('[QueueCommands] recall-transcript:', event);
    }
    const { speaker, name } = attributeLine(event, this);
    this.sink.audioLevel(0, speaker === 'user' ? 'mic' : 'system');
    if (event.isFinal) this.sink.finalLine(event.text, speaker, name);
    else this.sink.partialLine(event.text, speaker, name);
  }

  private meetingEnded(): void {
    if (!this.live) {
      this.endedBeforeLive = true;
      return;
    }
    console.log('[QueueCommands] Recall meeting ended — prompting to wrap up call');
    this.sink.meetingEnded();
  }

  private participant(event: MeetingParticipantEvent): void {
    const offered = applyParticipantEvent(event, this.roster);
    if (offered !== undefined) this.sink.repPicker(offered);
  }
}
