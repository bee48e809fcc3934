// The two screenshot queues and their files under the user-data folder.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { join, relative, resolve, isAbsolute } from 'node:path';
import type { SuccessResult } from '../bridge/contract';

export const MAX_SCREENSHOTS = 5;
/** Time for a hidden window to leave the screen before the capture. */
export const HIDE_BEFORE_CAPTURE_MS = 100;

export type ScreenshotView = 'queue' | 'solutions';

/** Produces one PNG image of the screen. */
export type ScreenCapture = () => Promise<Buffer>;

export interface ScreenshotHelperOptions {
  userDataPath: string;
  view: ScreenshotView;
  capture: ScreenCapture;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export class ScreenshotHelper {
  private screenshotQueue: string[] = [];
  private extraScreenshotQueue: string[] = [];
  readonly screenshotDir: string;
  readonly extraScreenshotDir: string;
  private view: ScreenshotView;
  private readonly capture: ScreenCapture;

  constructor(options: ScreenshotHelperOptions) {
    this.view = options.view;
    this.capture = options.capture;
    this.screenshotDir = join(options.userDataPath, 'screenshots');
    this.extraScreenshotDir = join(options.userDataPath, 'extra_screenshots');
    mkdirSync(this.screenshotDir, { recursive: true });
    mkdirSync(this.extraScreenshotDir, { recursive: true });
  }

  getView(): ScreenshotView {
    return this.view;
  }

  setView(view: ScreenshotView): void {
    this.view = view;
  }

  getScreenshotQueue(): string[] {
    return [...this.screenshotQueue];
  }

  getExtraScreenshotQueue(): string[] {
    return [...this.extraScreenshotQueue];
  }

  async takeScreenshot(hideWindow: () => void, showWindow: () => void): Promise<string> {
    hideWindow();
    try {
      await wait(HIDE_BEFORE_CAPTURE_MS);
      return await this.captureIntoQueue();
    } catch (error) {
      console.error('Error taking screenshot:', error);
      throw new Error(`Failed to take screenshot: ${messageOf(error)}`);
    } finally {
      showWindow();
    }
  }

  private async captureIntoQueue(): Promise<string> {
    const inQueueView = this.view === 'queue';
    const path = join(
      inQueueView ? this.screenshotDir : this.extraScreenshotDir,
      `${randomUUID()}.png`,
    );
    await writeFile(path, await this.capture());
    const queue = inQueueView ? this.screenshotQueue : this.extraScreenshotQueue;
    queue.push(path);
    if (queue.length > MAX_SCREENSHOTS) {
      const oldest = queue.shift();
      if (oldest) {
        await unlink(oldest).catch((error: unknown) =>
          console.error('Error removing old screenshot:', error),
        );
      }
    }
    return path;
  }

  async getImagePreview(path: string): Promise<string> {
    try {
      const bytes = await readFile(path);
      return `data:image/png;base64,${bytes.toString('base64')}`;
    } catch (error) {
      console.error('Error reading image:', error);
      throw error;
    }
  }

  /**
   * A page names the file; only files inside the two screenshot folders may go, so a page
   * can never delete anything else on the disk.
   */
  isScreenshotPath(path: string): boolean {
    if (!path) return false;
    const target = resolve(path);
    return [this.screenshotDir, this.extraScreenshotDir].some((dir) => {
      const inside = relative(dir, target);
      return inside !== '' && !inside.startsWith('..') && !isAbsolute(inside);
    });
  }

  async deleteScreenshot(path: string): Promise<SuccessResult> {
    try {
      if (!this.isScreenshotPath(path)) throw new Error('Not a screenshot of this app');
      await unlink(path);
      const remove = (queue: string[]) => queue.filter((entry) => entry !== path);
      if (this.view === 'queue') this.screenshotQueue = remove(this.screenshotQueue);
      else this.extraScreenshotQueue = remove(this.extraScreenshotQueue);
      return { success: true };
    } catch (error) {
      console.error('Error deleting file:', error);
      return { success: false, error: messageOf(error) };
    }
  }

  clearQueues(): void {
    for (const path of this.screenshotQueue) {
      rm(path).catch((error: unknown) =>
        console.error('Error deleting screenshot at', path, error),
      );
    }
    this.screenshotQueue = [];
    for (const path of this.extraScreenshotQueue) {
      rm(path).catch((error: unknown) =>
        console.error('Error deleting extra screenshot at', path, error),
      );
    }
    this.extraScreenshotQueue = [];
  }
}
