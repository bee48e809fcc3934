import type { MeetingParticipant } from '../../../controller/bridge/contract';
import { identityMatches, type SpeakerIdentity } from './identity';

export type MeetingSpeaker = 'user' | 'customer';

export interface ResolvedSpeaker {
  speaker: MeetingSpeaker;
  name: string | null;
}

/**
 * The participants of a real meeting and which of them is the rep: found by the rep's e-mail
 * or name, or picked by the rep. A pick is final for the call; a rep who leaves stays the rep.
 */
export class MeetingRoster {
  private readonly participants = new Map<number, MeetingParticipant>();
  private autoRepId: number | null = null;
  private manualRepId: number | null = null;

  constructor(private readonly identity: SpeakerIdentity) {}

  get repId(): number | null {
    return this.manualRepId ?? this.autoRepId;
  }

  upsert(participant: MeetingParticipant): void {
    const { id } = participant;
    if (id === null) return;
    const stored = this.participants.get(id);
    const merged: MeetingParticipant = {
      id,
      name: participant.name ?? stored?.name ?? null,
      email: participant.email ?? stored?.email ?? null,
      isHost: participant.isHost ?? stored?.isHost ?? null,
    };
    this.participants.set(id, merged);
    // The most recently added or updated match wins, unless the rep has picked.
    if (this.manualRepId === null && this.matchesIdentity(merged)) this.autoRepId = id;
  }

  remove(id: number): void {
    this.participants.delete(id);
  }

  setRep(id: number): void {
    this.manualRepId = id;
  }

  needsManualPick(): boolean {
    return this.repId === null && this.participants.size > 0;
  }

  list(): MeetingParticipant[] {
    return [...this.participants.values()];
  }

  resolve(participant: MeetingParticipant): ResolvedSpeaker {
    const { id } = participant;
    const repId = this.repId;
    return {
      speaker: id !== null && repId !== null && id === repId ? 'user' : 'customer',
      name: participant.name ?? (id !== null ? this.participants.get(id)?.name : null) ?? null,
    };
  }

  matchesIdentity(participant: MeetingParticipant): boolean {
    return identityMatches(this.identity, participant);
  }
}
