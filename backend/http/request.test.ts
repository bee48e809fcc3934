import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/harness.js';
import { JSON_BODY_LIMIT } from './request.js';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});

/** Posts a body in chunks, without a declared length, and reads whatever answer comes back. */
function postChunked(path: string, bytes: number): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const sending = request(
      `${backend.url}${path}`,
      { method: 'POST', headers: { 'content-type': 'application/json' } },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    sending.on('error', reject);
    const chunk = Buffer.alloc(16 * 1024, 0x20);
    const write = (left: number): void => {
      if (left <= 0) {
        sending.end();
        return;
      }
      if (sending.destroyed) return;
      sending.write(chunk, () => write(left - chunk.length));
    };
    write(bytes);
  });
}

describe('request bodies', () => {
  it('answers an oversized chunked body with 413 and a detail, and the server stays up', async () => {
    const answer = await postChunked('/api/v3/auth/exchange-code', JSON_BODY_LIMIT * 4);
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ detail: 'The request body is too large.' });
    expect((await fetch(`${backend.url}/health`)).status).toBe(200);
  });
});
