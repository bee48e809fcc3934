// System-wide shortcuts: two for the whole life of the app, and seven that exist only
// while the overlay has the keyboard focus. A registered shortcut takes its combination
// from every other application, so the overlay's seven are released on blur.
import { app, globalShortcut } from 'electron';
import type { AppState } from './AppState';

type ShortcutAction = () => void | Promise<void>;

export const GLOBAL_ACCELERATORS = ['CommandOrControl+Shift+Space', 'CommandOrControl+;'] as const;

export const ASSISTANT_ACCELERATORS = [
  'CommandOrControl+H',
  'CommandOrControl+Enter',
  'CommandOrControl+R',
  'CommandOrControl+Left',
  'CommandOrControl+Right',
  'CommandOrControl+Down',
  'CommandOrControl+Up',
] as const;

type AssistantAccelerator = (typeof ASSISTANT_ACCELERATORS)[number];

function register(accelerator: string, action: ShortcutAction): void {
  // A combination owned by another application is refused; the shortcut then simply does nothing.
  const fail = (error: unknown) =>
    console.error('[Shortcuts] Shortcut failed:', accelerator, error);
  const registered = globalShortcut.register(accelerator, () => {
    try {
      void Promise.resolve(action()).catch(fail);
    } catch (error) {
      fail(error);
    }
  });
  if (!registered) console.warn('[Shortcuts] Could not register', accelerator);
}

export class ShortcutsHelper {
  private assistantShortcutsRegistered = false;

  constructor(private readonly appState: AppState) {}

  registerGlobalShortcuts(): void {
    register('CommandOrControl+Shift+Space', () => {
      console.log('Show/Center window shortcut pressed...');
      this.appState.centerAndShowWindow();
    });
    register('CommandOrControl+;', () => this.appState.toggleAssistantWindow());
    app.on('will-quit', () => globalShortcut.unregisterAll());
  }

  private assistantActions(): Record<AssistantAccelerator, ShortcutAction> {
    const appState = this.appState;
    return {
      'CommandOrControl+H': () => this.takeScreenshot(),
      'CommandOrControl+Enter': () => appState.processingHelper.processScreenshots(),
      'CommandOrControl+R': () => this.resetQueues(),
      'CommandOrControl+Left': () => appState.moveWindowLeft(),
      'CommandOrControl+Right': () => appState.moveWindowRight(),
      'CommandOrControl+Down': () => appState.moveWindowDown(),
      'CommandOrControl+Up': () => appState.moveWindowUp(),
    };
  }

  registerAssistantShortcuts(): void {
    if (this.assistantShortcutsRegistered) return;
    const actions = this.assistantActions();
    for (const accelerator of ASSISTANT_ACCELERATORS) register(accelerator, actions[accelerator]);
    this.assistantShortcutsRegistered = true;
    console.log('[Shortcuts] Assistant shortcuts registered');
  }

  unregisterAssistantShortcuts(): void {
    if (!this.assistantShortcutsRegistered) return;
    for (const accelerator of ASSISTANT_ACCELERATORS) globalShortcut.unregister(accelerator);
    this.assistantShortcutsRegistered = false;
    console.log('[Shortcuts] Assistant shortcuts unregistered');
  }

  areAssistantShortcutsRegistered(): boolean {
    return this.assistantShortcutsRegistered;
  }

  private async takeScreenshot(): Promise<void> {
    const main = this.appState.getMainWindow();
    if (!main) return;
    try {
      console.log('Taking screenshot...');
      const path = await this.appState.takeScreenshot();
      const preview = await this.appState.getImagePreview(path);
      this.appState.pushScreenshotFlowEvent('screenshotTaken', { path, preview });
    } catch (error) {
      console.error('Error capturing screenshot:', error);
    } finally {
      // The capture ends by showing the menu-bar window, which takes the keyboard and would
      // release these very shortcuts; the capture was asked from the overlay, so it gets it back
      // (and the menu-bar window, losing the focus, hides as it always does).
      this.appState.refocusAssistantWindow();
    }
  }

  private resetQueues(): void {
    console.log('Command + R pressed. Canceling requests and resetting queues...');
    this.appState.processingHelper.cancelOngoingRequests();
    this.appState.clearQueues();
    console.log('Cleared queues.');
    this.appState.setView('queue');
    this.appState.pushScreenshotFlowEvent('resetView');
  }
}
