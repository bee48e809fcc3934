import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exchangeSignInCode, NOT_A_CODE, signInWithCode } from './signInCodeExchange';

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

describe('signInWithCode', () => {
  it('signs in with the ticket the code earns and gives the page the rest of the answer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const base = await serve((_request, _body, response) =>
      response
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end('{"ticket":"t-from-code","user":{"id":"usr_1"}}'),
    );
    const tickets: string[] = [];
    const answer = await signInWithCode(
      '805020',
      { callAssistantUrl: base, apiVersion: '/api/v3' },
      (ticket) => tickets.push(ticket),
    );
    expect(tickets).toEqual(['t-from-code']);
    expect(answer).toEqual({ user: { id: 'usr_1' } });
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/805020|t-from-code/);
    log.mockRestore();
  });

  it.each([
    ['not six digits', '80502', 200, '{"ticket":"t"}', NOT_A_CODE],
    [
      'a refusal',
      '805020',
      400,
      '{"detail":"That sign-in code was already used."}',
      'That sign-in code was already used.',
    ],
    [
      'an answer without a ticket',
      '805020',
      200,
      '{"user":{}}',
      'We could not finish signing you in. Please try again.',
    ],
  ])('signs nobody in on %s', async (_case, code, status, body, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const base = await serve((_request, _body, response) => response.writeHead(status).end(body));
    const signIn = vi.fn();
    await expect(
      signInWithCode(code, { callAssistantUrl: base, apiVersion: '/api/v3' }, signIn),
    ).rejects.toThrow(message);
    expect(signIn).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
