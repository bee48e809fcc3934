// The road of one call, measured on the whole product in the simulated desktop (the app built
// and signed in, the backend behind it): line to alert beside the server alone, what each kind of
// window loads beside the entry every window starts from, and a two-hour call at a high time
// scale for memory, timers, listeners and logs. Figures only; nothing is asserted.
//   npm run bench -- road [--lines 14] [--gap 5] [--rounds 4] [--speed 60]
import { startFaultyDesktop } from '../e2e/support/faultyDesktop';
import { EXPOSE_GC_SETTING } from '../sim/chromium/browserContexts';
import { LiveCall } from '../e2e/support/liveCall';
import { INSPECT_SETTING } from './road/controllerProbe';
import { benchLineToAlert } from './road/lineToAlert';
import { benchSoak, type Series } from './road/soak';
import { benchWindowBundles, type Bundle } from './road/windowBundles';
import { ms, ratio } from './stats';

export interface RoadOptions {
  lines: number;
  gapSeconds: number;
  rounds: number;
  speed: number;
}

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function printBundle(name: string, bundle: Bundle, entry: Bundle): void {
  console.log(
    `    ${name}: ${bundle.files} files, ${kilobytes(bundle.bytes)} (${kilobytes(bundle.gzipBytes)} gzip), ${ratio(bundle.gzipBytes, entry.gzipBytes)} the entry`,
  );
}

function printSeries(name: string, values: Series, unit = ''): void {
  const change = values.end - values.start;
  const sign = change >= 0 ? '+' : '';
  console.log(
    `    ${name}: start ${values.start}${unit}, peak ${values.peak}${unit}, end ${values.end}${unit} (${sign}${Math.round(change * 10) / 10}${unit})`,
  );
}

export async function benchRoad(options: RoadOptions): Promise<void> {
  // Both sides are read after a collection: the controller through its inspector, the pages by gc().
  const desktop = await startFaultyDesktop({ ...INSPECT_SETTING, [EXPOSE_GC_SETTING]: '1' });
  const call = new LiveCall(desktop);
  try {
    const alerts = await benchLineToAlert(desktop, call, options.lines, options.gapSeconds);
    console.log(
      `  Line to alert (${alerts.lines} alerting lines, one every ${options.gapSeconds} s)`,
    );
    console.log(
      `    whole road, line to heard bar: median ${ms(alerts.heard.median)}, p99 ${ms(alerts.heard.p99)} (${alerts.heard.runs} alerts)`,
    );
    console.log(
      `    whole road, line to its card: median ${ms(alerts.card.median)}, p99 ${ms(alerts.card.p99)} (${alerts.card.runs} cards)`,
    );
    console.log(
      `    server alone, line to alert frame: median ${ms(alerts.server.median)}, p99 ${ms(alerts.server.p99)} (${alerts.server.runs} alerts)`,
    );
    console.log(
      `    ratio (median): heard bar ${ratio(alerts.heard.median, alerts.server.median)}, card ${ratio(alerts.card.median, alerts.server.median)} the server alone`,
    );

    const bundles = await benchWindowBundles(desktop);
    console.log('  Page program loaded per window kind');
    printBundle('entry (every window)', bundles.entry, bundles.entry);
    for (const [kind, bundle] of Object.entries(bundles.byKind))
      printBundle(kind, bundle, bundles.entry);

    const soak = await benchSoak(desktop, call, options.rounds, options.speed);
    console.log(
      `  Soak: a ${soak.callMinutes}-minute call at ${options.speed}x in ${soak.wallSeconds.toFixed(0)} s, ${soak.storedLines} lines stored`,
    );
    console.log('   controller (after a collection)');
    printSeries('heap used', soak.controller.heapUsedMb, ' MB');
    printSeries('resident', soak.controller.rssMb, ' MB');
    printSeries('timers', soak.controller.timers);
    printSeries('other handles', soak.controller.handles);
    console.log('   overlay page');
    printSeries('JS heap', soak.overlay.heapMb, ' MB');
    printSeries('pending timeouts', soak.overlay.timeouts);
    printSeries('intervals', soak.overlay.intervals);
    printSeries('window and document listeners', soak.overlay.listeners);
    printSeries('DOM nodes', soak.overlay.domNodes);
    console.log(
      `   app log: ${soak.appLogLines} lines for the call (${(soak.appLogLines / soak.callMinutes).toFixed(1)} per call minute); most: ${soak.logLinesByTag.map(([tag, count]) => `${tag} ${count}`).join(', ')}`,
    );
  } finally {
    await desktop.stop();
  }
}
