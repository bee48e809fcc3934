// The Chromium suites run the built app (out/controller, out/bridge, out/pages) as Electron would;
// build it once per run so a fresh checkout has it and a stale one never hides a change.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { REPOSITORY_ROOT } from '../sim/control/launch';

const require = createRequire(import.meta.url);

export default function buildTheApp(): void {
  const cli = join(require.resolve('electron-vite/package.json'), '..', 'bin', 'electron-vite.js');
  const started = Date.now();
  const build = spawnSync(process.execPath, [cli, 'build', '--logLevel', 'warn'], {
    cwd: REPOSITORY_ROOT,
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    throw new Error(`[e2e] The app did not build:\n${build.stderr || build.stdout}`);
  }
  console.log(`[e2e] Built the app in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
