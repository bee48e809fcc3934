// Every request of the bridge, asked by a page with arguments of every kind (wrong types, huge
// texts, missing or extra ones, paths and addresses that try to leave their place), through the
// controller's own handlers as the bridge calls them. Each gets an answer envelope, failures carry
// words, and the controller still answers afterwards.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { queueDialogAnswer } from '../../sim/desktop/dialogs';
import type { AppState } from '../AppState';
import { startBootedController, stopBootedController } from '../testing/bootedController';
import { ask, captureLog, pageFor } from '../testing/controllerHarness';
import { REQUESTS, type RequestLabel } from './contract';
import type { AnswerEnvelope } from './envelope';

const RUNS = 1_500;
const TIME_LIMIT_MS = 40_000;
/** Another seed or a larger scale explores further: QUILLOR_FUZZ_SEED=7 QUILLOR_FUZZ_SCALE=10. */
const SEED = Number(process.env.QUILLOR_FUZZ_SEED ?? 14);
const SCALE = Number(process.env.QUILLOR_FUZZ_SCALE ?? 1);
/** Longer than any wait of an operation (the session page's answer limit is 10 s). */
const SETTLE_MS = 15_000;

/** Handled, but asking would end the test's app or run a program of the machine it runs on. */
const NOT_ASKED: readonly RequestLabel[] = [
  'quitApplication',
  'installUpdate',
  'openAudioDeviceSetup',
];
const LABELS = (Object.keys(REQUESTS) as RequestLabel[]).filter(
  (label) => !NOT_ASKED.includes(label),
);

const hugeText = fc
  .integer({ min: 10_000, max: 2_000_000 })
  .chain((length) => fc.constantFrom('a', '/', '%', '\u0000', 'é').map((c) => c.repeat(length)));

/** Texts a page could send to lead an operation astray. */
const pointedText = fc.constantFrom(
  '',
  ' ',
  '../../../../etc/passwd',
  '/etc/hosts',
  '\\\\server\\share',
  'javascript:alert(1)',
  'file:///etc/passwd',
  'quillor://auth?ticket=abc',
  'http://127.0.0.1:1/',
  '//evil.test/path',
  'settings/../../x',
  '%2e%2e%2f',
  '\u0000',
  '\r\n[Auth] forged line',
  'available',
  'progress',
  'downloaded',
  'error',
  'microphone',
  '123456',
  'w1',
);

const awkwardNumber = fc.constantFrom(
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  -0,
  -1,
  2 ** 53,
  1e308,
  -1e308,
);

const size = fc.record(
  { width: fc.oneof(fc.double(), awkwardNumber), height: fc.oneof(fc.double(), awkwardNumber) },
  { requiredKeys: [] },
);

const argument = fc.oneof(
  { weight: 4, arbitrary: fc.anything({ maxDepth: 3, withDate: true, withTypedArray: true }) },
  { weight: 2, arbitrary: pointedText },
  { weight: 2, arbitrary: awkwardNumber },
  { weight: 1, arbitrary: hugeText },
  { weight: 2, arbitrary: size },
  { weight: 1, arbitrary: fc.constantFrom(undefined, null, true, false) },
);

const request = fc.record({
  label: fc.constantFrom(...LABELS),
  args: fc.array(argument, { maxLength: 4 }),
});

function isEnvelope(value: unknown): value is AnswerEnvelope {
  if (typeof value !== 'object' || value === null) return false;
  const envelope = value as Record<string, unknown>;
  return envelope.ok === true || (envelope.ok === false && typeof envelope.message === 'string');
}

/** A result record that says it failed says why. */
function failureWithoutWords(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return record.success === false && (typeof record.error !== 'string' || record.error === '');
}

let appState: AppState;
let logs: Array<ReturnType<typeof captureLog>>;
let tried = 0;

beforeAll(async () => {
  // Many answers are failures in the operations' own words, and they log them.
  logs = [captureLog('log'), captureLog('warn'), captureLog('error')];
  appState = await startBootedController('darwin');
});

afterAll(() => {
  vi.useRealTimers();
  stopBootedController();
  for (const log of logs) log.restore();
  process.stdout.write(
    `[Fuzz] bridge requests: ${tried} inputs across ${LABELS.length} requests\n`,
  );
});

async function askRaw(label: RequestLabel, args: unknown[]): Promise<unknown> {
  const { channel, mode } = REQUESTS[label];
  const page = pageFor(appState.getMenuBarWindow()!);
  // The dialog a sign-out asks is answered as a person would: Cancel.
  if (label === 'confirmSignOut') queueDialogAnswer({ response: 0 });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  try {
    const answering = (
      mode === 'sync' ? page.sendSync(channel, ...args) : page.invoke(channel, ...args)
    ).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    return await answering;
  } finally {
    vi.useRealTimers();
  }
}

describe('the bridge under arguments of every kind', () => {
  it(
    'answers every request with an envelope, and a failure in words',
    async () => {
      await fc.assert(
        fc.asyncProperty(request, async ({ label, args }) => {
          tried += 1;
          const outcome = (await askRaw(label, args)) as { value?: unknown; error?: unknown };
          // A value the page cannot send at all (not cloneable) never leaves the page.
          if ('error' in outcome) {
            expect(String(outcome.error)).toMatch(/could not be cloned/);
            return;
          }
          expect(isEnvelope(outcome.value)).toBe(true);
          const envelope = outcome.value as AnswerEnvelope;
          if (!envelope.ok) expect(envelope.message).not.toBe('');
          else expect(failureWithoutWords(envelope.value)).toBe(false);
        }),
        {
          numRuns: RUNS * SCALE,
          interruptAfterTimeLimit: TIME_LIMIT_MS * SCALE,
          markInterruptAsFailure: false,
          seed: SEED,
        },
      );
      expect(tried).toBeGreaterThan(LABELS.length);
      // Still the same controller, still answering.
      await expect(ask(appState.getMenuBarWindow()!, 'getAppVersion')).resolves.toEqual(
        expect.any(String),
      );
      await expect(ask(appState.getMenuBarWindow()!, 'getSignInState')).resolves.toMatchObject({
        ready: expect.any(Boolean),
      });
    },
    120_000 * SCALE,
  );
});
