import type { IncomingMessage } from 'node:http';
import { HttpError } from './reply.js';

export const JSON_BODY_LIMIT = 256 * 1024;
export const UPLOAD_BODY_LIMIT = 2 * 1024 * 1024;

/**
 * What is read and thrown away past the limit so the 413 reaches the client: closing at once
 * would reset the connection under a client still sending, and it would never see the answer.
 */
const DISCARD_AFTER_LIMIT = 8 * 1024 * 1024;

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new HttpError(413, 'The request body is too large.');
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(tooLarge());
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      if (!refused) {
        refused = true;
        chunks.length = 0;
        reject(tooLarge());
      }
      if (size > limit + DISCARD_AFTER_LIMIT) req.destroy();
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** An empty body reads as an empty object so that bodiless POSTs need no special case. */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const raw = await readBody(req, JSON_BODY_LIMIT);
  if (raw.length === 0) return {};
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (!type.includes('application/json'))
    throw new HttpError(415, 'Send the request body as JSON (Content-Type: application/json).');
  try {
    return JSON.parse(raw.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
}

export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const raw = await readBody(req, JSON_BODY_LIMIT);
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (!type.includes('application/x-www-form-urlencoded'))
    throw new HttpError(415, 'Send the form as application/x-www-form-urlencoded.');
  return new URLSearchParams(raw.toString('utf8'));
}

/** Multipart parsing is left to the platform's own Fetch implementation. */
export async function readMultipart(req: IncomingMessage): Promise<FormData> {
  const raw = await readBody(req, UPLOAD_BODY_LIMIT);
  const type = req.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data'))
    throw new HttpError(415, 'Send the file as multipart/form-data.');
  try {
    return await new Request('http://localhost/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(raw),
    }).formData();
  } catch {
    throw new HttpError(400, 'The uploaded form could not be read.');
  }
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const index = part.indexOf('=');
    if (index < 1) continue;
    const name = part.slice(0, index).trim();
    const value = part.slice(index + 1).trim();
    try {
      cookies.set(name, decodeURIComponent(value));
    } catch {
      // A cookie we did not write; ignore it.
    }
  }
  return cookies;
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}
