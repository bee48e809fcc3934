// A private PulseAudio server for tests and benchmarks: started as an ordinary process with
// one null output (48000 Hz stereo float, so nothing is resampled), and a way to play a tone
// into it. Its socket lives in a temporary folder; the machine's own sound setup is untouched.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const NULL_SINK = 'quillor_test';

/**
 * When a stream joins, PulseAudio rewinds the output to mix it in sooner, but a monitor has
 * already handed on what was rendered: the first milliseconds of the new stream never reach
 * it. A quarter second of silence ahead of the samples takes that loss instead.
 */
const LEAD_IN_FRAMES = 12000;

export interface PulseServer {
  /** The address for PULSE_SERVER. */
  address: string;
  /**
   * Plays interleaved stereo floats into the null output after a short silence; resolves once
   * all of it was played.
   */
  play(samples: Float32Array): Promise<void>;
  stop(): Promise<void>;
}

/** Why a private server cannot run here, or null when it can. */
export function pulseUnavailableReason(): string | null {
  for (const program of ['pulseaudio', 'pacat']) {
    if (spawnSync(program, ['--version']).error) {
      return `${program} is not installed (Debian: pulseaudio and pulseaudio-utils)`;
    }
  }
  return null;
}

function waitForExit(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

async function waitForSocket(socket: string, server: ChildProcess, log: () => string) {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (server.exitCode !== null) throw new Error(`PulseAudio exited at start:\n${log()}`);
    if (existsSync(socket)) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`PulseAudio did not open its socket:\n${log()}`);
}

export async function startPulseServer(): Promise<PulseServer> {
  const folder = mkdtempSync(join(tmpdir(), 'quillor-pulse-'));
  const socket = join(folder, 'native');
  const address = `unix:${socket}`;
  const environment = {
    ...process.env,
    HOME: folder,
    XDG_RUNTIME_DIR: folder,
    PULSE_RUNTIME_PATH: folder,
    PULSE_STATE_PATH: folder,
  };
  let output = '';
  const server = spawn(
    'pulseaudio',
    [
      '--daemonize=no',
      '-n',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      '--disable-shm=yes',
      '--log-level=error',
      '--log-target=stderr',
      '-L',
      `module-null-sink sink_name=${NULL_SINK} rate=48000 format=float32le channels=2`,
      '-L',
      `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { env: environment, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await waitForSocket(socket, server, () => output);

  return {
    address,
    async play(samples) {
      const player = spawn(
        'pacat',
        [
          '--playback',
          '--raw',
          `--server=${address}`,
          `--device=${NULL_SINK}`,
          '--format=float32le',
          '--rate=48000',
          '--channels=2',
        ],
        { env: environment, stdio: ['pipe', 'ignore', 'pipe'] },
      );
      let problems = '';
      player.stderr?.on('data', (chunk: Buffer) => (problems += chunk.toString()));
      const stream = new Float32Array(LEAD_IN_FRAMES * 2 + samples.length);
      stream.set(samples, LEAD_IN_FRAMES * 2);
      player.stdin?.end(Buffer.from(stream.buffer));
      const code = await waitForExit(player);
      if (code !== 0) throw new Error(`pacat failed (${code}): ${problems}`);
    },
    async stop() {
      server.kill('SIGTERM');
      await waitForExit(server);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Interleaved stereo sine, louder on the left so a swap of channels shows; off a zero crossing. */
export function stereoTone(
  frames: number,
  frequency: number,
  leftAmplitude: number,
  rightAmplitude = leftAmplitude / 2,
): Float32Array {
  const samples = new Float32Array(frames * 2);
  for (let frame = 0; frame < frames; frame++) {
    const wave = Math.sin((2 * Math.PI * frequency * frame) / 48000 + Math.PI / 4);
    samples[2 * frame] = leftAmplitude * wave;
    samples[2 * frame + 1] = rightAmplitude * wave;
  }
  return samples;
}
