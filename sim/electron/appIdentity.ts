/*
 * Answers what the app is called, its version and where its folders are, combining package.json,
 * the environment, the platform and values set at run time. Package data is read once at load,
 * whereas default folders are worked out on each lookup, so a new name or environment value shows
 * in the next path asked for. An override set for a key wins over its default until
 * resetAppIdentity clears it.
 */
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { simPlatform } from '../desktop/platform';

// The app's name, version and folders. Kept apart from `app` so that the page host can find
// the user-data folder without loading the whole app module.

export const USER_DATA_SETTING = 'QUILLOR_USER_DATA';

interface PackageInfo {
  name: string;
  productName?: string;
  version: string;
}

/**
 * Falls back to 'Electron' and '0.0.0' when the file is missing or cannot be parsed, so loading
 * this module does not fail for lack of a package.json.
 */
function readPackage(): PackageInfo {
  try {
    const parsed = JSON.parse(
      readFileSync(join(process.cwd(), 'package.json'), 'utf8'),
    ) as Partial<PackageInfo>;
    return {
      name: parsed.name ?? 'Electron',
      productName: parsed.productName,
      version: parsed.version ?? '0.0.0',
    };
  } catch {
    return { name: 'Electron', version: '0.0.0' };
  }
}

const packageInfo = readPackage();
let name = packageInfo.productName ?? packageInfo.name;
const overrides = new Map<string, string>();

export function appName(): string {
  return name;
}

export function setAppName(next: string): void {
  name = next;
}

export function appVersion(): string {
  return packageInfo.version;
}

function appDataFolder(): string {
  const home = homedir();
  if (simPlatform() === 'darwin') return join(home, 'Library', 'Application Support');
  if (simPlatform() === 'win32') return process.env.APPDATA ?? join(home, 'AppData', 'Roaming');
  return process.env.XDG_CONFIG_HOME ?? join(home, '.config');
}

/** userData is fixed by the environment setting when given; otherwise it follows the app's name as in Electron. */
function defaultPath(key: string): string | undefined {
  switch (key) {
    case 'home':
      return homedir();
    case 'appData':
      return appDataFolder();
    case 'userData':
    case 'sessionData':
      // A relative setting is resolved against the working directory. Without a setting, the name
      // 'Quillor' on Linux gives ~/.config/Quillor unless XDG_CONFIG_HOME is set.
      return process.env[USER_DATA_SETTING]
        ? resolve(process.env[USER_DATA_SETTING]!)
        : join(appDataFolder(), name);
    case 'temp':
      return process.env.TMPDIR ?? '/tmp';
    case 'exe':
      return process.execPath;
    case 'module':
      return process.execPath;
    case 'desktop':
    case 'documents':
    case 'downloads':
    case 'music':
    case 'pictures':
    case 'videos':
      // 'downloads' becomes Downloads under the home folder.
      return join(homedir(), key[0]!.toUpperCase() + key.slice(1));
    case 'logs':
      return join(defaultPath('userData')!, 'logs');
    case 'crashDumps':
      return join(defaultPath('userData')!, 'Crashpad');
    case 'recent':
      return join(homedir(), '.recent');
    default:
      return undefined;
  }
}

export function appPath(key: string): string {
  // sessionData follows an overridden userData: after setting userData to /tmp/a, both read /tmp/a
  // until sessionData gets an override of its own.
  const path =
    overrides.get(key) ??
    (key === 'sessionData' ? overrides.get('userData') : undefined) ??
    defaultPath(key);
  // Electron's own wording for an unknown key.
  if (path === undefined) throw new Error(`Failed to get '${key}' path`);
  return path;
}

export function setAppPath(key: string, path: string): void {
  // Only keys with a default can be overridden, so a mistyped key fails here instead of being
  // stored.
  if (defaultPath(key) === undefined) throw new Error(`Failed to set path`);
  overrides.set(key, path);
}

export function resetAppIdentity(): void {
  name = packageInfo.productName ?? packageInfo.name;
  overrides.clear();
}
