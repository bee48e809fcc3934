import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildWhatChanged, type BuildTarget, type TargetBuilder } from './incrementalBuild';

// A repository in miniature: each target reads its own sources (one shared by two of them) and a
// package, and writes one file made from what it read.
const SOURCES: Record<BuildTarget, string[]> = {
  main: ['controller/main.ts', 'shared/kinds.ts'],
  preload: ['controller/bridge/preload.ts', 'shared/kinds.ts'],
  renderer: ['pages/index.html', 'pages/main.tsx'],
};
const OUT_DIRS: Record<BuildTarget, string> = {
  main: 'out/controller',
  preload: 'out/bridge',
  renderer: 'out/pages',
};

let root: string;

function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

const fakeBundler =
  (fail?: BuildTarget): TargetBuilder =>
  async (target) => {
    if (target === fail) throw new Error(`${target} does not compile`);
    // A source that is gone is no longer imported: the bundle is made of what is there.
    const sources = SOURCES[target].filter((path) => existsSync(join(root, path)));
    const files = [...sources, 'node_modules/react/index.js'].map((path) => join(root, path));
    const bundle = sources.map((path) => readFileSync(join(root, path), 'utf8')).join('\n');
    write(`${OUT_DIRS[target]}/bundle.js`, bundle);
    return { outDir: join(root, OUT_DIRS[target]), files };
  };

async function start(settings: Record<string, string> = {}, fail?: BuildTarget) {
  return buildWhatChanged({ root, settings, log: () => undefined, buildTarget: fakeBundler(fail) });
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'quillor-build-'));
  for (const path of new Set(Object.values(SOURCES).flat())) write(path, `// ${path}`);
  write('node_modules/react/index.js', 'module.exports = {}');
  write('package-lock.json', '{}');
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('the incremental build', () => {
  it('builds every target the first time and nothing on a start where nothing changed', async () => {
    expect((await start()).built).toEqual(['main', 'preload', 'renderer']);
    expect(await start()).toEqual({ built: [], ok: true });
  });

  it.each<[string, () => void, Record<string, string>, BuildTarget[]]>([
    ['a page source', () => write('pages/main.tsx', '// edited'), {}, ['renderer']],
    [
      'a source two targets share',
      () => write('shared/kinds.ts', '// edited'),
      {},
      ['main', 'preload'],
    ],
    ['a source that is gone', () => rmSync(join(root, 'pages/index.html')), {}, ['renderer']],
    [
      'the package lock',
      () => write('package-lock.json', '{"v":2}'),
      {},
      ['main', 'preload', 'renderer'],
    ],
    [
      'a build setting',
      () => undefined,
      { VITE_WEB_APP_URL: 'http://127.0.0.1:9' },
      ['main', 'preload', 'renderer'],
    ],
    [
      'an output another build rewrote',
      () => write('out/pages/bundle.js', '// theirs'),
      {},
      ['renderer'],
    ],
  ])(
    'builds again after a change to %s, and only what it touches',
    async (_what, change, settings, expected) => {
      await start();
      change();
      expect((await start(settings)).built).toEqual(expected);
      expect((await start(settings)).built).toEqual([]);
    },
  );

  it('leaves changes inside the installed packages to the package lock', async () => {
    await start();
    write('node_modules/react/index.js', 'module.exports = { edited: true }');
    expect((await start()).built).toEqual([]);
  });

  it('builds a target that failed again at the next start, and keeps the others', async () => {
    await start();
    write('pages/main.tsx', '// broken');
    write('controller/main.ts', '// edited');
    expect(await start({}, 'renderer')).toEqual({ built: ['main', 'renderer'], ok: false });
    expect((await start()).built).toEqual(['renderer']);
  });
});
