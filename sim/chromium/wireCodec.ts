// Values crossing between Node and a page travel as JSON text. JSON alone would turn binary
// payloads (captured audio, images) into useless objects and drop `undefined`, so binary
// values and a few other structured-clone types are tagged. The page runtime carries the
// same rules in plain JavaScript.

const TAG = '\u0000quillor';

/**
 * The value under TAG names the kind, and fromTagged switches on it to rebuild the value.
 */
type Tagged =
  | { [TAG]: 'bytes'; base64: string }
  | { [TAG]: 'undefined' }
  | { [TAG]: 'date'; iso: string }
  | { [TAG]: 'error'; name: string; message: string };

/**
 * `seen` holds just the objects on the path from the root to this value, not everything visited so
 * far.
 */
function toTagged(value: unknown, seen: Set<object>): unknown {
  if (value === undefined) return { [TAG]: 'undefined' } satisfies Tagged;
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' || typeof value === 'symbol' ? null : value;
  }
  // Dates, errors and binary values must be caught before the Object.entries walk below, which
  // would send a Date as {}.
  if (value instanceof Date) return { [TAG]: 'date', iso: value.toISOString() } satisfies Tagged;
  if (value instanceof Error) {
    return { [TAG]: 'error', name: value.name, message: value.message } satisfies Tagged;
  }
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) {
    // A view may cover part of a larger buffer, so its offset and length are passed on; otherwise
    // the neighbouring bytes would be sent too.
    const bytes =
      value instanceof ArrayBuffer
        ? Buffer.from(value)
        : Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    return { [TAG]: 'bytes', base64: bytes.toString('base64') } satisfies Tagged;
  }
  if (seen.has(value)) throw new Error('An object that contains itself cannot be sent');
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => toTagged(item, seen));
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      // A function under a key is dropped with its key, whereas in an array it becomes null so
      // that later items keep their index.
      if (typeof item === 'function' || typeof item === 'symbol') continue;
      out[key] = toTagged(item, seen);
    }
    return out;
  } finally {
    // Leaving the path again lets one object appear twice side by side: { a: x, b: x } is sent as
    // two copies.
    seen.delete(value);
  }
}

function fromTagged(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(fromTagged);
  const record = value as Record<string, unknown>;
  switch (record[TAG]) {
    case 'bytes':
      // Whatever view went in, a Uint8Array comes out.
      return new Uint8Array(Buffer.from(String(record.base64), 'base64'));
    case 'undefined':
      return undefined;
    case 'date':
      return new Date(String(record.iso));
    case 'error': {
      const error = new Error(String(record.message));
      error.name = String(record.name);
      return error;
    }
    default: {
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(record)) out[key] = fromTagged(item);
      return out;
    }
  }
}

export function encodeWire(value: unknown): string {
  return JSON.stringify(toTagged(value, new Set()));
}

export function decodeWire(text: string): unknown {
  return fromTagged(JSON.parse(text));
}
