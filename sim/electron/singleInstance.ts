// The single-instance lock across processes, in the manner of Chromium's SingletonLock/SingletonSocket:
// a lock file naming the holder's pid and a unix socket in the user-data folder. Electron's
// requestSingleInstanceLock is synchronous and a second instance hands over its arguments before it
// returns, so the hand-over runs in a short synchronous child process.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { processIsAlive } from '../processes';

export interface SecondInstanceMessage {
  argv: string[];
  workingDirectory: string;
  additionalData: unknown;
}

const LOCK_NAME = 'SingletonLock';
const SOCKET_NAME = 'SingletonSocket';
/** Unix socket paths are limited to about 104 bytes; longer folders get a socket in the temp folder. */
const MAX_SOCKET_PATH = 100;
const HAND_OVER_TIMEOUT_MS = 5000;

/**
 * Exit codes carry the result: 0 acknowledged, 2 nobody listening, 3 another connection error, 4
 * no answer in time. A refused or missing socket is retried five times, 40 ms apart, which gives a
 * holder that has just created its lock about 200 ms to start listening. The script's own limit is
 * 4500 ms, so it can report 4 before spawnSync's 5000 ms timeout kills it.
 */
const HAND_OVER_SCRIPT = `
const net = require('node:net');
const socketPath = process.argv[1];
let payload = '';
process.stdin.on('data', (chunk) => { payload += chunk; });
process.stdin.on('end', () => attempt(5));
function attempt(remaining) {
  const connection = net.connect(socketPath);
  let answer = '';
  connection.on('connect', () => connection.write(payload + '\\n'));
  connection.on('data', (chunk) => { answer += chunk; if (answer.includes('ACK')) { connection.end(); process.exit(0); } });
  connection.on('error', (error) => {
    const nobody = error.code === 'ECONNREFUSED' || error.code === 'ENOENT';
    if (nobody && remaining > 0) setTimeout(() => attempt(remaining - 1), 40);
    else process.exit(nobody ? 2 : 3);
  });
}
setTimeout(() => process.exit(4), ${HAND_OVER_TIMEOUT_MS - 500});
`;

interface Held {
  folder: string;
  server: Server;
}

let held: Held | null = null;
/**
 * Until onSecondInstance sets a listener, messages are acknowledged but dropped.
 */
let deliver: (message: SecondInstanceMessage) => void = () => undefined;

/**
 * Holder and second instance each compute this path on their own, so it must depend on the folder
 * alone; the hash gives long folders a short name that is the same in both processes.
 */
export function socketPathFor(folder: string): string {
  const direct = join(folder, SOCKET_NAME);
  if (Buffer.byteLength(direct) <= MAX_SOCKET_PATH) return direct;
  const digest = createHash('sha256').update(folder).digest('hex').slice(0, 16);
  return join(tmpdir(), `quillor-singleton-${digest}.sock`);
}

/**
 * Reads the digits after the last dash, since a host name can contain dashes itself: 'my-mac-4711'
 * gives 4711. A missing or unreadable file, or one without a pid, gives null.
 */
function holderPid(lockPath: string): number | null {
  try {
    const match = /-(\d+)$/.exec(readFileSync(lockPath, 'utf8').trim());
    return match ? Number(match[1]) : null;
  } catch {
    return null;
  }
}

function removeLockFiles(folder: string): void {
  rmSync(join(folder, LOCK_NAME), { force: true });
  rmSync(socketPathFor(folder), { force: true });
}

function listen(folder: string): Server {
  const socketPath = socketPathFor(folder);
  // A socket file left by a dead holder would make listen fail with EADDRINUSE.
  rmSync(socketPath, { force: true });
  const server = createServer((connection) => {
    let buffer = '';
    connection.setEncoding('utf8');
    connection.on('data', (chunk: string) => {
      buffer += chunk;
      // A message can arrive in several chunks. JSON.stringify escapes line breaks inside strings,
      // so the first newline marks the end of the message.
      const end = buffer.indexOf('\n');
      if (end < 0) return;
      connection.end('ACK\n');
      try {
        const parsed = JSON.parse(buffer.slice(0, end)) as Partial<SecondInstanceMessage>;
        if (!Array.isArray(parsed.argv) || typeof parsed.workingDirectory !== 'string') return;
        deliver({
          argv: parsed.argv.map(String),
          workingDirectory: parsed.workingDirectory,
          additionalData: parsed.additionalData ?? {},
        });
      } catch {
        // A malformed hand-over is dropped; the holder keeps running.
      }
    });
    // Without a listener, a connection's 'error' event would be thrown and could end the holder.
    connection.on('error', () => undefined);
  });
  server.on('error', (error) =>
    console.error('[sim] single-instance socket failed:', error.message),
  );
  server.listen(socketPath);
  // The open socket alone must not keep the app's process running.
  server.unref();
  return server;
}

function tryCreateLock(folder: string): boolean {
  try {
    // 'wx' fails if the file exists, so checking and creating are one step and only one of two
    // racing processes gets the lock.
    const descriptor = openSync(join(folder, LOCK_NAME), 'wx');
    writeSync(descriptor, `${hostname()}-${process.pid}`);
    closeSync(descriptor);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/** Hands this process's arguments to the holder; 'delivered', 'nobody' (stale lock) or 'unanswered'. */
function handOver(
  folder: string,
  message: SecondInstanceMessage,
): 'delivered' | 'nobody' | 'unanswered' {
  const environment = { ...process.env };
  delete environment.NODE_OPTIONS;
  const result = spawnSync(process.execPath, ['-e', HAND_OVER_SCRIPT, socketPathFor(folder)], {
    input: JSON.stringify(message),
    timeout: HAND_OVER_TIMEOUT_MS,
    env: environment,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  if (result.status === 0) return 'delivered';
  if (result.status === 2) return 'nobody';
  // Also covers a null status, which spawnSync gives when the child was killed at the timeout.
  return 'unanswered';
}

export function acquireSingleInstanceLock(folder: string, message: SecondInstanceMessage): boolean {
  if (held) return true;
  mkdirSync(folder, { recursive: true });
  // The first round may find a stale lock and remove it, and the second tries again. If another
  // process takes the lock in between and the second round fails too, the result is false.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    if (tryCreateLock(folder)) {
      held = { folder, server: listen(folder) };
      return true;
    }
    const pid = holderPid(join(folder, LOCK_NAME));
    // This process holds nothing at this point, so a lock with its own pid was left by an earlier
    // process whose number was reused.
    const stale = pid === null || pid === process.pid || !processIsAlive(pid);
    if (!stale) {
      const outcome = handOver(folder, message);
      // A live holder that doesn't answer keeps the lock, so 'unanswered' returns false just as
      // 'delivered' does.
      if (outcome !== 'nobody') return false;
    }
    // The holder is gone (crashed or killed): its lock and socket are stale, as Chromium treats them.
    removeLockFiles(folder);
  }
  return false;
}

export function hasSingleInstanceLock(): boolean {
  return held !== null;
}

export function releaseSingleInstanceLock(): void {
  // A process that isn't the holder must not delete the holder's lock and socket.
  if (!held) return;
  held.server.close();
  removeLockFiles(held.folder);
  held = null;
}

/**
 * Keeps one listener; a later call replaces the earlier one.
 */
export function onSecondInstance(listener: (message: SecondInstanceMessage) => void): void {
  deliver = listener;
}

// Exit handlers can only do synchronous work, which rmSync is. After a kill that skips this
// handler, the stale check in acquireSingleInstanceLock clears the files.
process.on('exit', () => {
  if (held) removeLockFiles(held.folder);
});
