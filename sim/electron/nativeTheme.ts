import { EventEmitter } from 'node:events';
import { onSimulatorReset } from './resetRegistry';

type ThemeSource = 'system' | 'light' | 'dark';

/** nativeTheme: the app's theme choice over the simulated system's appearance. */
export class NativeTheme extends EventEmitter {
  private source: ThemeSource = 'system';
  private systemDark = false;
  readonly shouldUseHighContrastColors = false;
  readonly shouldUseInvertedColorScheme = false;
  readonly inForcedColorsMode = false;
  readonly prefersReducedTransparency = false;

  get themeSource(): ThemeSource {
    return this.source;
  }

  set themeSource(value: ThemeSource) {
    if (!['system', 'light', 'dark'].includes(value))
      throw new TypeError(`Invalid themeSource: ${String(value)}`);
    const before = this.shouldUseDarkColors;
    this.source = value;
    if (this.shouldUseDarkColors !== before) this.emit('updated');
  }

  get shouldUseDarkColors(): boolean {
    return this.source === 'dark' || (this.source === 'system' && this.systemDark);
  }

  /** The user switches the system between light and dark. */
  setSystemDarkMode(dark: boolean): void {
    const before = this.shouldUseDarkColors;
    this.systemDark = dark;
    if (this.shouldUseDarkColors !== before) this.emit('updated');
  }

  resetState(): void {
    this.removeAllListeners();
    this.source = 'system';
    this.systemDark = false;
  }
}

export const nativeTheme = new NativeTheme();

onSimulatorReset(() => nativeTheme.resetState());
