import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { exchangeSignInCode } from './signInCodeExchange';

let server: Server | null = null;

async function serve(
  answer: (request: IncomingMessage, body: string, response: ServerResponse) => void,
): Promise<string> {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => answer(request, body, response));
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server!.address() as AddressInfo).port}`;
}

afterEach(async () => {
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve) ?? resolve(undefined));
  server = null;
});

describe('exchangeSignInCode', () => {
  it('posts the code as JSON to the versioned endpoint and answers the body unchanged', async () => {
    const seen: Array<{ method?: string; url?: string; type?: string; body: string }> = [];
    const base = await serve((request, body, response) => {
      seen.push({
        method: request.method,
        url: request.url,
        type: request.headers['content-type'],
        body,
      });
      response
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end('{"ticket":"t-1","nested":{"a":1}}');
    });
    await expect(
      exchangeSignInCode('c0de', { callAssistantUrl: base, apiVersion: '/api/v3' }),
    ).resolves.toEqual({
      ticket: 't-1',
      nested: { a: 1 },
    });
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/api/v3/auth/exchange-code',
        type: 'application/json',
        body: '{"code":"c0de"}',
      },
    ]);
  });

  it.each([
    ['a JSON detail', '{"detail":"That code has expired."}', 'That code has expired.'],
    [
      'JSON without detail',
      '{"error":"bad"}',
      'We could not finish signing you in. Please try again.',
    ],
    [
      'a detail that is not text',
      '{"detail":[{"msg":"x"}]}',
      'We could not finish signing you in. Please try again.',
    ],
    [
      'a body that is not JSON',
      '<html>Bad Request</html>',
      'We could not finish signing you in. Please try again.',
    ],
  ])('400 with %s fails with the right message', async (_case, body, message) => {
    const base = await serve((_request, _body, response) => response.writeHead(400).end(body));
    await expect(
      exchangeSignInCode('c', { callAssistantUrl: base, apiVersion: '/api/v3' }),
    ).rejects.toThrow(new Error(message));
  });

  it('fails with the connection message when no answer arrives', async () => {
    const base = await serve((request) => request.socket.destroy());
    await expect(
      exchangeSignInCode('c', { callAssistantUrl: base, apiVersion: '/api/v3' }),
    ).rejects.toThrow(
      "Can't reach the server to finish signing you in. Check your connection and try again.",
    );
  });
});
