// Load on the backend's call socket: many calls at once, each sending transcript lines at a
// steady rate, as many reps on live calls would; beside it, a bare echo server (echoServer.ts)
// under the same load in the same run, so the machine's own noise shows in both. Each round
// starts both afresh; the figures are medians over the rounds.
//   npm run bench -- sockets [--sockets 200] [--seconds 20] [--rate 2] [--rounds 3]
//   (or npx tsx bench/callSockets.ts with the same options)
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
const SECONDS = option('seconds', 20);
const LINES_PER_SECOND = option('rate', 2);
const ROUNDS = option('rounds', 3);
const PASSWORD = 'bench-password';

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? Number.NaN;
}

const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

function residentMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kilobytes / 102.4) / 10;
}

interface Server {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/** Node itself runs the server (tsx as a loader), so the child's pid is the server's. */
async function startServer(entry: string, env: NodeJS.ProcessEnv): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`${entry} exited with ${code}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url,
    pid: child.pid ?? 0,
    // The backend logs as it closes its calls; keep reading its output until it has exited.
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

interface Call {
  callId: string;
  token: string;
}

/** Calls made through the backend's own API, as the app makes them. */
async function createCalls(url: string): Promise<Call[]> {
  const browser = new Browser(url);
  await signInWithPassword(browser, 'demo@quillor.test', PASSWORD);
  const calls: Call[] = [];
  let token = await sessionToken(browser);
  for (let index = 0; index < SOCKETS; index += 1) {
    if (index % 50 === 0) token = await sessionToken(browser);
    const created = await fetch(`${url}/api/v3/calls`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{"language":"en"}',
    });
    const { call_id: callId } = (await created.json()) as { call_id: string };
    calls.push({ callId, token });
  }
  return calls;
}

interface LoadFigures {
  linesSent: number;
  linesEchoed: number;
  alerts: number;
  errors: number;
  /** Line sent → its echo (the server's acknowledgement), sorted. */
  echo: number[];
  /** Line sent → an alert quoting it, sorted. */
  alert: number[];
  memory: number[];
  elapsed: number;
  sentPerCall: Map<string, number>;
}

async function runLoad(server: Server, calls: Call[]): Promise<LoadFigures> {
  const script = loadCallScript();
  const lines = script.lines.map((line) => ({
    speaker: line.speaker === 'rep' ? ('user' as const) : ('customer' as const),
    text: line.text,
  }));
  const clients = await Promise.all(
    calls.map(async (call) => ({
      ...call,
      client: await CallSocketClient.open(server.url, call.callId, call.token),
    })),
  );
  for (const { client, callId } of clients) client.control(callId, 'start');
  await Promise.all(
    clients.map(({ client }) =>
      client.next((frame) => frame.type === 'status' && frame.payload.status === 'live'),
    ),
  );

  const sentAt = new Map<string, number>();
  const figures: LoadFigures = {
    linesSent: 0,
    linesEchoed: 0,
    alerts: 0,
    errors: 0,
    echo: [],
    alert: [],
    memory: [residentMegabytes(server.pid)],
    elapsed: 0,
    sentPerCall: new Map(),
  };
  for (const { client } of clients) {
    client.ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { type: string; payload: Record<string, unknown> };
      const sent = sentAt.get(String(frame.payload.text ?? frame.payload.quote));
      if (frame.type === 'transcript') {
        figures.linesEchoed += 1;
        if (sent !== undefined) figures.echo.push(performance.now() - sent);
      }
      if (frame.type === 'error') figures.errors += 1;
      if (frame.type === 'alert') {
        figures.alerts += 1;
        if (sent !== undefined) figures.alert.push(performance.now() - sent);
      }
    });
    client.ws.on('close', (code) => {
      if (code !== 1000) figures.errors += 1;
    });
  }

  const started = performance.now();
  const total = SECONDS * LINES_PER_SECOND;
  const sampler = setInterval(() => figures.memory.push(residentMegabytes(server.pid)), 1000);
  await Promise.all(
    clients.map(async ({ client, callId }, socketIndex) => {
      // Spread the sockets over the first interval so lines do not all land in the same instant.
      const offset = (socketIndex / SOCKETS) * (1000 / LINES_PER_SECOND);
      for (let tick = 0; tick < total; tick += 1) {
        const due = started + (tick * 1000) / LINES_PER_SECOND + offset;
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
        const line = lines[tick % lines.length] ?? { speaker: 'customer' as const, text: 'Hello' };
        const text = `${line.text} (${socketIndex}-${tick})`;
        sentAt.set(text, performance.now());
        client.say(callId, line.speaker, text);
        figures.linesSent += 1;
        figures.sentPerCall.set(callId, (figures.sentPerCall.get(callId) ?? 0) + 1);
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
  figures.elapsed = (performance.now() - started) / 1000;
  figures.echo.sort((a, b) => a - b);
  figures.alert.sort((a, b) => a - b);
  return figures;
}

/** Lines the backend stored for each call against those sent to it; the calls short of lines. */
function callsMissingLines(dataDir: string, sentPerCall: Map<string, number>): number {
  const db = openDatabase(dataDir);
  const count = db.prepare('SELECT COUNT(*) AS lines FROM transcript_lines WHERE call_id = ?');
  let missing = 0;
  for (const [callId, sent] of sentPerCall) {
    if ((count.get(callId) as { lines: number }).lines !== sent) missing += 1;
  }
  db.close();
  return missing;
}

async function echoRound(): Promise<LoadFigures> {
  const server = await startServer('bench/echoServer.ts', {});
  const calls = Array.from({ length: SOCKETS }, (_, index) => ({
    callId: `echo-${index}`,
    token: 'none',
  }));
  try {
    return await runLoad(server, calls);
  } finally {
    await server.stop();
  }
}

async function backendRound(): Promise<LoadFigures & { missing: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillor-bench-'));
  const server = await startServer('backend/main.ts', {
    PORT: '0',
    QUILLOR_BACKEND_DATA: dataDir,
    QUILLOR_DEMO_PASSWORD: PASSWORD,
  });
  try {
    // Credit is not what is measured: the bench organisation calls without limit.
    const db = openDatabase(dataDir);
    db.prepare('UPDATE organizations SET unlimited = 1').run();
    db.close();
    const figures = await runLoad(server, await createCalls(server.url));
    await server.stop();
    return { ...figures, missing: callsMissingLines(dataDir, figures.sentPerCall) };
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const latency = (sorted: number[]) =>
  `median ${percentile(sorted, 0.5).toFixed(2)} ms, p99 ${percentile(sorted, 0.99).toFixed(2)} ms`;

/** Prints the figures; true when every round had no error and stored every line. */
export async function benchCallSockets(): Promise<boolean> {
  console.log(
    `[bench] ${SOCKETS} call sockets, ${LINES_PER_SECOND} lines a second each for ${SECONDS} s, ${ROUNDS} rounds (echo server, then the backend, each round)`,
  );
  const echoP99: number[] = [];
  const backendP99: number[] = [];
  let errors = 0;
  let missing = 0;
  for (let round = 1; round <= ROUNDS; round += 1) {
    const echo = await echoRound();
    const backend = await backendRound();
    echoP99.push(percentile(echo.echo, 0.99));
    backendP99.push(percentile(backend.alert, 0.99));
    errors += echo.errors + backend.errors;
    missing += backend.missing;
    console.log(`[bench] round ${round}`);
    console.log(
      `[bench]   echo server  line to echo   ${latency(echo.echo)} (${echo.echo.length})`,
    );
    console.log(
      `[bench]   backend      line to alert  ${latency(backend.alert)} (${backend.alert.length} alerts)`,
    );
    console.log(
      `[bench]   backend      line to echo   ${latency(backend.echo)} (${backend.linesEchoed} of ${backend.linesSent} lines acknowledged)`,
    );
    console.log(
      `[bench]   backend      memory ${backend.memory[0]} → peak ${Math.max(...backend.memory)} MB; errors ${backend.errors}; calls missing stored lines ${backend.missing} of ${backend.sentPerCall.size}`,
    );
  }
  const echoMedian = median(echoP99);
  const backendMedian = median(backendP99);
  console.log(
    `[bench] p99, median of ${ROUNDS} rounds: backend line to alert ${backendMedian.toFixed(2)} ms, echo server ${echoMedian.toFixed(2)} ms (${(backendMedian / echoMedian).toFixed(1)}x); errors ${errors}; calls missing lines ${missing}`,
  );
  return errors === 0 && missing === 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit((await benchCallSockets()) ? 0 : 1);
}
