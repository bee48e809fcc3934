// What a person does on the simulated desktop, done through its control interface: find a
// window by its page kind, read it, click one of its buttons with the mouse where it is drawn.
import type { SimControlClient } from '../../sim/control/client';
import type { WindowSummary } from '../../sim/control/protocol';

export type PageKind = 'dashboard' | 'assistant' | 'meeting-toast';

const POLL_MS = 100;

/** Polls until the probe answers a value (not false or undefined); fails with the last error. */
export async function until<T>(
  probe: () => Promise<T | undefined | false>,
  what: string,
  limitMs = 30_000,
): Promise<T> {
  const deadline = Date.now() + limitMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      const value = await probe();
      if (value !== undefined && value !== false) return value;
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  const cause = lastError instanceof Error ? `: ${lastError.message}` : '';
  throw new Error(`Timed out waiting for ${what}${cause}`);
}

export const isKind = (kind: PageKind) => (window: WindowSummary) =>
  window.url.includes(`window=${kind}`);

export async function findWindow(
  client: SimControlClient,
  kind: PageKind,
  shown = false,
): Promise<WindowSummary | undefined> {
  return (await client.windows()).find(
    (window) => isKind(kind)(window) && (!shown || window.visible),
  );
}

export function windowOf(
  client: SimControlClient,
  kind: PageKind,
  options: { shown?: boolean; limitMs?: number } = {},
): Promise<WindowSummary> {
  return until(
    () => findWindow(client, kind, options.shown ?? false),
    `the ${kind} window${options.shown ? ' to show' : ''}`,
    options.limitMs,
  );
}

export function inPage<T>(
  client: SimControlClient,
  window: WindowSummary,
  code: string,
): Promise<T> {
  return client.evaluate(window.id, code) as Promise<T>;
}

export const pageText = (client: SimControlClient, window: WindowSummary) =>
  inPage<string>(client, window, 'document.body.innerText');

/** Waits for the window to show the text; a timeout says what the window showed instead. */
export async function untilShown(
  client: SimControlClient,
  window: WindowSummary,
  needle: string,
  what: string,
  limitMs?: number,
): Promise<void> {
  let last = '';
  try {
    await until(
      async () => {
        last = await pageText(client, window);
        return last.includes(needle);
      },
      what,
      limitMs,
    );
  } catch (error) {
    const shown = last.replace(/\s+/g, ' ').trim().slice(0, 400);
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}; it showed: "${shown}"`,
    );
  }
}

/** The centre of the first button whose text (or accessible name) is the label, in page pixels. */
function buttonCentre(label: string): string {
  return `(() => {
    const label = ${JSON.stringify(label)};
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.textContent.trim() === label || b.getAttribute('aria-label') === label,
    );
    if (!button) return null;
    const box = button.getBoundingClientRect();
    return box.width > 0 ? [box.x + box.width / 2, box.y + box.height / 2] : null;
  })()`;
}

/** Clicks the button with the mouse at its place on the desktop, once it is drawn. */
export async function clickButton(
  client: SimControlClient,
  window: WindowSummary,
  label: string,
  limitMs?: number,
): Promise<void> {
  const centre = await until(
    async () =>
      (await inPage<[number, number] | null>(client, window, buttonCentre(label))) ?? undefined,
    `the "${label}" button`,
    limitMs,
  );
  // The window may have moved or grown since it was listed; click where it is now.
  const now = (await client.windows()).find((candidate) => candidate.id === window.id) ?? window;
  const hit = await client.mouse('click', now.bounds.x + centre[0], now.bounds.y + centre[1]);
  if (hit !== window.id) throw new Error(`the click on "${label}" landed on another window`);
}
