// Placeholder until the update service lands.
import type { BrowserWindow } from 'electron';

export function initializeAutoUpdater(_getMenuBarWindow: () => BrowserWindow | null): void {}
