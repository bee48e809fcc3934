// Scenario files of every kind: text that is not JSON, JSON of any shape, and the shipped
// scenarios with a field dropped, a value swapped for anything, events reordered or doubled.
// Each file is either refused with a sentence that names the file, or read into a scenario that
// keeps every rule of the format; a file that is read then plays to its end without a failure.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newMeetingMachine } from './meetingControl';
import { parseScenario, ScenarioError, type Scenario } from './scenario';
import { SCENARIO_DIR } from './scenarioFiles';
import { SDK_TIMING } from './SimulatedMeetingSdk';

/** Another seed or a larger scale explores further: QUILLOR_FUZZ_SEED=7 QUILLOR_FUZZ_SCALE=10. */
const SEED = Number(process.env.QUILLOR_FUZZ_SEED ?? 14);
const SCALE = Number(process.env.QUILLOR_FUZZ_SCALE ?? 1);
const FILE = 'fuzzed.json';
const PARSE_RUNS = 4_000;
const PLAY_RUNS = 400;
const TIME_LIMIT_MS = 20_000;
const SPEED = 1000;

type Json = Record<string, unknown>;

const shipped = (name: string) =>
  JSON.parse(readFileSync(join(SCENARIO_DIR, `${name}.json`), 'utf8')) as Json;
const BASES = ['discovery', 'decouverte-fr', 'quick-follow-up'].map(shipped);
const SHORT_BASES = ['decouverte-fr', 'quick-follow-up'].map(shipped);

type Step = (file: Json) => void;

/** A path into the file: a top-level field, or a field of one participant or event. */
const location = fc.record({
  list: fc.constantFrom('participants', 'timeline', null),
  index: fc.nat(400),
  field: fc.constantFrom(
    'mode',
    'platform',
    'title',
    'participants',
    'timeline',
    'id',
    'name',
    'email',
    'isHost',
    'at',
    'event',
    'participant',
    'text',
    'seconds',
  ),
});

function holderAt(file: Json, list: string | null, index: number): Json | undefined {
  if (list === null) return file;
  const items = file[list];
  if (!Array.isArray(items) || items.length === 0) return undefined;
  const item: unknown = items[index % items.length];
  return typeof item === 'object' && item !== null ? (item as Json) : undefined;
}

const awkward = fc.oneof(
  fc.anything({ maxDepth: 2 }),
  fc.constantFrom(-1, 0, 1e308, Number.MAX_SAFE_INTEGER, '', ' ', '999', 'say', 'close', null),
  fc.integer({ min: 1, max: 200_000 }).map((length) => 'x'.repeat(length)),
);

const step: fc.Arbitrary<Step> = fc.oneof(
  location.map(({ list, index, field }): Step => (file) => {
    const holder = holderAt(file, list, index);
    if (holder) delete holder[field];
  }),
  fc.tuple(location, awkward).map(([{ list, index, field }, value]): Step => (file) => {
    const holder = holderAt(file, list, index);
    if (holder) holder[field] = value;
  }),
  fc
    .tuple(fc.constantFrom('participants', 'timeline'), fc.nat(400), fc.nat(400))
    .map(([list, from, to]): Step => (file) => {
      const items = file[list];
      if (!Array.isArray(items) || items.length === 0) return;
      const [moved] = items.splice(from % items.length, 1);
      items.splice(to % (items.length + 1), 0, moved);
    }),
  fc
    .tuple(fc.constantFrom('participants', 'timeline'), fc.nat(400))
    .map(([list, at]): Step => (file) => {
      const items = file[list];
      if (!Array.isArray(items) || items.length === 0) return;
      items.splice(at % items.length, 0, structuredClone(items[at % items.length]));
    }),
);

function mutated(bases: Json[]): fc.Arbitrary<string> {
  return fc
    .tuple(fc.constantFrom(...bases), fc.array(step, { minLength: 1, maxLength: 4 }))
    .map(([base, steps]) => {
      const file = structuredClone(base);
      for (const change of steps) change(file);
      return JSON.stringify(file);
    });
}

const anyFile = fc.oneof(
  { weight: 1, arbitrary: fc.string({ maxLength: 300 }) },
  { weight: 2, arbitrary: fc.json({ maxDepth: 4 }) },
  { weight: 6, arbitrary: mutated(BASES) },
);

/** The rules of the format, checked on what the reader let through. */
function keepsTheRules(scenario: Scenario): void {
  const ids = scenario.participants.map((participant) => participant.id);
  expect(new Set(ids).size).toBe(ids.length);
  for (const id of ids) expect(id).toMatch(/^\d+$/);
  let previous = 0;
  scenario.timeline.forEach((event, index) => {
    expect(Number.isFinite(event.at) && event.at >= previous).toBe(true);
    previous = event.at;
    if (event.event === 'say') expect(event.seconds).toBeGreaterThan(0);
    if ('participant' in event) expect(ids).toContain(event.participant);
    if (event.event === 'close') expect(index).toBe(scenario.timeline.length - 1);
  });
}

function readOrRefuse(text: string): Scenario | undefined {
  try {
    return parseScenario(text, FILE);
  } catch (error) {
    expect(error).toBeInstanceOf(ScenarioError);
    expect((error as ScenarioError).message.startsWith(`${FILE}: `)).toBe(true);
    expect((error as ScenarioError).problem).not.toBe('');
    return undefined;
  }
}

const tried = { parsed: 0, read: 0, played: 0 };

afterAll(() => {
  process.stdout.write(
    `[Fuzz] scenario files: ${tried.parsed} files checked (${tried.read} read, the rest refused), ${tried.played} played\n`,
  );
});

describe('scenario files of every kind', () => {
  it('are refused with the file named, or read into a scenario that keeps the rules', () => {
    fc.assert(
      fc.property(anyFile, (text) => {
        tried.parsed += 1;
        const scenario = readOrRefuse(text);
        if (!scenario) return;
        tried.read += 1;
        keepsTheRules(scenario);
      }),
      {
        numRuns: PARSE_RUNS * SCALE,
        interruptAfterTimeLimit: TIME_LIMIT_MS * SCALE,
        markInterruptAsFailure: false,
        seed: SEED,
      },
    );
  });
});

async function settled<T>(promise: Promise<T>): Promise<T> {
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await vi.advanceTimersByTimeAsync(SDK_TIMING.lateEnd);
  const settledOutcome = await outcome;
  if ('error' in settledOutcome) throw settledOutcome.error;
  return settledOutcome.value;
}

describe('playing what was read', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it(
    'plays every scenario it reads to its end, recorded, without a failure',
    async () => {
      await fc.assert(
        fc.asyncProperty(mutated(SHORT_BASES), async (text) => {
          const scenario = readOrRefuse(text);
          if (!scenario) return;
          tried.played += 1;
          const { sdk, desk, control } = newMeetingMachine();
          const failures: unknown[] = [];
          sdk.addEventListener('error', (payload) => failures.push(payload));
          await settled(sdk.init({ api_url: 'https://us-west-2.recall.ai' }));
          const playing = control.play({ file: FILE, text }, SPEED);
          const windowId = playing.windowId ?? (await settled(sdk.prepareDesktopAudioRecording()));
          expect(typeof windowId).toBe('string');
          const recording = sdk
            .startRecording({ windowId: windowId as string, uploadToken: 'upload' })
            .catch((error: unknown) => error);
          const lastSecond = scenario.timeline.at(-1)?.at ?? 0;
          await vi.advanceTimersByTimeAsync((lastSecond / SPEED) * 1_000 + SDK_TIMING.lateEnd);
          expect(await recording).toBeNull();
          if (scenario.timeline.at(-1)?.event === 'close') expect(desk.summary()).toEqual([]);
          desk.closeAll();
          expect(failures).toEqual([]);
        }),
        {
          numRuns: PLAY_RUNS * SCALE,
          interruptAfterTimeLimit: TIME_LIMIT_MS * SCALE,
          markInterruptAsFailure: false,
          seed: SEED,
        },
      );
    },
    60_000 * SCALE,
  );
});
