// What each build target was last built from and what it wrote, so that a start rebuilds only the
// targets whose inputs changed. A target's inputs are the files its last build read (its module
// graph, packages aside), the files every target depends on (the build's configuration, the
// package lock, the environment files), and the build-time settings. Its outputs are recorded
// too: a folder another build has since rewritten (the test runner's, `npm run build`) is not
// taken for this one's.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';

export const BUILD_STATE_FILE = '.build-state.json';

export interface TargetState {
  /** The target's output folder, relative to the repository. */
  outDir: string;
  /** Content digest of each file the target was built from, by path relative to the repository. */
  inputs: Record<string, string>;
  outputs: string;
}

export interface BuildState {
  /** The shared inputs and settings every target was built with. */
  shared: string;
  targets: Record<string, TargetState>;
}

/** Files every target depends on besides its own modules. */
export const SHARED_INPUTS = [
  'package.json',
  'package-lock.json',
  'electron.vite.config.ts',
  'scripts/build/drawnStartDocuments.ts',
  'shared/startDocuments.ts',
  'lingui.config.ts',
  'tsconfig.json',
  'tsconfig.base.json',
  'tsconfig.node.json',
  'tsconfig.web.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

/** Environment settings the build reads (electron-vite's prefixes), plus the mode. */
const SETTING_PREFIXES = ['VITE_', 'MAIN_VITE_', 'PRELOAD_VITE_', 'RENDERER_VITE_'];

const MISSING = 'missing';

export function fileDigest(path: string): string {
  try {
    return createHash('sha256').update(readFileSync(path)).digest('base64url');
  } catch {
    return MISSING;
  }
}

export function buildSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env)
      .filter(
        (entry): entry is [string, string] =>
          entry[1] !== undefined &&
          (entry[0] === 'NODE_ENV' ||
            SETTING_PREFIXES.some((prefix) => entry[0].startsWith(prefix))),
      )
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/** One digest of the shared input files and the settings. */
export function sharedDigest(root: string, settings: Record<string, string>): string {
  const hash = createHash('sha256');
  for (const name of SHARED_INPUTS) hash.update(`${name}=${fileDigest(join(root, name))}\n`);
  hash.update(JSON.stringify(settings));
  return hash.digest('base64url');
}

function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((name) => join(folder, name))
    .filter((path) => statSync(path).isFile())
    .sort();
}

/** One digest of every file a target wrote; empty when the folder is missing or empty. */
export function outputsDigest(root: string, outDir: string): string {
  const files = filesUnder(join(root, outDir));
  if (files.length === 0) return '';
  const hash = createHash('sha256');
  for (const file of files) hash.update(`${relative(root, file)}=${fileDigest(file)}\n`);
  return hash.digest('base64url');
}

/**
 * The files a build read that a later change could alter: in the repository, outside the
 * installed packages (the package lock stands for them), and real files rather than virtual ids.
 */
export function inputDigests(root: string, files: Iterable<string>): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const file of files) {
    if (!isAbsolute(file) || file.includes('/node_modules/')) continue;
    const path = relative(root, file);
    if (path.startsWith('..') || !existsSync(file)) continue;
    inputs[path] = fileDigest(file);
  }
  return inputs;
}

/** Why a target must be built again, or undefined when its last build still stands. */
export function staleReason(
  root: string,
  shared: string,
  state: BuildState | undefined,
  target: string,
): string | undefined {
  const last = state?.targets[target];
  if (!state || !last) return 'no earlier build';
  if (state.shared !== shared) return 'the build settings or configuration changed';
  for (const [path, digest] of Object.entries(last.inputs)) {
    if (fileDigest(join(root, path)) !== digest) return `${path} changed`;
  }
  if (outputsDigest(root, last.outDir) !== last.outputs) return `${last.outDir} changed since`;
  return undefined;
}

export function readBuildState(file: string): BuildState | undefined {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<BuildState>;
    return typeof parsed.shared === 'string' && parsed.targets && typeof parsed.targets === 'object'
      ? (parsed as BuildState)
      : undefined;
  } catch {
    return undefined;
  }
}

export function writeBuildState(file: string, state: BuildState): void {
  writeFileSync(file, `${JSON.stringify(state, null, 1)}\n`);
}
