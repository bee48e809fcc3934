import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The setting that names a Chromium-family browser other than the one on PATH. */
export const CHROMIUM_SETTING = 'QUILLOR_CHROMIUM_PATH';

const CANDIDATE_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser the simulated desktop drives: the setting first, then the first one on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env[CHROMIUM_SETTING];
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const directory of (env.PATH ?? '').split(delimiter)) {
    if (!directory) continue;
    for (const name of CANDIDATE_NAMES) {
      const candidate = join(directory, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function missingChromiumSentence(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env[CHROMIUM_SETTING];
  if (configured) {
    return `The browser named by ${CHROMIUM_SETTING} (${configured}) cannot be run; point it at a Chromium executable or unset it to use the one on PATH.`;
  }
  return `Chromium was not found on PATH: install it with "apt-get install chromium", or set ${CHROMIUM_SETTING} to the path of another Chromium-family browser.`;
}
