import { describe, expect, it } from 'vitest';
import { actionStatusMessage, plainStatusMessage } from './wording';

describe('plain wording by status', () => {
  it.each([
    [0, "Can't reach the server. Check your internet connection and try again."],
    [401, 'Your session has expired. Please sign in again.'],
    [403, "You don't have permission to do that."],
    [404, "We couldn't find what you were looking for."],
    [409, 'That action conflicts with the current state. Please refresh and try again.'],
    [429, 'Too many requests. Please wait a moment and try again.'],
    [500, 'Something went wrong on our end. Please try again shortly.'],
    [503, 'Something went wrong on our end. Please try again shortly.'],
    [504, 'Something went wrong on our end. Please try again shortly.'],
    [400, 'Request failed (error 400). Please try again.'],
    [422, 'Request failed (error 422). Please try again.'],
  ])('%i', (status, message) => {
    expect(plainStatusMessage(status)).toBe(message);
  });
});

describe('action wording', () => {
  const action = 'load calendar events';

  it.each([
    [0, "Can't reach the server. Check your internet connection and try again."],
    [401, 'Your session has expired. Please sign in again.'],
    [403, "You don't have permission to load calendar events."],
    [404, "We couldn't find what you were looking for while trying to load calendar events."],
    [408, 'The request timed out while trying to load calendar events. Please try again.'],
    [504, 'The request timed out while trying to load calendar events. Please try again.'],
    [409, 'That action conflicts with the current state. Please refresh and try again.'],
    [429, 'Too many requests. Please wait a moment and try again.'],
    [
      500,
      'Something went wrong on our end while trying to load calendar events. Please try again shortly.',
    ],
    [
      502,
      'Something went wrong on our end while trying to load calendar events. Please try again shortly.',
    ],
    [400, "Couldn't load calendar events (error 400). Please try again."],
  ])('%i without an explanation', (status, message) => {
    expect(actionStatusMessage(action, status)).toBe(message);
  });

  it.each([
    ['wins whatever the status, trimmed', 500, '  Plan limit reached.  ', 'Plan limit reached.'],
    ['wins over the session sentence', 401, 'Token revoked', 'Token revoked'],
    ['blank counts as none', 403, '   ', "You don't have permission to load calendar events."],
  ])('the explanation %s', (_case, status, explanation, message) => {
    expect(actionStatusMessage(action, status, explanation)).toBe(message);
  });

  it('still reads as a sentence when the caller named no action', () => {
    expect(actionStatusMessage(undefined, 403)).toBe(
      "You don't have permission to complete this request.",
    );
  });
});

describe('with a catalogue active', () => {
  it('uses the translation the catalogue holds and English for what it lacks', async () => {
    const { i18n } = await import('@lingui/core');
    i18n.load('fr', {
      'api.action.forbidden': ["Vous n'avez pas l'autorisation de ", ['action'], '.'],
    });
    i18n.activate('fr');
    expect(actionStatusMessage('charger les événements', 403)).toBe(
      "Vous n'avez pas l'autorisation de charger les événements.",
    );
    expect(plainStatusMessage(429)).toBe('Too many requests. Please wait a moment and try again.');
  });
});
