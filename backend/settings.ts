import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Environment = Record<string, string | undefined>;

/** The development password of the seeded demo account; any real deployment sets its own. */
export const DEVELOPMENT_DEMO_PASSWORD = 'quillor-demo';

/**
 * The start-up line that tells a newcomer how to sign in. The built-in password is the public
 * development default, written in the README, so it is printed; a password set in the
 * environment is somebody's own and never is.
 */
export function demoAccountLine(email: string, env: Environment): string {
  return env.QUILLOR_DEMO_PASSWORD
    ? `[Backend] Demo account: ${email}, with the password set in QUILLOR_DEMO_PASSWORD`
    : `[Backend] Demo account: ${email}, password ${DEVELOPMENT_DEMO_PASSWORD} (the development default; QUILLOR_DEMO_PASSWORD sets another)`;
}

const SIGNING_KEY_FILE = 'signing-key';
const MIN_SIGNING_KEY_BYTES = 32;

export interface BackendSettings {
  dataDir: string;
  demoPassword: string;
  signingKey: Buffer;
}

const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function defaultDataDir(env: Environment): string {
  return env.QUILLOR_BACKEND_DATA || join(repositoryRoot, '.sim-data', 'backend');
}

/**
 * A key from QUILLOR_SIGNING_KEY wins. Without one, development runs keep a random key in the
 * data folder, readable only by its owner, so tokens survive a restart but never ship with the code.
 */
function loadSigningKey(env: Environment, dataDir: string): Buffer {
  const configured = env.QUILLOR_SIGNING_KEY;
  if (configured) {
    const key = Buffer.from(configured, 'utf8');
    if (key.length < MIN_SIGNING_KEY_BYTES) {
      throw new Error(
        `QUILLOR_SIGNING_KEY must be at least ${MIN_SIGNING_KEY_BYTES} characters long.`,
      );
    }
    return key;
  }
  const file = join(dataDir, SIGNING_KEY_FILE);
  if (existsSync(file)) {
    const stored = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (stored.length >= MIN_SIGNING_KEY_BYTES) return stored;
  }
  const fresh = randomBytes(48);
  writeFileSync(file, fresh.toString('base64url'), { mode: 0o600 });
  chmodSync(file, 0o600);
  return fresh;
}

export function loadSettings(env: Environment, dataDirOption?: string): BackendSettings {
  const dataDir = resolve(dataDirOption ?? defaultDataDir(env));
  mkdirSync(dataDir, { recursive: true });
  return {
    dataDir,
    demoPassword: env.QUILLOR_DEMO_PASSWORD || DEVELOPMENT_DEMO_PASSWORD,
    signingKey: loadSigningKey(env, dataDir),
  };
}
