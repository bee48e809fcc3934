// The app's windows on the simulated desktop as a test reaches them: found by page kind, read
// through their page, and clicked where they are drawn, as the user would click them.
import type { SimControlClient } from '../../sim/control/client';
import type { WindowSummary } from '../../sim/control/protocol';
import { eventually } from './simulatedApp';

export class DesktopPages {
  constructor(private readonly control: SimControlClient) {}

  readonly isKind = (kind: string) => (window: WindowSummary) =>
    window.url.includes(`window=${kind}`);

  windowOf(kind: string): Promise<WindowSummary> {
    return eventually(
      async () => (await this.control.windows()).find(this.isKind(kind)),
      `the ${kind} window`,
    );
  }

  shownWindowOf(kind: string): Promise<WindowSummary> {
    return eventually(
      async () =>
        (await this.control.windows()).find(
          (window) => this.isKind(kind)(window) && window.visible,
        ),
      `the ${kind} window to show`,
    );
  }

  inPage<T>(window: WindowSummary, code: string): Promise<T> {
    return this.control.evaluate(window.id, code) as Promise<T>;
  }

  textOf(window: WindowSummary): Promise<string> {
    return this.inPage<string>(window, 'document.body.innerText');
  }

  /**
   * Clicks the first element matching the selector whose text is `text` (any when null), once
   * it stands still inside its window: a page may still be sliding in, and a window may not yet
   * have grown to content that just appeared.
   */
  async clickText(window: WindowSummary, selector: string, text: string | null): Promise<void> {
    const what = text === null ? selector : `"${text}" (${selector})`;
    let previous = '';
    const point = await eventually(async () => {
      const centre = await this.inPage<[number, number] | null>(
        window,
        `(() => {
          const wanted = ${JSON.stringify(text)};
          const found = [...document.querySelectorAll(${JSON.stringify(selector)})].find(
            (element) => wanted === null || element.textContent.trim() === wanted,
          );
          if (!found) return null;
          const box = found.getBoundingClientRect();
          return [box.x + box.width / 2, box.y + box.height / 2];
        })()`,
      );
      const bounds = (await this.control.windows()).find((each) => each.id === window.id)?.bounds;
      if (!centre || !bounds) return undefined;
      const [x, y] = centre;
      const seen = JSON.stringify([centre, bounds]);
      const still = seen === previous;
      previous = seen;
      const inside = x >= 0 && y >= 0 && x < bounds.width && y < bounds.height;
      return still && inside ? { x: bounds.x + x, y: bounds.y + y } : undefined;
    }, what);
    const clicked = await this.control.mouse('click', point.x, point.y);
    if (clicked !== window.id) throw new Error(`The click on ${what} landed on window ${clicked}`);
  }

  click(window: WindowSummary, selector: string): Promise<void> {
    return this.clickText(window, selector, null);
  }

  clickButton(window: WindowSummary, label: string): Promise<void> {
    return this.clickText(window, 'button', label);
  }
}
