// `npm run bench -- audio [--seconds 30]`: what the system-audio capture costs.
//   1. Block conversion: one 10 ms block of 960 interleaved stereo floats down-mixed and turned
//      into 16-bit mono PCM, alone and through the service's block handler with the copy each
//      page event takes; per block and as a multiple of real time, on one core.
//   2. The capture path's CPU while a tone streams through a private PulseAudio server:
//      binding, wrapper and service in this process, as a share of one core.
import { register } from 'node:module';
import {
  FakeBinding,
  pulseUnavailableReason,
  startPulseServer,
  stereoTone,
} from '../native/audio-capture/lib/testing';
import { summarise } from './stats';

type AudioCaptureModule = typeof import('@quillor/audio-capture');
type ServiceModule = typeof import('../controller/systemAudio/SystemAudioCapture');
type IpcModule = typeof import('../controller/systemAudio/systemAudioIpc');

interface Subjects {
  audioCapture: AudioCaptureModule;
  SystemAudioCapture: ServiceModule['SystemAudioCapture'];
  pageReceiver: IpcModule['pageReceiver'];
}

/** The service imports `electron`; here it gets the simulated desktop's, as under test. */
async function loadSubjects(): Promise<Subjects> {
  register('../sim/loader/electronResolve.mjs', import.meta.url, {
    data: { target: new URL('../sim/electron/index.ts', import.meta.url).href },
  });
  const audioCapture = await import('@quillor/audio-capture');
  const { SystemAudioCapture } = await import('../controller/systemAudio/SystemAudioCapture');
  const { pageReceiver } = await import('../controller/systemAudio/systemAudioIpc');
  return { audioCapture, SystemAudioCapture, pageReceiver };
}

/** A page that takes every event: what the bridge would carry, kept so the work is not skipped. */
function benchPage() {
  const page = {
    events: 0,
    bytes: 0,
    isDestroyed: () => false,
    send: (_channel: string, payload: { buffer: ArrayBuffer }) => {
      page.events++;
      page.bytes += payload.buffer.byteLength;
    },
  };
  return page;
}

type Page = Parameters<IpcModule['pageReceiver']>[0];

const BLOCK_VALUES = 960;
const BLOCK_MS = 10;

function quietly<T>(work: () => T): T {
  const { log, warn, error } = console;
  console.log = console.warn = console.error = () => undefined;
  try {
    return work();
  } finally {
    Object.assign(console, { log, warn, error });
  }
}

interface PerBlock {
  /** Elapsed microseconds per block, per batch: the time on the one core that runs it. */
  elapsed: number[];
  /** CPU microseconds per block, per batch, of every thread (the collector's helpers too). */
  cpu: number[];
}

function perBlock(batches: number, blocksPerBatch: number, convert: () => unknown): PerBlock {
  const result: PerBlock = { elapsed: [], cpu: [] };
  let kept = 0;
  for (let batch = 0; batch < batches; batch++) {
    const cpuBefore = process.cpuUsage();
    const started = process.hrtime.bigint();
    for (let index = 0; index < blocksPerBatch; index++) {
      kept += (convert() as ArrayLike<number>).length;
    }
    const elapsed = Number(process.hrtime.bigint() - started) / 1000;
    const cpu = process.cpuUsage(cpuBefore);
    result.elapsed.push(elapsed / blocksPerBatch);
    result.cpu.push((cpu.user + cpu.system) / blocksPerBatch);
  }
  if (kept < 0) console.log(kept);
  return result;
}

function printConversion(name: string, convert: () => unknown): void {
  // The service logs every 50th block's level; those lines are not part of the figure.
  const { elapsed, cpu } = quietly(() => {
    perBlock(5, 20_000, convert);
    return perBlock(30, 20_000, convert);
  });
  const time = summarise(elapsed);
  const realTime = (BLOCK_MS * 1000) / time.median;
  console.log(`  ${name}`);
  console.log(
    `    median ${time.median.toFixed(2)} µs per block, p99 ${time.p99.toFixed(2)} µs (${time.runs} batches of 20000); CPU of all threads ${summarise(cpu).median.toFixed(2)} µs`,
  );
  console.log(`    ${Math.round(realTime)}x real time on one core (goal: 2000x)`);
}

function benchConversion({ audioCapture, SystemAudioCapture, pageReceiver }: Subjects): void {
  const block = stereoTone(BLOCK_VALUES / 2, 440, 0.5);
  const twoSteps = () => audioCapture.float32ToInt16(audioCapture.stereoToMono(block));
  printConversion(
    'Down-mix then conversion, 960 stereo floats to PCM16 mono (stereoToMono, float32ToInt16)',
    twoSteps,
  );
  const onePass = () => audioCapture.stereoToMonoInt16(block);
  printConversion('The same in one pass, as the service converts (stereoToMonoInt16)', onePass);

  const binding = new FakeBinding();
  class BenchCapture extends audioCapture.AudioCapture {
    constructor() {
      super(binding);
    }
    static override isAvailable(): boolean {
      return true;
    }
    static override getPlatform(): 'linux' {
      return 'linux';
    }
  }
  const service = quietly(
    () =>
      new SystemAudioCapture({
        module: { ...audioCapture, AudioCapture: BenchCapture },
        error: null,
      }),
  );
  const page = benchPage();
  quietly(() => service.startSystemAudioCapture(undefined, pageReceiver(page as unknown as Page)));
  const handle = () => {
    binding.play(block);
    return block;
  };
  printConversion('A block through the wrapper and the service to the page event', handle);
}

async function benchStreaming(
  { SystemAudioCapture, pageReceiver }: Subjects,
  seconds: number,
): Promise<void> {
  const reason = process.platform === 'linux' ? pulseUnavailableReason() : 'not Linux';
  console.log(`  Capture path CPU while a tone streams for ${seconds} s`);
  if (reason) {
    console.log(`    skipped: ${reason}`);
    return;
  }
  const server = await startPulseServer();
  process.env.PULSE_SERVER = server.address;
  try {
    const service = quietly(() => new SystemAudioCapture());
    const page = benchPage();
    const started = quietly(() =>
      service.startSystemAudioCapture(undefined, pageReceiver(page as unknown as Page)),
    );
    if (!started) {
      console.log(
        `    skipped: the capture did not start (${service.moduleLoadError ?? 'see the log'})`,
      );
      return;
    }
    const wallBefore = performance.now();
    const cpuBefore = process.cpuUsage();
    const { log } = console;
    console.log = () => undefined;
    try {
      await server.play(stereoTone(48000 * seconds, 440, 0.5));
    } finally {
      console.log = log;
    }
    const cpu = process.cpuUsage(cpuBefore);
    const wall = performance.now() - wallBefore;
    quietly(() => service.stopSystemAudioCapture());
    const cpuMs = (cpu.user + cpu.system) / 1000;
    console.log(
      `    ${(cpuMs / 1000).toFixed(2)} s of CPU over ${(wall / 1000).toFixed(1)} s: ${((cpuMs / wall) * 100).toFixed(2)}% of one core`,
    );
    console.log(
      `    ${page.events} events, ${(page.bytes / 2 / 48000).toFixed(1)} s of 48000 Hz mono PCM delivered`,
    );
  } finally {
    delete process.env.PULSE_SERVER;
    await server.stop();
  }
}

export async function benchAudioCapture(seconds: number): Promise<void> {
  const subjects = await loadSubjects();
  console.log('Quillor system audio capture benchmarks');
  benchConversion(subjects);
  await benchStreaming(subjects, seconds);
}
