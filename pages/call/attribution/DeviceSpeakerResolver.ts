import type { MeetingParticipant, RecordingMode } from '../../../controller/bridge/contract';
import { identityMatches, isDeviceParticipant, normalForm, type SpeakerIdentity } from './identity';

export type DeviceSpeaker = 'agent' | 'prospect';

/** Tells the rep from the prospect in recordings of the computer's own audio. */
export class DeviceSpeakerResolver {
  constructor(private readonly identity: SpeakerIdentity) {}

  isDeviceParticipant(participant: MeetingParticipant): boolean {
    return isDeviceParticipant(participant);
  }

  identityMatches(participant: MeetingParticipant): boolean {
    return identityMatches(this.identity, participant);
  }

  resolve(participant: MeetingParticipant, mode: RecordingMode | null): DeviceSpeaker {
    if (mode === 'adhoc' || isDeviceParticipant(participant)) {
      const name = normalForm(participant.name);
      if (name === 'host') return 'agent';
      if (name === 'guest') return 'prospect';
      return participant.isHost === true ? 'agent' : 'prospect';
    }
    return this.identityMatches(participant) ? 'agent' : 'prospect';
  }
}
