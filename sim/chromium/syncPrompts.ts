// Reads the blocking prompts that carry a page's synchronous messages: whole ones, and long ones
// sent in parts (Chromium cuts a dialog's message at 10,240 characters). Whatever cannot be read
// still gets an answer, so a page blocked on its prompt is never left waiting for good.
import { SYNC_MARK, SYNC_PART_MARK } from './preloadScript';

/** Far more than any bridge request carries; a page past it gets an error, not a memory bill. */
export const MAX_SYNC_MESSAGE_CHARS = 32 * 1024 * 1024;

export type SyncPromptReading =
  | { kind: 'request'; channel: string; args: string }
  | { kind: 'more' }
  | { kind: 'unreadable'; problem: string };

interface Parts {
  id: string;
  count: number;
  texts: string[];
  length: number;
}

const unreadable = (problem: string): SyncPromptReading => ({ kind: 'unreadable', problem });

function record(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export function carriesSyncMessage(text: string): boolean {
  return text.startsWith(SYNC_MARK) || text.startsWith(SYNC_PART_MARK);
}

export class SyncPrompts {
  private parts: Parts | undefined;

  constructor(private readonly nonce: string) {}

  read(text: string): SyncPromptReading {
    if (text.startsWith(SYNC_PART_MARK)) return this.readPart(text.slice(SYNC_PART_MARK.length));
    this.parts = undefined;
    return this.readWhole(text.slice(SYNC_MARK.length));
  }

  private readWhole(body: string): SyncPromptReading {
    const request = record(body);
    if (!request || request.nonce !== this.nonce)
      return unreadable('the message is not the page’s own');
    if (typeof request.channel !== 'string' || typeof request.args !== 'string')
      return unreadable('the message names no channel');
    return { kind: 'request', channel: request.channel, args: request.args };
  }

  private readPart(body: string): SyncPromptReading {
    const part = record(body);
    const { id, index, count, text } = part ?? {};
    if (!part || part.nonce !== this.nonce || typeof id !== 'string' || typeof text !== 'string')
      return this.drop('a part of the message is not the page’s own');
    if (!Number.isInteger(count) || !Number.isInteger(index))
      return this.drop('a part has no place');
    if (index === 0) this.parts = { id, count: count as number, texts: [], length: 0 };
    const parts = this.parts;
    if (!parts || parts.id !== id || parts.count !== count || parts.texts.length !== index)
      return this.drop('a part of the message arrived out of order');
    parts.texts.push(text);
    parts.length += text.length;
    if (parts.length > MAX_SYNC_MESSAGE_CHARS) return this.drop('the message is too large');
    if (parts.texts.length < parts.count) return { kind: 'more' };
    this.parts = undefined;
    return this.readWhole(parts.texts.join(''));
  }

  private drop(problem: string): SyncPromptReading {
    this.parts = undefined;
    return unreadable(problem);
  }
}
