// Links of every shape, as any web page or program can hand them to the app: the parser always
// answers one of its two targets or nothing, a ticket is only ever a plain bounded one, the
// loggable form carries no ticket and no line break, and the controller takes every link
// through its open-url handler without failing or logging a ticket.
import { app } from 'electron';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { queueDialogAnswer } from '../../sim/desktop/dialogs';
import type { AppState } from '../AppState';
import { startBootedController, stopBootedController } from '../testing/bootedController';
import { ask, captureLog, settle } from '../testing/controllerHarness';
import { loggableLink, MAX_TICKET_LENGTH, parseDeepLink } from './deepLink';

/** Another seed or a larger scale explores further: QUILLOR_FUZZ_SEED=7 QUILLOR_FUZZ_SCALE=10. */
const SEED = Number(process.env.QUILLOR_FUZZ_SEED ?? 14);
const SCALE = Number(process.env.QUILLOR_FUZZ_SCALE ?? 1);
const PURE_RUNS = 20_000;
const HANDLED_RUNS = 600;
const TIME_LIMIT_MS = 20_000;

/** Distinctive enough that finding it in a log line means the ticket leaked. */
const ticket = fc.stringMatching(/^[A-Za-z0-9_-]{16,48}$/);

const scheme = fc.constantFrom('quillor', 'QUILLOR', 'Quillor', 'quillor-x', 'http', 'file', '');
const target = fc.oneof(
  fc.constantFrom('auth', 'AUTH', 'cuefly', 'Cuefly', '', 'auth.', '%61uth', 'cuefly/../auth'),
  fc.string({ maxLength: 30 }),
);
const query = fc.oneof(
  ticket.map((value) => `?ticket=${value}`),
  ticket.map((value) => `?ticket=${value}&ticket=other`),
  ticket.map((value) => `#ticket=${value}`),
  fc.string({ maxLength: 300 }).map((value) => `?ticket=${encodeURIComponent(value)}`),
  fc.string({ maxLength: 40 }).map((value) => `?${value}`),
  fc.constant(''),
);
const separator = fc.constantFrom('://', ':', ':///', '://user:pass@', ':\\\\');

/** Addresses built from the parts a link has, and plain strings of every kind. */
const address = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.tuple(scheme, separator, target, query).map((parts) => parts.join('')),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 200 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 200 }) },
  { weight: 1, arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }) },
);

/** The ticket an address carries in its query or fragment, as a leak would show it. */
function ticketsIn(link: string): string[] {
  return [...link.matchAll(/ticket=([A-Za-z0-9_-]{16,48})/g)].map((match) => match[1]!);
}

const tried = { parsed: 0, handled: 0 };

describe('parsing links', () => {
  it('answers auth, cuefly or nothing, with a bounded plain ticket, and logs no ticket', () => {
    fc.assert(
      fc.property(address, (link) => {
        tried.parsed += 1;
        const parsed = parseDeepLink(link);
        if (parsed?.target === 'auth' && parsed.ticket !== null) {
          expect(parsed.ticket.length).toBeLessThanOrEqual(MAX_TICKET_LENGTH);
          expect(parsed.ticket).toMatch(/^[\x21-\x7e]+$/);
        } else if (parsed !== null) {
          expect(['auth', 'cuefly']).toContain(parsed.target);
        }
        const logged = loggableLink(link);
        expect(logged).toMatch(/^(quillor:\/\/[a-z0-9._-]{0,40}…?|\(unreadable link\))$/);
        for (const secret of ticketsIn(link)) expect(logged).not.toContain(secret);
      }),
      {
        numRuns: PURE_RUNS * SCALE,
        interruptAfterTimeLimit: TIME_LIMIT_MS * SCALE,
        markInterruptAsFailure: false,
        seed: SEED,
      },
    );
  });
});

describe('links through the controller', () => {
  let appState: AppState;
  let logs: Array<ReturnType<typeof captureLog>>;

  beforeAll(async () => {
    logs = [captureLog('log'), captureLog('warn'), captureLog('error')];
    appState = await startBootedController('darwin');
  });

  afterAll(() => {
    stopBootedController();
    for (const log of logs) log.restore();
    process.stdout.write(
      `[Fuzz] deep links: ${tried.parsed} parsed, ${tried.handled} handled by the controller\n`,
    );
  });

  it(
    'handles every link without failing, and no ticket reaches the log',
    async () => {
      const secrets: string[] = [];
      await fc.assert(
        fc.asyncProperty(address, async (link) => {
          tried.handled += 1;
          secrets.push(...ticketsIn(link));
          // A question a link raises is answered as a person who did not ask for it would.
          queueDialogAnswer({ response: 0 });
          expect(() =>
            app.emit('open-url', { preventDefault: () => undefined }, link),
          ).not.toThrow();
          await settle();
        }),
        {
          numRuns: HANDLED_RUNS * SCALE,
          interruptAfterTimeLimit: TIME_LIMIT_MS * SCALE,
          markInterruptAsFailure: false,
          seed: SEED,
        },
      );
      const lines = logs.flatMap((log) => log.lines());
      expect(lines.some((line) => line.startsWith('[DeepLink] Handling URL:'))).toBe(true);
      for (const secret of secrets)
        expect(lines.filter((line) => line.includes(secret))).toEqual([]);
      await expect(ask(appState.getMenuBarWindow()!, 'getSignInState')).resolves.toMatchObject({
        signedIn: false,
      });
    },
    60_000 * SCALE,
  );
});
