// Builds the controller, the bridges and the pages as `electron-vite build` does, but only the
// targets whose inputs changed since their last build (buildState.ts): a start with nothing
// changed builds nothing, and does not even load the bundler.
import { mkdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { UserConfig } from 'electron-vite';
import type { build as viteBuild, Plugin } from 'vite';
import {
  BUILD_STATE_FILE,
  buildSettings,
  inputDigests,
  outputsDigest,
  readBuildState,
  sharedDigest,
  staleReason,
  writeBuildState,
  type BuildState,
} from './buildState';

export const BUILD_TARGETS = ['main', 'preload', 'renderer'] as const;
export type BuildTarget = (typeof BUILD_TARGETS)[number];

export interface BuildOutcome {
  built: BuildTarget[];
  /** Whether every target that had to be built was. */
  ok: boolean;
}

export interface IncrementalBuildOptions {
  root: string;
  /** Settings the pages take in at build time, on top of the environment. */
  settings: Record<string, string>;
  log: (line: string) => void;
  buildTarget?: TargetBuilder;
}

/** Collects every file the bundler read for one target, once it has finished reading. */
function recordInputs(files: Set<string>): Plugin {
  return {
    name: 'quillor:record-build-inputs',
    apply: 'build',
    // After the other plugins' own late work, which may read more files (the drawn documents).
    generateBundle: {
      order: 'post',
      handler() {
        for (const id of this.getWatchFiles()) files.add(id);
      },
    },
  };
}

/** What building one target left: its output folder and every file it was built from. */
export interface BuiltTarget {
  outDir: string;
  files: Iterable<string>;
}

export type TargetBuilder = (target: BuildTarget) => Promise<BuiltTarget>;

/**
 * Builds targets as electron-vite does, the bundler and the configuration loaded on the first
 * target asked for. The configuration names its folders from the working directory, which is
 * the repository's for npm's scripts.
 */
export function bundlerBuilds(root: string, settings: Record<string, string>): TargetBuilder {
  let loading: Promise<{ config: UserConfig; build: typeof viteBuild }> | undefined;
  const load = async () => {
    // The bundler reads the pages' settings from the environment, as under `npm run build`; and
    // electron-vite's own build marks the run as production before it reads its configuration.
    Object.assign(process.env, settings);
    process.env.NODE_ENV_ELECTRON_VITE = 'production';
    const [{ resolveConfig }, { build }] = await Promise.all([
      import('electron-vite'),
      import('vite'),
    ]);
    const { config } = await resolveConfig({ root }, 'build', 'production');
    if (!config) throw new Error('The build has no configuration (electron.vite.config.ts)');
    return { config, build };
  };
  return async (target) => {
    const { config, build } = await (loading ??= load());
    const targetConfig = config[target];
    if (!targetConfig) throw new Error(`The build configuration has no ${target} target`);
    const files = new Set<string>();
    await build({
      ...targetConfig,
      build: { ...targetConfig.build, watch: null },
      plugins: [...(targetConfig.plugins ?? []), recordInputs(files)],
    });
    return { outDir: resolve(root, targetConfig.build?.outDir ?? join('out', target)), files };
  };
}

export async function buildWhatChanged({
  root,
  settings,
  log,
  buildTarget = bundlerBuilds(root, settings),
}: IncrementalBuildOptions): Promise<BuildOutcome> {
  const stateFile = join(root, 'out', BUILD_STATE_FILE);
  const shared = sharedDigest(root, buildSettings({ ...process.env, ...settings }));
  const previous = readBuildState(stateFile);
  const stale = BUILD_TARGETS.flatMap((target) => {
    const reason = staleReason(root, shared, previous, target);
    return reason ? [{ target, reason }] : [];
  });
  if (stale.length === 0) {
    log('Nothing changed since the last build; starting from it');
    return { built: [], ok: true };
  }
  for (const { target, reason } of stale) log(`Building the ${target} target: ${reason}`);
  // A target whose build fails keeps no record, so the next start builds it again.
  const state: BuildState = {
    shared,
    targets: previous?.shared === shared ? { ...previous.targets } : {},
  };
  for (const { target } of stale) delete state.targets[target];
  const built = stale.map(({ target }) => target);
  try {
    for (const target of built) {
      const { outDir, files } = await buildTarget(target);
      const relativeOut = relative(root, outDir);
      state.targets[target] = {
        outDir: relativeOut,
        inputs: inputDigests(root, files),
        outputs: outputsDigest(root, relativeOut),
      };
      log(`Built the ${target} target`);
    }
    return { built, ok: true };
  } catch (error) {
    log(`The build failed: ${error instanceof Error ? error.message : String(error)}`);
    return { built, ok: false };
  } finally {
    mkdirSync(dirname(stateFile), { recursive: true });
    writeBuildState(stateFile, state);
  }
}
