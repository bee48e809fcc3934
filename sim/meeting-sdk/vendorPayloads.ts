// The payloads of the vendor's events as its SDK delivers them: the window as the SDK names it,
// and real-time events in the vendor's schema (`data.data` with `words` or `participant`).
import { randomUUID } from 'node:crypto';
import type { DeskParticipant, LiveMeeting } from './MeetingDesk';
import type { TimedWord } from './speech';

export interface WindowPayload {
  id: string;
  title?: string;
  platform?: string;
}

export function meetingWindow(meeting: LiveMeeting): WindowPayload {
  return {
    id: meeting.windowId,
    ...(meeting.title === null ? {} : { title: meeting.title }),
    ...(meeting.platform === null ? {} : { platform: meeting.platform }),
  };
}

/** The SDK sends participant ids as numbers; e-mails arrive only once matched, with an update. */
export function participantPayload(participant: DeskParticipant, withEmail: boolean) {
  return {
    id: Number(participant.id),
    name: participant.name,
    is_host: participant.isHost,
    platform: 'desktop',
    extra_data: {},
    email: withEmail ? participant.email : null,
  };
}

/** What every real-time event carries besides its data: the resources it belongs to. */
export class RecordingResources {
  readonly recording = { id: randomUUID(), metadata: {} };
  readonly transcript = { id: randomUUID(), metadata: {} };
  readonly participantEvents = { id: randomUUID(), metadata: {} };
  readonly realtimeEndpoint = { id: randomUUID(), metadata: {} };

  constructor(readonly startedAt: number) {}

  private relative(ms: number): number {
    return Math.round(ms - this.startedAt) / 1000;
  }

  transcriptData(words: TimedWord[], participant: ReturnType<typeof participantPayload>) {
    return {
      data: {
        words: words.map((word) => ({
          text: word.text,
          start_timestamp: { relative: this.relative(word.startMs) },
          end_timestamp: { relative: this.relative(word.endMs) },
        })),
        participant,
      },
      transcript: this.transcript,
      realtime_endpoint: this.realtimeEndpoint,
      recording: this.recording,
    };
  }

  participantData(participant: ReturnType<typeof participantPayload>, atMs: number) {
    return {
      data: {
        participant,
        timestamp: { absolute: new Date(atMs).toISOString(), relative: this.relative(atMs) },
        data: null,
      },
      participant_events: this.participantEvents,
      realtime_endpoint: this.realtimeEndpoint,
      recording: this.recording,
    };
  }
}
