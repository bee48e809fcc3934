// Load on the backend's call socket: many calls at once, each sending transcript lines at a
// steady rate, as many reps on live calls would. Prints what was handled and how fast.
//   npx tsx bench/callSockets.ts [--sockets 200] [--seconds 60] [--rate 2]
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadCallScript } from '../backend/coaching/script.js';
import { openDatabase } from '../backend/db/database.js';
import { CallSocketClient } from '../backend/tools/callSocketClient.js';
import { Browser, sessionToken, signInWithPassword } from '../backend/tools/webClient.js';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const SOCKETS = option('sockets', 200);
const SECONDS = option('seconds', 60);
const LINES_PER_SECOND = option('rate', 2);
const PASSWORD = 'bench-password';

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? Number.NaN;
}

function residentMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kilobytes / 102.4) / 10;
}

async function startServer(
  dataDir: string,
): Promise<{ url: string; pid: number; stop(): Promise<void> }> {
  // Node itself runs the server (tsx as a loader), so the child's pid is the server's.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      QUILLOR_BACKEND_DATA: dataDir,
      QUILLOR_DEMO_PASSWORD: PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the backend exited with ${code}`)));
  });
  return {
    url,
    pid: child.pid ?? 0,
    // The server logs as it closes its calls; keep reading its output until it has exited.
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillor-bench-'));
  const server = await startServer(dataDir);
  // Credit is not what is measured: the bench organisation calls without limit.
  const db = openDatabase(dataDir);
  db.prepare('UPDATE organizations SET unlimited = 1').run();
  db.close();

  const browser = new Browser(server.url);
  await signInWithPassword(browser, 'demo@quillor.test', PASSWORD);
  const script = loadCallScript();
  const lines = script.lines.map((line) => ({
    speaker: line.speaker === 'rep' ? ('user' as const) : ('customer' as const),
    text: line.text,
  }));

  const clients: Array<{ client: CallSocketClient; callId: string }> = [];
  let token = await sessionToken(browser);
  for (let index = 0; index < SOCKETS; index += 1) {
    if (index % 50 === 0) token = await sessionToken(browser);
    const created = await fetch(`${server.url}/api/v3/calls`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{"language":"en"}',
    });
    const { call_id: callId } = (await created.json()) as { call_id: string };
    clients.push({ client: await CallSocketClient.open(server.url, callId, token), callId });
  }
  for (const { client, callId } of clients) client.control(callId, 'start');
  await Promise.all(
    clients.map(({ client }) =>
      client.next((frame) => frame.type === 'status' && frame.payload.status === 'live'),
    ),
  );

  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  let linesSent = 0;
  let linesHandled = 0;
  let alerts = 0;
  let errors = 0;
  const memory: number[] = [residentMegabytes(server.pid)];
  for (const { client } of clients) {
    client.ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { type: string; payload: Record<string, unknown> };
      if (frame.type === 'transcript') linesHandled += 1;
      if (frame.type === 'error') errors += 1;
      if (frame.type === 'alert') {
        alerts += 1;
        const sent = sentAt.get(String(frame.payload.quote));
        if (sent !== undefined) latencies.push(performance.now() - sent);
      }
    });
    client.ws.on('close', (code) => {
      if (code !== 1000) errors += 1;
    });
  }

  console.log(
    `[bench] ${SOCKETS} call sockets open on ${server.url}; sending ${LINES_PER_SECOND} lines a second each for ${SECONDS} s`,
  );
  const started = performance.now();
  const total = SECONDS * LINES_PER_SECOND;
  const sampler = setInterval(() => memory.push(residentMegabytes(server.pid)), 1000);
  await Promise.all(
    clients.map(async ({ client, callId }, socketIndex) => {
      // Spread the sockets over the first interval so lines do not all land in the same instant.
      await new Promise((resolve) =>
        setTimeout(resolve, (socketIndex / SOCKETS) * (1000 / LINES_PER_SECOND)),
      );
      for (let tick = 0; tick < total; tick += 1) {
        const due =
          started +
          (tick * 1000) / LINES_PER_SECOND +
          (socketIndex / SOCKETS) * (1000 / LINES_PER_SECOND);
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
        const line = lines[tick % lines.length] ?? { speaker: 'customer' as const, text: 'Hello' };
        const text = `${line.text} (${socketIndex}-${tick})`;
        sentAt.set(text, performance.now());
        client.say(callId, line.speaker, text);
        linesSent += 1;
      }
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, 1000));
  clearInterval(sampler);
  for (const { client, callId } of clients) client.control(callId, 'end');
  await Promise.all(
    clients.map(({ client }) =>
      client.next((frame) => frame.type === 'status' && frame.payload.status === 'completed'),
    ),
  );
  for (const { client } of clients) client.close();

  latencies.sort((a, b) => a - b);
  const elapsed = (performance.now() - started) / 1000;
  console.log(`[bench] elapsed           ${elapsed.toFixed(1)} s`);
  console.log(`[bench] lines sent        ${linesSent}`);
  console.log(
    `[bench] lines handled     ${linesHandled} (${(linesHandled / elapsed).toFixed(0)} a second)`,
  );
  console.log(`[bench] alerts raised     ${alerts}`);
  console.log(
    `[bench] line to alert     median ${percentile(latencies, 0.5).toFixed(2)} ms, p99 ${percentile(latencies, 0.99).toFixed(2)} ms (${latencies.length} alerts timed)`,
  );
  console.log(
    `[bench] server memory     start ${memory[0]} MB, peak ${Math.max(...memory)} MB, end ${memory.at(-1)} MB (resident)`,
  );
  console.log(`[bench] errors            ${errors}`);
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(errors === 0 ? 0 : 1);
}

await main();
