import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { REQUESTS, type RequestLabel } from './contract';

const LABELS = Object.keys(REQUESTS) as RequestLabel[];

/** What a careless or hostile page might send in any position. */
const JUNK = [undefined, null, 42, Number.NaN, 'text', true, {}, [], { width: 'wide' }];

function read(label: RequestLabel, raw: unknown[]): unknown[] {
  return v.parse(REQUESTS[label].args, raw) as unknown[];
}

describe('request arguments', () => {
  it.each(LABELS)('%s takes anything a page sends, so its handler always answers', (label) => {
    const arity = REQUESTS[label].args.items.length;
    expect(read(label, [])).toHaveLength(arity);
    for (const junk of JUNK) expect(read(label, [junk, junk, junk])).toHaveLength(arity);
  });

  it.each([
    ['openExternalLink', ['https://quillor.test/'], ['https://quillor.test/']],
    ['openExternalLink', [42], ['']],
    ['openExternalLink', [], ['']],
    ['startSystemAudio', ['BlackHole 2ch'], ['BlackHole 2ch']],
    ['startSystemAudio', [7], [undefined]],
    ['closeAssistant', [], [undefined]],
    ['closeAssistant', [1234], ['1234']],
    ['closeAssistant', [Number.POSITIVE_INFINITY], [undefined]],
    ['stopMeetingRecording', ['w1'], ['w1']],
    ['acceptDetectedMeeting', [9], ['9']],
    ['acceptDetectedMeeting', [{ windowId: 'w1' }], ['']],
    ['openBrowserSignIn', ['fr'], ['fr']],
    ['openBrowserSignIn', ['de'], [undefined]],
    ['setContentProtection', [false], [false]],
    ['setContentProtection', [1], [true]],
    ['setMeetingAutoDetect', [], [false]],
    ['updateContentSize', [{ width: 320, height: 140, depth: 3 }], [{ width: 320, height: 140 }]],
    ['updateContentSize', [{ width: 500 }], [{ width: 500, height: 0 }]],
    ['updateContentSize', [{ width: Number.NaN, height: '9' }], [{ width: 0, height: 0 }]],
    ['updateContentSize', ['not a size'], [{ width: 0, height: 0 }]],
    ['launchAssistant', ['extra'], []],
  ] as const)('%s(%j) reaches its handler as %j', (label, raw, expected) => {
    expect(read(label, [...raw])).toEqual(expected);
  });

  it('hands each request its own neutral size, never one shared record', () => {
    const [first] = read('updateContentSize', ['no']) as [object];
    const [second] = read('updateContentSize', ['no']) as [object];
    expect(first).not.toBe(second);
  });
});
