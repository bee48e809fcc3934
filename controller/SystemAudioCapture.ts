// Placeholder until the system-audio service lands.
import type { BrowserWindow } from 'electron';

export function setupSystemAudioIPC(): void {}

export function setMainWindow(_window: BrowserWindow | null): void {}
