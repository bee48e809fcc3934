// `npm run bench`: the simulated desktop's figures beside plain Playwright's, measured in one run.
// `npm run bench -- coaching`: the coaching engine's accuracy on held-out lines and its cost;
// with `--validation`, cross-validated on the training lines instead (how changes are chosen).
// `npm run bench -- audio`: the system audio capture's block conversion and streaming CPU.
// `npm run bench -- overlay`: the Cuefly overlay's first render, chunk size, long tasks and
// memory through a busy call, and size reports while unchanged (bench/overlay.ts).
// `npm run bench -- capture`: the overlay's capture self-check beside a plain screen capture.
// `npm run bench -- pages`: each window's first paint beside a blank page, and what it fetches.
// `npm run bench -- start`: npm start to its first window, warm and cold, beside a full build.
// `npm run bench -- sockets`: the backend's call socket under 200 calls, beside a bare echo server.
// `npm run bench -- road`: the road of one call on the whole product: line to alert, what each
// window kind loads, and a two-hour call for memory, timers, listeners and logs (bench/road.ts).
// Figures only; nothing is asserted.
import { benchAudioCapture } from './audioCapture';
import { benchBridge } from './bridge';
import { benchCaptureCheck } from './captureCheck';
import { benchCallSockets } from './callSockets';
import { benchCoaching, benchCoachingValidation } from './coaching';
import { benchOverlay, overlayOptions } from './overlay';
import { benchFirstPaint } from './firstPaint';
import { benchRoad } from './road';
import { benchLaunch } from './simLaunch';
import { benchSnapshot } from './snapshot';
import { benchStart } from './start';
import { printRow } from './stats';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

if (process.argv.includes('coaching')) {
  if (process.argv.includes('--validation')) benchCoachingValidation();
  else benchCoaching(option('rounds', 20));
  process.exit(0);
}

if (process.argv.includes('capture')) {
  await benchCaptureCheck(option('checks', 20));
  process.exit(0);
}

if (process.argv.includes('audio')) {
  await benchAudioCapture(option('seconds', 30));
  process.exit(0);
}

if (process.argv.includes('road')) {
  console.log('Quillor: the road of one call');
  await benchRoad({
    lines: option('lines', 14),
    gapSeconds: option('gap', 5),
    rounds: option('rounds', 4),
    speed: option('speed', 60),
  });
  process.exit(0);
}

if (process.argv.includes('overlay')) {
  console.log('Quillor overlay benchmarks');
  await benchOverlay(overlayOptions());
  process.exit(0);
}

if (process.argv.includes('pages')) {
  console.log('Quillor page windows');
  await benchFirstPaint(option('runs', 10));
  process.exit(0);
}

if (process.argv.includes('sockets')) {
  process.exit((await benchCallSockets()) ? 0 : 1);
}

if (process.argv.includes('start')) {
  console.log('Quillor npm start');
  await benchStart(option('starts', 3));
  process.exit(0);
}

const launchRuns = option('launches', 5);
const bridgeRuns = option('calls', 1000);
const snapshotRuns = option('snapshots', 30);

console.log('Quillor simulated desktop benchmarks');
const launch = await benchLaunch(launchRuns);
printRow(
  'Launch to first window shown (simulated app process vs. Chromium launch + page load)',
  launch.simulated,
  launch.plain,
  false,
);
const bridge = await benchBridge(bridgeRuns);
printRow(
  'Bridge round trip: invoke answered by the main process (vs. an exposed function)',
  bridge.simulated,
  bridge.plain,
);
const snapshot = await benchSnapshot(snapshotRuns);
printRow(
  'Desktop snapshot 1440 x 900 through the control interface (vs. one page screenshot)',
  snapshot.simulated,
  snapshot.plain,
);
