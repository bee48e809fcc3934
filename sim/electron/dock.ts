/*
 * Keeps the Dock's state in memory so that tests can read back what the app asked for. Hiding and
 * showing move the activation policy along with visibility, while the setters only store their
 * value.
 */
import type { Menu } from './menu';
import type { NativeImage } from './nativeImage';

export type ActivationPolicy = 'regular' | 'accessory' | 'prohibited';

/** app.dock (macOS only): the Dock icon and the activation policy behind it. */
export class Dock {
  private visible = true;
  private badge = '';
  icon: NativeImage | string | null = null;
  menu: Menu | null = null;
  activationPolicy: ActivationPolicy = 'regular';
  bounces = 0;
  /** A test may make showing the Dock icon fail, as macOS sometimes does. */
  failNextShow: Error | null = null;

  hide(): void {
    this.visible = false;
    this.activationPolicy = 'accessory';
  }

  show(): Promise<void> {
    // The failure is cleared before it is used, so it spoils a single show(). Rejecting early
    // leaves visibility and policy as they were.
    const failure = this.failNextShow;
    this.failNextShow = null;
    if (failure) return Promise.reject(failure);
    this.visible = true;
    this.activationPolicy = 'regular';
    return Promise.resolve();
  }

  isVisible(): boolean {
    return this.visible;
  }

  setIcon(image: NativeImage | string): void {
    this.icon = image;
  }

  setBadge(text: string): void {
    this.badge = String(text);
  }

  getBadge(): string {
    return this.badge;
  }

  bounce(_type?: 'critical' | 'informational'): number {
    // The running total doubles as the returned request id: 1 for the first bounce, 2 for the
    // second.
    this.bounces += 1;
    return this.bounces;
  }

  cancelBounce(_id: number): void {}

  downloadFinished(_filePath: string): void {}

  setMenu(menu: Menu): void {
    this.menu = menu;
  }

  getMenu(): Menu | null {
    return this.menu;
  }
}
