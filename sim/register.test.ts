import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { simulatedAppCommand } from './control/launch';

function platformsSeenByAnApp(env: Record<string, string>): string {
  const entry = join(mkdtempSync(join(tmpdir(), 'quillor-register-')), 'main.mjs');
  writeFileSync(entry, 'console.log(`${process.env.QUILLOR_PLATFORM} ${process.platform}`);\n');
  const { QUILLOR_PLATFORM: _app, QUILLOR_SIM_PLATFORM: _sim, ...inherited } = process.env;
  return execFileSync(process.execPath, simulatedAppCommand(entry), {
    env: { ...inherited, ...env },
    encoding: 'utf8',
  }).trim();
}

describe('a simulated app process', () => {
  it.each([
    ['macOS by default', {}, 'darwin'],
    ['the configured simulated platform', { QUILLOR_SIM_PLATFORM: 'win32' }, 'win32'],
    [
      'its own platform setting when given',
      { QUILLOR_SIM_PLATFORM: 'win32', QUILLOR_PLATFORM: 'linux' },
      'linux',
    ],
  ])('runs as %s, with Node’s platform untouched', (_name, env, expected) => {
    expect(platformsSeenByAnApp(env)).toBe(`${expected} ${process.platform}`);
  });
});

describe('the meeting SDK of a simulated app process', () => {
  it('is the simulator’s, by its module name, and the very module the control interface drives', () => {
    const entry = join(mkdtempSync(join(tmpdir(), 'quillor-register-')), 'main.mjs');
    const byPath = new URL('./meeting-sdk/index.ts', import.meta.url).href;
    writeFileSync(
      entry,
      [
        "const named = await import('#simulated-meeting-sdk');",
        `const direct = await import(${JSON.stringify(byPath)});`,
        'console.log(process.env.QUILLOR_MEETING_SDK, typeof named.default.init, named === direct);',
      ].join('\n'),
    );
    const { QUILLOR_MEETING_SDK: _chosen, ...inherited } = process.env;
    const seen = execFileSync(process.execPath, simulatedAppCommand(entry), {
      env: inherited,
      encoding: 'utf8',
    }).trim();
    expect(seen).toBe('simulated function true');
  });
});
