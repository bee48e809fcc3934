// Who the signed-in rep is, and the comparisons that find them among a meeting's participants.
import type { MeetingParticipant, SignInState } from '../../../controller/bridge/contract';

export interface SpeakerIdentity {
  email: string | null;
  name: string | null;
}

/** Blanks around removed, lower case; an absent value is the empty text. */
export function normalForm(value: string | null | undefined): string {
  return (value ?? '').trim().toLowerCase();
}

/** The recorder's own two sides of an ad-hoc recording: "Host" (the microphone) and "Guest". */
export function isDeviceParticipant(participant: Pick<MeetingParticipant, 'name'>): boolean {
  const name = normalForm(participant.name);
  return name === 'host' || name === 'guest';
}

export function identityMatches(
  identity: SpeakerIdentity,
  participant: Pick<MeetingParticipant, 'name' | 'email'>,
): boolean {
  const email = normalForm(identity.email);
  const name = normalForm(identity.name);
  return (
    (email !== '' && email === normalForm(participant.email)) ||
    (name !== '' && name === normalForm(participant.name))
  );
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The rep's e-mail and display name from the sign-in state. */
export function identityOf(state: SignInState | undefined): SpeakerIdentity {
  const user = state?.signedIn ? state.user : undefined;
  return { email: textOrNull(user?.email), name: textOrNull(user?.name) };
}
