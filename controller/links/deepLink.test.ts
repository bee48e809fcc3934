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
    ['quillor://settings', null],
    ['quillor://', null],
    ['https://auth?ticket=t', null],
    ['javascript:alert(1)', null],
    ['not a link', null],
  ])('%s', (address, expected) => {
    expect(parseDeepLink(address)).toEqual(expected);
  });
});

describe('loggableLink', () => {
  it.each([
    ['quillor://auth?ticket=secret', 'quillor://auth'],
    ['quillor://auth#ticket=secret', 'quillor://auth'],
    ['quillor://cuefly', 'quillor://cuefly'],
  ])('%s logs as %s', (address, expected) => {
    expect(loggableLink(address)).toBe(expected);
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
