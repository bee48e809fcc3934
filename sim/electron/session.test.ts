/*
 * Sets a response listener on one partition, takes the hook that responseHook() makes from it, and
 * runs two hand-made responses through that hook to compare what goes in with what comes out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { session } from './index';
import { resetSimulator } from './testing';

beforeEach(() => resetSimulator());

describe('webRequest.onHeadersReceived as the page host applies it', () => {
  it('hands the listener the request headers and status line, and carries its status line back', () => {
    const seen: unknown[] = [];
    const pages = session.fromPartition('persist:quillor');
    pages.webRequest.onHeadersReceived((details, callback) => {
      seen.push([details.statusLine, details.requestHeaders.Origin]);
      callback({
        responseHeaders: { 'Access-Control-Allow-Origin': 'quillor-app://pages' },
        statusLine: details.method === 'OPTIONS' ? 'HTTP/1.1 204 No Content' : undefined,
      });
    });
    const hook = pages.webRequest.responseHook()!;
    // There is no statusLine here: the hook builds it from statusCode, so 404 reaches the listener
    // as 'HTTP/1.1 404 Not Found' in both calls.
    const details = {
      url: 'http://127.0.0.1:8787/api/v3/bookings',
      statusCode: 404,
      requestHeaders: { Origin: 'quillor-app://pages' },
      responseHeaders: {},
    };
    expect(hook({ ...details, method: 'OPTIONS' })).toEqual({
      cancel: undefined,
      responseHeaders: { 'Access-Control-Allow-Origin': ['quillor-app://pages'] },
      statusLine: 'HTTP/1.1 204 No Content',
    });
    // For GET the listener leaves statusLine undefined, and the hook returns that as it is, not
    // the 404 line it built.
    expect(hook({ ...details, method: 'GET' }).statusLine).toBeUndefined();
    expect(seen).toEqual([
      ['HTTP/1.1 404 Not Found', 'quillor-app://pages'],
      ['HTTP/1.1 404 Not Found', 'quillor-app://pages'],
    ]);
  });
});
