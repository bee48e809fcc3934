// What passes between the hidden session page and the controller. The session page bridge
// (preload) and the broker both take their channels from here, and the broker reads every
// message through these parsers before trusting any of it.

export const SESSION_CHANNELS = {
  /** page -> controller: who is signed in now */
  report: 'quillor-session:report',
  /** controller -> page: (request id, kind) */
  request: 'quillor-session:request',
  /** page -> controller: (request id, value) */
  reply: 'quillor-session:reply',
} as const;

/** The global name the session page finds the bridge under. */
export const SESSION_BRIDGE_GLOBAL = 'quillorDesktop';

export type SessionRequestKind = 'token' | 'sign-out';

export interface SessionReport {
  signedIn: boolean;
  user?: Record<string, unknown>;
  organization?: Record<string, unknown>;
  problem?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A report as the broker may use it, or null when it is not a record at all. */
export function parseSessionReport(value: unknown): SessionReport | null {
  if (!isRecord(value)) return null;
  const report: SessionReport = { signedIn: Boolean(value.signedIn) };
  if (isRecord(value.user)) report.user = value.user;
  if (isRecord(value.organization)) report.organization = value.organization;
  if (typeof value.problem === 'string' && value.problem !== '') report.problem = value.problem;
  return report;
}

/** A token is non-empty text; any other reply value means none. */
export function replyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
