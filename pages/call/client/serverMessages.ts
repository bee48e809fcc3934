// Every frame the call-assistant server sends, checked once where it enters the page: what
// passes is a typed message, anything else a problem sentence for the log.
import type { AlertRecord } from '../types';

export type ServerMessage =
  | { type: 'ping' }
  | { type: 'transcript'; text: string; speaker: string; isFinal: boolean }
  | { type: 'alert'; alert: AlertRecord }
  | { type: 'status'; status: string }
  | { type: 'error'; message: string };

export type ServerMessageResult =
  { ok: true; message: ServerMessage } | { ok: false; problem: string };

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const refuse = (problem: string): ServerMessageResult => ({ ok: false, problem });
const accept = (message: ServerMessage): ServerMessageResult => ({ ok: true, message });

const PAYLOAD_TYPES = ['transcript', 'alert', 'status', 'error'] as const;
type PayloadType = (typeof PAYLOAD_TYPES)[number];

function isPayloadType(type: string): type is PayloadType {
  return (PAYLOAD_TYPES as readonly string[]).includes(type);
}

const ALERT_TEXTS = ['alert_id', 'category', 'signal', 'timestamp'] as const;
const ALERT_OPTIONAL_TEXTS = [
  'severity',
  'priority',
  'opener',
  'read',
  'move',
  'reason',
  'quote',
] as const;

function alertProblem(payload: Fields): string | undefined {
  const missing = ALERT_TEXTS.find((field) => typeof payload[field] !== 'string');
  if (missing) return `"alert" needs a text "${missing}"`;
  if (payload.alert_id === '') return '"alert" needs a non-empty "alert_id"';
  const wrong = ALERT_OPTIONAL_TEXTS.find(
    (field) =>
      payload[field] !== undefined && payload[field] !== null && typeof payload[field] !== 'string',
  );
  if (wrong) return `"alert" field "${wrong}" must be a text`;
  if (payload.metadata !== undefined && payload.metadata !== null && !isRecord(payload.metadata))
    return '"alert" field "metadata" must be a record';
  return undefined;
}

/** Optional fields the server sent as null are left out, so the page sees absent ones only. */
function alertRecord(payload: Fields): AlertRecord {
  return Object.fromEntries(
    Object.entries(payload).filter(([, value]) => value !== null),
  ) as unknown as AlertRecord;
}

function parsePayload(type: PayloadType, payload: Fields): ServerMessageResult {
  switch (type) {
    case 'transcript': {
      const { text, speaker, is_final: isFinal } = payload;
      if (typeof text !== 'string') return refuse('"transcript" needs a text "text"');
      if (typeof speaker !== 'string') return refuse('"transcript" needs a text "speaker"');
      if (isFinal !== undefined && typeof isFinal !== 'boolean')
        return refuse('"transcript" field "is_final" must be true or false');
      return accept({ type, text, speaker, isFinal: isFinal ?? true });
    }
    case 'alert': {
      const problem = alertProblem(payload);
      return problem ? refuse(problem) : accept({ type, alert: alertRecord(payload) });
    }
    case 'status':
      return typeof payload.status === 'string'
        ? accept({ type, status: payload.status })
        : refuse('"status" needs a text "status"');
    case 'error':
      return typeof payload.message === 'string'
        ? accept({ type, message: payload.message })
        : refuse('"error" needs a text "message"');
  }
}

/** A parsed JSON value as a server message, or why it is not one. */
export function parseServerMessage(value: unknown): ServerMessageResult {
  if (!isRecord(value)) return refuse('not a JSON object');
  const { type, payload } = value;
  if (typeof type !== 'string') return refuse('no text "type"');
  // A ping needs nothing but its type; the answer is the same whatever it carries.
  if (type === 'ping') return accept({ type });
  if (!isPayloadType(type)) return refuse(`unknown type "${type.slice(0, 40)}"`);
  if (!isRecord(payload)) return refuse(`"${type.slice(0, 40)}" has no "payload" record`);
  return parsePayload(type, payload);
}
