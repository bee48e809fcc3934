// What each kind of window loads of the page program: the scripts and styles its page fetched,
// raw and gzipped, measured inside the page from the very files it was given. Beside them the
// entry every window starts from (the document's own script and style).
import type { FaultyDesktop } from '../../e2e/support/faultyDesktop';
import { eventually } from '../../e2e/support/simulatedApp';
import type { WindowSummary } from '../../sim/control/protocol';

export interface Bundle {
  files: number;
  bytes: number;
  gzipBytes: number;
}

export interface WindowBundles {
  entry: Bundle;
  byKind: Record<string, Bundle>;
}

/** Every script and style the page has loaded so far, or only its document's own. */
const MEASURE = (entryOnly: boolean) => `(async () => {
  const own = [...document.querySelectorAll('script[src], link[rel="stylesheet"][href]')].map((e) => e.src || e.href);
  const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
  const all = ${entryOnly} ? own : [...own, ...fetched];
  const urls = [...new Set(all.filter((url) => /\\.(js|css)(\\?|$)/.test(url)))];
  let bytes = 0, gzipBytes = 0;
  for (const url of urls) {
    const body = await (await fetch(url)).arrayBuffer();
    const packed = await new Response(new Blob([body]).stream().pipeThrough(new CompressionStream('gzip'))).arrayBuffer();
    bytes += body.byteLength;
    gzipBytes += packed.byteLength;
  }
  return { files: urls.length, bytes, gzipBytes };
})()`;

const measure = (desktop: FaultyDesktop, window: WindowSummary, entryOnly = false) =>
  desktop.control.evaluate(window.id, MEASURE(entryOnly)) as Promise<Bundle>;

/** Opens each kind of window as a person would and measures what it loaded. */
export async function benchWindowBundles(desktop: FaultyDesktop): Promise<WindowBundles> {
  const { control, pages } = desktop;
  await control.clickTray();
  const dashboard = await pages.shownWindowOf('dashboard');
  await pages.clickButton(dashboard, 'Start Cuefly');
  const overlay = await pages.shownWindowOf('assistant');
  await pages.inPage(overlay, 'new Promise((done) => setTimeout(done, 2000))');
  const playing = await control.playMeeting({ name: 'quick-follow-up' }, 1);
  await control.playMeeting({ name: 'decouverte-fr' }, 1);
  const toast = await pages.shownWindowOf('meeting-toast');
  await pages.inPage(toast, 'new Promise((done) => setTimeout(done, 1000))');
  const figures: WindowBundles = {
    entry: await measure(desktop, dashboard, true),
    byKind: {
      'dashboard (menu-bar window, signed in)': await measure(desktop, dashboard),
      'assistant (Cuefly overlay, in a call)': await measure(desktop, overlay),
      'meeting-toast': await measure(desktop, toast),
    },
  };
  // The call ends as the rep ends it, so that its recording stops before the next call.
  await pages.click(overlay, '[data-button="stop"]');
  await pages.clickButton(overlay, 'End Session');
  await eventually(
    async () => !(await control.windows()).some(pages.isKind('assistant')),
    'the overlay to close',
  );
  await control.closeMeeting();
  await control.closeMeeting(playing.id);
  return figures;
}
