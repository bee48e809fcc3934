// What the page does with the meeting recorder's events: each line gets the rep's or the
// prospect's side, and roster changes decide whether the rep must be asked who they are.
import type {
  MeetingParticipant,
  MeetingParticipantEvent,
  MeetingTranscript,
} from '../../../controller/bridge/contract';
import type { DeviceSpeakerResolver } from './DeviceSpeakerResolver';
import { isDeviceParticipant } from './identity';
import type { MeetingRoster, ResolvedSpeaker } from './MeetingRoster';

export interface Attributors {
  resolver: DeviceSpeakerResolver | null;
  roster: MeetingRoster | null;
}

function usesDevicePath(participant: MeetingParticipant, mode: MeetingTranscript['mode']): boolean {
  return mode === 'adhoc' || isDeviceParticipant(participant);
}

export function attributeLine(
  { participant, mode }: Pick<MeetingTranscript, 'participant' | 'mode'>,
  { resolver, roster }: Attributors,
): ResolvedSpeaker {
  if (usesDevicePath(participant, mode)) {
    const side = resolver?.resolve(participant, mode);
    return { speaker: side === 'agent' ? 'user' : 'customer', name: null };
  }
  return roster ? roster.resolve(participant) : { speaker: 'customer', name: participant.name };
}

/**
 * Applies a roster change and answers the participants to offer in the rep picker, or null
 * when the picker should be hidden. Device participants and ad-hoc recordings never reach
 * the roster; `undefined` means the event changed nothing the picker shows.
 */
export function applyParticipantEvent(
  { action, participant, mode }: MeetingParticipantEvent,
  roster: MeetingRoster,
): MeetingParticipant[] | null | undefined {
  if (mode === 'adhoc' || isDeviceParticipant(participant) || participant.id === null) {
    return undefined;
  }
  if (action === 'leave') roster.remove(participant.id);
  else roster.upsert(participant);
  return roster.needsManualPick() ? roster.list() : null;
}
