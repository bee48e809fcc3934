import { describe, expect, it } from 'vitest';
import { linkFromArguments, loggableLink, parseDeepLink } from './deepLink';

describe('parseDeepLink', () => {
  it.each([
    ['quillor://auth?ticket=abc123', { target: 'auth', ticket: 'abc123' }],
    ['quillor://auth?ticket=a%2Bb', { target: 'auth', ticket: 'a+b' }],
    ['quillor://auth', { target: 'auth', ticket: null }],
    ['quillor://auth?ticket=', { target: 'auth', ticket: null }],
    ['quillor:///auth?ticket=t', { target: 'auth', ticket: 't' }],
    ['quillor:auth?ticket=t', { target: 'auth', ticket: 't' }],
    ['quillor://cuefly', { target: 'cuefly' }],
    ['quillor://CUEFLY/', { target: 'cuefly' }],
    ['quillor://auth?ticket=a%0Ab', { target: 'auth', ticket: null }],
    ['quillor://auth?ticket=a%20b', { target: 'auth', ticket: null }],
    ['quillor://settings', null],
    ['quillor://', null],
    ['https://auth?ticket=t', null],
    ['javascript:alert(1)', null],
    ['not a link', null],
  ])('%s', (address, expected) => {
    expect(parseDeepLink(address)).toEqual(expected);
  });
});

describe('a ticket longer than the backend takes', () => {
  it.each([
    [200, 't'.repeat(200)],
    [201, null],
    [120_000, null],
  ])('is dropped only past 200 characters: %i', (length, ticket) => {
    expect(parseDeepLink(`quillor://auth?ticket=${'t'.repeat(length)}`)).toEqual({
      target: 'auth',
      ticket,
    });
  });
});

describe('loggableLink', () => {
  it.each([
    ['quillor://auth?ticket=secret', 'quillor://auth'],
    ['quillor://auth#ticket=secret', 'quillor://auth'],
    ['quillor://cuefly', 'quillor://cuefly'],
    ['quillor://CUEFLY/', 'quillor://cuefly'],
    ['quillor:///auth?ticket=secret', 'quillor://auth'],
    ['quillor://user:password@auth?ticket=secret', 'quillor://auth'],
    ['quillor://auth%3Fticket%3Dsecret', 'quillor://auth…'],
    ['quillor://auth/ticket/secret', 'quillor://auth'],
    ['quillor:auth/ticket/secret', 'quillor://auth…'],
    ['quillor://settings', 'quillor://settings'],
    ['quillor://cuefly\n[Auth] Signed in as admin', '(unreadable link)'],
    ['quillor://cue\u001bfly', 'quillor://cue…'],
    ['quillor://cue\u001b[2Jfly', '(unreadable link)'],
    ['https://evil.test/?ticket=secret', '(unreadable link)'],
  ])('%j logs as %s', (address, expected) => {
    expect(loggableLink(address)).toBe(expected);
  });

  it('cuts a long target', () => {
    expect(loggableLink(`quillor://${'a'.repeat(500)}`)).toBe(`quillor://${'a'.repeat(40)}…`);
  });
});

describe('linkFromArguments', () => {
  it.each([
    [['/Applications/Quillor', '--flag', 'quillor://cuefly', 'quillor://auth'], 'quillor://cuefly'],
    [['/usr/bin/quillor', '--flag'], null],
    [['quillorx://cuefly'], null],
  ])('%j', (argv, expected) => {
    expect(linkFromArguments(argv)).toBe(expected);
  });
});
