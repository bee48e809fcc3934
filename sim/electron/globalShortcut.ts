import { normalizeAccelerator } from '../desktop/accelerators';
import { simPlatform } from '../desktop/platform';
import { onSimulatorReset } from './resetRegistry';
import { conversionFailure } from './windowGeometry';

interface Registration {
  accelerator: string;
  callback: () => void;
}

/** Accelerators that other applications hold; registering one of them fails, as Electron says. */
const takenByOthers = new Set<string>();
const registrations = new Map<string, Registration>();

function canonical(accelerator: string): string {
  const normalized = normalizeAccelerator(accelerator, simPlatform());
  // Electron's argument conversion rejects an accelerator it cannot parse.
  if (normalized === null) throw conversionFailure(0, accelerator);
  return normalized;
}

export const globalShortcut = {
  /** False when the combination is already taken, by another application or by this one. */
  register(accelerator: string, callback: () => void): boolean {
    const key = canonical(accelerator);
    if (takenByOthers.has(key) || registrations.has(key)) return false;
    registrations.set(key, { accelerator, callback });
    return true;
  },

  registerAll(accelerators: string[], callback: () => void): void {
    for (const accelerator of accelerators) globalShortcut.register(accelerator, callback);
  },

  isRegistered(accelerator: string): boolean {
    return registrations.has(canonical(accelerator));
  },

  unregister(accelerator: string): void {
    registrations.delete(canonical(accelerator));
  },

  unregisterAll(): void {
    registrations.clear();
  },
};

/** Runs the shortcut's callback as a key press would; false if this app holds no such shortcut. */
export function pressGlobalShortcut(accelerator: string): boolean {
  const normalized = normalizeAccelerator(accelerator, simPlatform());
  const registration = normalized === null ? undefined : registrations.get(normalized);
  if (!registration) return false;
  registration.callback();
  return true;
}

export function registeredShortcuts(): string[] {
  return [...registrations.values()].map((entry) => entry.accelerator);
}

/** Another application takes (or gives back) a key combination. */
export function setShortcutTakenByOtherApp(accelerator: string, taken: boolean): void {
  const key = canonical(accelerator);
  if (taken) takenByOthers.add(key);
  else takenByOthers.delete(key);
}

onSimulatorReset(() => {
  registrations.clear();
  takenByOthers.clear();
});
