// Draws the desktop's own pictures (menus, the browser's tab strip) from HTML in one page of a
// scriptless context. The live view asks for the same pictures on every refresh, so the last few
// are kept; drawing is one at a time because the page is shared.
import type { BrowserContext, Page } from 'playwright-core';

const KEPT_PICTURES = 16;

export class PictureRenderer {
  private page: Promise<Page> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly kept = new Map<string, Buffer>();

  constructor(private readonly context: () => Promise<BrowserContext>) {}

  render(html: string, size: Electron.Size): Promise<Buffer> {
    const width = Math.max(1, Math.round(size.width));
    const height = Math.max(1, Math.round(size.height));
    const key = `${width}x${height}\n${html}`;
    const kept = this.kept.get(key);
    if (kept) return Promise.resolve(kept);
    const drawn = this.queue.then(async () => {
      const page = await (this.page ??= this.context().then((context) => context.newPage()));
      await page.setViewportSize({ width, height });
      await page.setContent(html, { waitUntil: 'load' });
      return page.screenshot({ type: 'png', omitBackground: true });
    });
    this.queue = drawn.catch(() => undefined);
    return drawn.then((png) => {
      this.kept.set(key, png);
      if (this.kept.size > KEPT_PICTURES) this.kept.delete(this.kept.keys().next().value!);
      return png;
    });
  }
}
