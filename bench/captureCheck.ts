// `npm run bench -- capture [--checks 20]`: what the overlay's capture self-check costs, beside a
// plain full-size screen capture of the same desktop in the same run. The simulated desktop runs in
// this process on Chromium pages: a menu-bar window and the content-protected overlay with a card.
// Figures: time per check and per capture, the comparison alone, and the longest the event loop
// stood still during them (what a call's own work would have waited).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { register } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { ms, summarise, type Summary } from './stats';

const OVERLAY_PAGE = `<!doctype html><meta charset="utf-8"><style>
  html, body { margin: 0; background: transparent; font: 13px sans-serif; }
  main { margin: 8px; padding: 12px 16px; border-radius: 16px; background: rgb(35 35 38 / 0.95);
         color: #f5f5f7; box-shadow: 0 8px 24px rgb(0 0 0 / 0.4); }
  p { margin: 4px 0 0; color: #a1a1a8; font-size: 12px; }
</style><main><b>Cuefly</b><p>Listening for your call</p><p>Budget came up twice: ask what it covers.</p></main>`;

const MENU_BAR_PAGE = `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#1c1c1e;color:#f5f5f7;font:13px sans-serif;padding:16px">
  <h3>Next call</h3><p>Alvarez household, 10:30</p><button>Start Cuefly</button></body>`;

type Electron = typeof import('../sim/electron/index');
type Probe = typeof import('../controller/captureCheck/overlayProbe');
type Comparison = typeof import('../controller/captureCheck/imageComparison');

interface Subjects {
  electron: Electron;
  probe: Probe;
  comparison: Comparison;
  setCaptureIgnoresProtection: (ignored: boolean) => void;
}

/** The controller's modules import `electron`; here they get the simulated desktop on Chromium. */
async function loadSubjects(userDataPath: string): Promise<Subjects> {
  process.env.QUILLOR_SIM_HOST = 'chromium';
  register('../sim/loader/electronResolve.mjs', import.meta.url, {
    data: { target: new URL('../sim/electron/index.ts', import.meta.url).href },
  });
  const { resetSimulator } = await import('../sim/electron/testing');
  await resetSimulator({ userData: userDataPath, platform: 'darwin' });
  const electron = await import('../sim/electron/index');
  const probe = await import('../controller/captureCheck/overlayProbe');
  const comparison = await import('../controller/captureCheck/imageComparison');
  const { setCaptureIgnoresProtection } = await import('../sim/desktop/captureProtection');
  return { electron, probe, comparison, setCaptureIgnoresProtection };
}

interface Measured {
  samples: Summary;
  /** The longest the event loop stood still while these ran. */
  longestStall: number;
}

async function measure(runs: number, work: () => Promise<unknown> | unknown): Promise<Measured> {
  await work();
  const stalls = monitorEventLoopDelay({ resolution: 5 });
  stalls.enable();
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    await work();
    samples.push(performance.now() - started);
  }
  stalls.disable();
  return { samples: summarise(samples), longestStall: stalls.max / 1e6 };
}

function printMeasured(name: string, measured: Measured, synchronous = false): void {
  const { median, p99, runs } = measured.samples;
  // Synchronous work stalls the loop for all of its time; the monitor only sees the others.
  const stall = synchronous
    ? 'all of it synchronous'
    : `longest stall ${ms(measured.longestStall)}`;
  console.log(
    `    ${name.padEnd(58)} median ${ms(median)}, p99 ${ms(p99)}, ${stall} (${runs} runs)`,
  );
}

export async function benchCaptureCheck(runs: number): Promise<void> {
  const userDataPath = mkdtempSync(join(tmpdir(), 'quillor-bench-capture-'));
  const overlayFile = join(userDataPath, 'overlay.html');
  const menuBarFile = join(userDataPath, 'menubar.html');
  writeFileSync(overlayFile, OVERLAY_PAGE);
  writeFileSync(menuBarFile, MENU_BAR_PAGE);
  const { electron, probe, comparison, setCaptureIgnoresProtection } =
    await loadSubjects(userDataPath);
  const { BrowserWindow, desktopCapturer, screen, systemPreferences } = electron;
  try {
    const menuBar = new BrowserWindow({ x: 900, y: 31, width: 380, height: 480, show: false });
    const overlay = new BrowserWindow({
      x: 1040,
      y: 0,
      width: 400,
      height: 100,
      show: false,
      transparent: true,
      frame: false,
      hasShadow: true,
    });
    overlay.setAlwaysOnTop(true, 'floating');
    overlay.setContentProtection(true);
    await Promise.all([menuBar.loadFile(menuBarFile), overlay.loadFile(overlayFile)]);
    menuBar.show();
    overlay.showInactive();

    const display = screen.getPrimaryDisplay();
    const full = {
      width: Math.round(display.size.width * display.scaleFactor),
      height: Math.round(display.size.height * display.scaleFactor),
    };
    // The controller takes the platform as Electron's; the simulated members are the same calls.
    const platform = {
      desktopCapturer,
      screen,
      systemPreferences,
      platform: () => 'darwin' as const,
    } as unknown as import('../controller/captureCheck/overlayProbe').CapturePlatform;
    const window = overlay as unknown as Electron.BrowserWindow;

    console.log(
      `Capture self-check on one ${display.size.width} x ${display.size.height} display at ${display.scaleFactor}x (simulated desktop, Chromium pages)`,
    );
    for (const ignored of [false, true]) {
      setCaptureIgnoresProtection(ignored);
      const plain = await measure(runs, () =>
        desktopCapturer.getSources({ types: ['screen'], thumbnailSize: full }),
      );
      const outcome = await probe.probeOverlay(window, platform);
      const verdict = outcome.kind === 'checked' ? outcome.visibility : outcome.kind;
      console.log(
        `  a capture that ${ignored ? 'ignores' : 'honours'} content protection: the check says ${verdict}`,
      );
      printMeasured('plain screen capture (desktopCapturer, full size)', plain);
      printMeasured(
        'capture check (capture + two page renders + comparison)',
        await measure(runs, () => probe.probeOverlay(window, platform)),
      );
    }
    const bounds = overlay.getBounds();
    const [source] = await desktopCapturer.getSources({ types: ['screen'], thumbnailSize: full });
    const factor = full.width / display.bounds.width;
    const captured = probe.rasterOf(
      source!.thumbnail.crop({
        x: bounds.x * factor,
        y: bounds.y * factor,
        width: bounds.width * factor,
        height: bounds.height * factor,
      }) as unknown as Electron.NativeImage,
    );
    const rendered = probe.rasterOf(
      (await overlay.webContents.capturePage()) as unknown as Electron.NativeImage,
    );
    if (captured && rendered) {
      printMeasured(
        'of which the comparison of the two images',
        await measure(runs, () => comparison.compareOverlayCapture(captured, rendered)),
        true,
      );
    }
  } finally {
    for (const window of BrowserWindow.getAllWindows()) window.destroy();
    const { shutdownPageHost } = await import('../sim/electron/host');
    await shutdownPageHost();
    rmSync(userDataPath, { recursive: true, force: true });
  }
}
