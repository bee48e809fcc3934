/** Every frame a page may send, parsed once here; anything else is a problem with a sentence. */

export const CONTROL_ACTIONS = ['start', 'pause', 'resume', 'end', 'cancel'] as const;
export type ControlAction = (typeof CONTROL_ACTIONS)[number];

export const TRANSCRIPT_MAX_CHARS = 4_000;
/** Half a megabyte of audio per chunk is far above what a recorder sends in a second. */
export const AUDIO_CHUNK_MAX_BYTES = 512 * 1024;

export type PageMessage =
  | { type: 'transcript'; text: string; isFinal: boolean; speaker: 'rep' | 'prospect' }
  | { type: 'audio'; bytes: Buffer; speaker: 'agent' | 'prospect'; format: 'webm' | 'pcm' }
  | { type: 'stream_config'; config: StreamConfig }
  | { type: 'control'; action: ControlAction }
  | { type: 'pong' };

export interface StreamConfig {
  stereo: boolean;
  mic_channel: number;
  system_channel: number;
  agent_format: string;
  prospect_format: string;
  prospect_sample_rate: number;
  prospect_channels: number;
  prospect_bits_per_sample: number;
}

export type ParseResult = { ok: true; message: PageMessage } | { ok: false; problem: string };

const SPEAKERS: Record<string, 'rep' | 'prospect'> = {
  user: 'rep',
  customer: 'prospect',
  agent: 'rep',
  prospect: 'prospect',
  rep: 'rep',
};

const fail = (problem: string): ParseResult => ({ ok: false, problem });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parsePageFrame(raw: string, callId: string): ParseResult {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return fail('Message is not valid JSON.');
  }
  if (!isRecord(value)) return fail('Message must be a JSON object.');
  const type = value.type;
  if (typeof type !== 'string' || type === '') return fail('Message needs a "type".');
  if (type === 'pong') return { ok: true, message: { type: 'pong' } };
  if (!['transcript', 'audio', 'stream_config', 'control'].includes(type))
    return fail(`Unknown message type "${type.slice(0, 40)}".`);
  if (value.call_id !== undefined && value.call_id !== callId)
    return fail('Message is for another call.');
  const payload = value.payload;
  if (!isRecord(payload)) return fail(`Message "${type}" needs a "payload" object.`);
  switch (type) {
    case 'transcript':
      return parseTranscript(payload);
    case 'audio':
      return parseAudio(payload);
    case 'stream_config':
      return parseStreamConfig(payload);
    default:
      return parseControl(payload);
  }
}

function parseTranscript(payload: Record<string, unknown>): ParseResult {
  const { text, is_final: isFinal, speaker } = payload;
  if (typeof text !== 'string') return fail('Message "transcript" needs "text".');
  if (text.length > TRANSCRIPT_MAX_CHARS)
    return fail(`Transcript text must be at most ${TRANSCRIPT_MAX_CHARS} characters.`);
  if (isFinal !== undefined && typeof isFinal !== 'boolean')
    return fail('Transcript "is_final" must be true or false.');
  const mapped =
    speaker === undefined ? 'rep' : typeof speaker === 'string' ? SPEAKERS[speaker] : undefined;
  if (!mapped) return fail('Transcript "speaker" must be "user" or "customer".');
  return {
    ok: true,
    message: { type: 'transcript', text, isFinal: isFinal ?? true, speaker: mapped },
  };
}

function parseAudio(payload: Record<string, unknown>): ParseResult {
  const { data, speaker, format } = payload;
  if (typeof data !== 'string' || data === '') return fail('Message "audio" needs Base64 "data".');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 !== 0)
    return fail('Audio "data" must be standard Base64.');
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > AUDIO_CHUNK_MAX_BYTES)
    return fail(`Audio chunks must be at most ${AUDIO_CHUNK_MAX_BYTES} bytes.`);
  if (speaker !== 'agent' && speaker !== 'prospect')
    return fail('Audio "speaker" must be "agent" or "prospect".');
  if (format !== undefined && format !== 'pcm' && format !== 'webm')
    return fail('Audio "format" must be "pcm" or "webm".');
  return { ok: true, message: { type: 'audio', bytes, speaker, format: format ?? 'webm' } };
}

/** The settings a capture device can really have; anything else would mislead whoever reads the stream. */
const STREAM_RANGES: Record<string, { min: number; max: number }> = {
  mic_channel: { min: 0, max: 7 },
  system_channel: { min: 0, max: 7 },
  prospect_sample_rate: { min: 8_000, max: 192_000 },
  prospect_channels: { min: 1, max: 8 },
};
const SAMPLE_SIZES = [8, 16, 24, 32];

function parseStreamConfig(payload: Record<string, unknown>): ParseResult {
  if (typeof payload.stereo !== 'boolean')
    return fail('Message "stream_config" needs "stereo" true or false.');
  for (const [field, { min, max }] of Object.entries(STREAM_RANGES)) {
    const value = payload[field];
    if (
      value !== undefined &&
      !(Number.isInteger(value) && (value as number) >= min && (value as number) <= max)
    )
      return fail(`Stream "${field}" must be a whole number from ${min} to ${max}.`);
  }
  const bits = payload.prospect_bits_per_sample;
  if (bits !== undefined && !SAMPLE_SIZES.includes(bits as number))
    return fail('Stream "prospect_bits_per_sample" must be 8, 16, 24 or 32.');
  const numberOr = (field: string, fallback: number) =>
    typeof payload[field] === 'number' ? (payload[field] as number) : fallback;
  const textOr = (field: string, fallback: string) =>
    typeof payload[field] === 'string' ? (payload[field] as string).slice(0, 20) : fallback;
  return {
    ok: true,
    message: {
      type: 'stream_config',
      config: {
        stereo: payload.stereo,
        mic_channel: numberOr('mic_channel', 0),
        system_channel: numberOr('system_channel', 1),
        agent_format: textOr('agent_format', 'webm'),
        prospect_format: textOr('prospect_format', 'pcm'),
        prospect_sample_rate: numberOr('prospect_sample_rate', 48_000),
        prospect_channels: numberOr('prospect_channels', 1),
        prospect_bits_per_sample: numberOr('prospect_bits_per_sample', 16),
      },
    },
  };
}

function parseControl(payload: Record<string, unknown>): ParseResult {
  const action = payload.action;
  if (typeof action !== 'string' || !(CONTROL_ACTIONS as readonly string[]).includes(action)) {
    return fail(`Control "action" must be one of: ${CONTROL_ACTIONS.join(', ')}.`);
  }
  return { ok: true, message: { type: 'control', action: action as ControlAction } };
}
