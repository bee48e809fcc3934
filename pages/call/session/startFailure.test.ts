import { beforeAll, describe, expect, it } from 'vitest';
import { activateLanguage } from '../../test/renderPage';
import { CallAssistantError } from '../client/callErrors';
import { startFailureText } from './startFailure';

beforeAll(() => activateLanguage('en'));

const UNREACHABLE = 'Server is not reachable. Please try again later.';

describe('a start-up failure as the error card words it', () => {
  it.each<[string, unknown, string]>([
    ['the socket wait running out', new Error('WebSocket connection timeout'), UNREACHABLE],
    ["the HTTP client's own failure", new TypeError('Load failed'), UNREACHABLE],
    ['a refused connection', new Error('connect ECONNREFUSED 127.0.0.1:8787'), UNREACHABLE],
    ['a NetworkError', new Error('NetworkError when attempting to fetch resource.'), UNREACHABLE],
    [
      "a 403 with the server's detail",
      new CallAssistantError(
        'Failed to create call: 403 - {"detail":"Seats are full."}',
        403,
        'Seats are full.',
      ),
      'Seats are full.',
    ],
    [
      'a 403 without detail',
      new CallAssistantError('Failed to create call: 403 - ', 403),
      "You don't have permission to start a call. Please contact support if this continues.",
    ],
    [
      'any other failure, in its own words',
      new Error('Failed to create call: 500 - oops'),
      'Failed to create call: 500 - oops',
    ],
    ['a failure without words', new Error(''), 'Failed to connect to Call Assistant'],
    ['case counts: "Timeout" is not a sign', new Error('Timeout'), 'Timeout'],
  ])('%s', (_case, error, text) => {
    expect(startFailureText(error)).toBe(text);
  });
});
