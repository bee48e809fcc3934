// The whole app built for one backend, in a folder of its own: the pages take the backend's
// address in at build time, so every run of these tests builds them for its own backend instead
// of sharing the checkout's out/ with whoever else builds there.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPOSITORY_ROOT } from '../../sim/control/launch';

const require = createRequire(import.meta.url);

export interface BuiltApp {
  /** The app's folder: what the simulated app runs in, as Electron runs an unpacked app. */
  folder: string;
  /** Its main script, out/controller/main.js. */
  entry: string;
  remove(): void;
}

function runBuild(outDir: string, env: Record<string, string>): Promise<void> {
  const cli = join(require.resolve('electron-vite/package.json'), '..', 'bin', 'electron-vite.js');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [cli, 'build', '--outDir', outDir, '--logLevel', 'warn'],
      {
        cwd: REPOSITORY_ROOT,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The build failed (${code}):\n${errors}`)),
    );
  });
}

/** Builds the controller, the bridges and the pages with these settings (the backend's addresses). */
export async function buildAppFor(settings: Record<string, string>): Promise<BuiltApp> {
  const folder = mkdtempSync(join(tmpdir(), 'quillor-e2e-app-'));
  await runBuild(join(folder, 'build'), settings);
  // The layout of the checkout, pointing at this build; modules resolve from the folder itself.
  for (const name of ['package.json', 'node_modules', 'assets']) {
    symlinkSync(join(REPOSITORY_ROOT, name), join(folder, name));
  }
  mkdirSync(join(folder, 'out'));
  const targets = { controller: 'main', bridge: 'preload', pages: 'renderer' } as const;
  for (const [name, built] of Object.entries(targets)) {
    symlinkSync(join(folder, 'build', built), join(folder, 'out', name));
  }
  return {
    folder,
    entry: join(folder, 'out', 'controller', 'main.js'),
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
