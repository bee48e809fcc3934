import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogHistory, queueDialogAnswer } from '../../sim/desktop/dialogs';
import type { Platform } from '../platform';
import { ask, captureLog, freshDesktop, newAppState, settle } from '../testing/controllerHarness';
import { BlackHoleSetup, INSTALL_SCRIPT } from './BlackHoleSetup';
import type { CommandOutput, CommandRunner } from './commandRunner';
import { setupVirtualDriverIPC } from './virtualDriverIpc';

const CANCELLED = 'Command failed: osascript\n0:170: execution error: User canceled. (-128)';

/**
 * The Mac as the setup's commands see it: the audio report lists what is installed, the
 * installer installs, the compiler writes the helper, and the helper creates the device.
 */
class FakeMac {
  blackHole = false;
  multiOutput = false;
  installer: 'installs' | 'cancelled' | 'installs nothing' = 'installs';
  helperOutput: string | null = null;
  readonly calls: Array<[string, readonly string[]]> = [];
  waited: number[] = [];

  constructor(private readonly helperPath: string) {}

  run: CommandRunner = async (program, args) => {
    this.calls.push([program, args]);
    if (program === 'system_profiler') return this.report();
    if (program === 'osascript') return this.install();
    if (program === 'swiftc') {
      writeFileSync(args[2]!, '#!/bin/sh\n', { mode: 0o644 });
      return { stdout: '', stderr: '' };
    }
    if (program === this.helperPath) return this.createDevice();
    throw new Error(`spawn ${program} ENOENT`);
  };

  programs(): string[] {
    return this.calls.map(([program]) => program);
  }

  private report(): CommandOutput {
    const lines = ['Audio:', '    Devices:', '        MacBook Pro Speakers:'];
    if (this.blackHole) lines.push('        BlackHole 2ch:');
    if (this.multiOutput) lines.push('        Quillor Audio:');
    return { stdout: lines.join('\n'), stderr: '' };
  }

  private install(): CommandOutput {
    if (this.installer === 'cancelled') throw new Error(CANCELLED);
    if (this.installer === 'installs') this.blackHole = true;
    return { stdout: '', stderr: '' };
  }

  private createDevice(): CommandOutput {
    if (this.helperOutput !== null) return { stdout: this.helperOutput, stderr: 'warning: x' };
    if (this.multiOutput) return { stdout: 'Quillor Audio already exists\n', stderr: '' };
    this.multiOutput = true;
    return { stdout: 'SUCCESS: created Quillor Audio\n', stderr: '' };
  }
}

// A folder name with quotes, a dollar sign and spaces: none of it may change on its way.
const BASE_NAME = `Quillor "Beta" it's $(whoami) \\ folder`;

let base: string;
let mac: FakeMac;
let setup: BlackHoleSetup;
let log: ReturnType<typeof captureLog>;

function lay(...files: string[]): void {
  for (const file of files) {
    mkdirSync(join(base, file, '..'), { recursive: true });
    writeFileSync(join(base, file), '');
  }
}

async function onPlatform(platform: Platform): Promise<void> {
  await freshDesktop({ platform });
  mac = new FakeMac(join(base, 'assets/scripts/create-multi-output'));
  setup = new BlackHoleSetup({
    run: mac.run,
    baseFolder: () => base,
    wait: async (ms) => {
      mac.waited.push(ms);
    },
  });
}

beforeEach(async () => {
  log = captureLog('log');
  base = join(mkdtempSync(join(tmpdir(), 'quillor-blackhole-')), BASE_NAME);
  lay('assets/installers/BlackHole2ch.pkg', 'assets/scripts/create-multi-output.swift');
  await onPlatform('darwin');
});

afterEach(() => {
  log.restore();
  rmSync(join(base, '..'), { recursive: true, force: true });
});

describe('automatic setup', () => {
  it('with the driver and the device in place shows nothing and installs nothing', async () => {
    mac.blackHole = true;
    mac.multiOutput = true;
    await expect(setup.autoSetup(true)).resolves.toEqual({
      success: true,
      blackHoleInstalled: true,
      multiOutputConfigured: true,
    });
    expect(dialogHistory()).toEqual([]);
    expect(mac.programs()).toEqual(['system_profiler', 'system_profiler']);
  });

  it('asks first, and Cancel installs nothing', async () => {
    queueDialogAnswer({ response: 1 });
    await expect(setup.autoSetup(true)).resolves.toEqual({
      success: false,
      blackHoleInstalled: false,
      multiOutputConfigured: false,
      error: 'User cancelled installation',
    });
    expect(dialogHistory()).toEqual([
      expect.objectContaining({
        title: 'Audio Setup Required',
        message: 'Install BlackHole Audio Driver?',
        detail:
          'To capture system audio, we need to install BlackHole, a free virtual audio driver. This requires administrator privileges.\n\nNote: On macOS 13+, you can use ScreenCaptureKit instead (no installation needed).',
        buttons: ['Install', 'Cancel'],
      }),
    ]);
    expect(mac.programs()).not.toContain('osascript');
  });

  it('after Install installs the driver, then builds and runs the helper for the device', async () => {
    queueDialogAnswer({ response: 0 });
    await expect(setup.autoSetup(true)).resolves.toEqual({
      success: true,
      blackHoleInstalled: true,
      multiOutputConfigured: true,
    });
    expect(mac.waited).toEqual([2000]);
    expect(mac.programs()).toEqual([
      'system_profiler',
      'osascript',
      'system_profiler',
      'system_profiler',
      'swiftc',
      join(base, 'assets/scripts/create-multi-output'),
    ]);
  });

  it('keeps the driver when the device cannot be made, for Audio MIDI Setup to finish', async () => {
    mac.blackHole = true;
    rmSync(join(base, 'assets/scripts/create-multi-output.swift'));
    await expect(setup.autoSetup(true)).resolves.toEqual({
      success: true,
      blackHoleInstalled: true,
      multiOutputConfigured: false,
    });
  });
});

describe('installing the driver', () => {
  it('hands the package path to the administrator prompt as one argument, unchanged', async () => {
    await expect(setup.installBlackHole()).resolves.toEqual({ success: true });
    const [program, args] = mac.calls.find(([name]) => name === 'osascript')!;
    expect(program).toBe('osascript');
    expect(args).toEqual([
      ...INSTALL_SCRIPT.flatMap((line) => ['-e', line]),
      join(base, 'assets/installers/BlackHole2ch.pkg'),
    ]);
    expect(args.slice(0, -1).join(' ')).not.toContain(BASE_NAME);
  });

  it.each([
    ['the prompt is dismissed', 'cancelled', 'Installation cancelled by user'],
    [
      'the driver never shows up',
      'installs nothing',
      'Installation completed but device not detected',
    ],
  ] as const)('answers the failure when %s', async (_case, installer, error) => {
    mac.installer = installer;
    await expect(setup.installBlackHole()).resolves.toEqual({ success: false, error });
  });

  it('without the package among the resources runs nothing', async () => {
    rmSync(join(base, 'assets/installers/BlackHole2ch.pkg'));
    await expect(setup.installBlackHole()).resolves.toEqual({
      success: false,
      error: 'BlackHole installer not found in bundle',
    });
    expect(mac.calls).toEqual([]);
  });
});

describe('creating the multi-output device', () => {
  it.each([
    ['a created device', null, { success: true }],
    ['a device that was there', 'Quillor Audio already exists\n', { success: true }],
    [
      'a failure',
      'Error: BlackHole device not found\n',
      { success: false, error: 'Error: BlackHole device not found' },
    ],
    ['nothing', '', { success: false, error: 'Unknown error' }],
  ])('answers from a helper that prints %s', async (_case, output, answer) => {
    mac.blackHole = true;
    mac.helperOutput = output;
    await expect(setup.createMultiOutputDevice()).resolves.toEqual(answer);
  });

  it('without the helper source answers the fallback text', async () => {
    rmSync(join(base, 'assets/scripts/create-multi-output.swift'));
    await expect(setup.createMultiOutputDevice()).resolves.toEqual({
      success: false,
      error: 'Please run the create-multi-output script manually or use Audio MIDI Setup',
    });
    expect(mac.calls).toEqual([]);
  });

  it('does not compile a helper that is already built', async () => {
    writeFileSync(join(base, 'assets/scripts/create-multi-output'), '#!/bin/sh\n', { mode: 0o755 });
    await setup.createMultiOutputDevice();
    expect(mac.programs()).not.toContain('swiftc');
  });
});

describe('the operations', () => {
  async function page() {
    setupVirtualDriverIPC(setup);
    const appState = newAppState();
    appState.createWindow();
    await settle();
    return appState.getMenuBarWindow()!;
  }

  it('report the status with the installer found', async () => {
    mac.blackHole = true;
    await expect(ask(await page(), 'getVirtualDriverStatus')).resolves.toEqual({
      blackHoleInstalled: true,
      multiOutputConfigured: false,
      installerAvailable: true,
    });
  });

  it.each([
    ['checkVirtualDriver', false],
    [
      'getVirtualDriverStatus',
      { blackHoleInstalled: false, multiOutputConfigured: false, installerAvailable: true },
    ],
    ['installVirtualDriver', { success: false, error: 'Only supported on macOS' }],
    ['createMultiOutputDevice', { success: false, error: 'Only supported on macOS' }],
    [
      'setUpVirtualDriver',
      {
        success: false,
        blackHoleInstalled: false,
        multiOutputConfigured: false,
        error: 'Only supported on macOS',
      },
    ],
  ] as const)('on Linux %s answers %j without running a command', async (label, answer) => {
    await onPlatform('linux');
    await expect(ask(await page(), label)).resolves.toEqual(answer);
    expect(mac.calls).toEqual([]);
    expect(dialogHistory()).toEqual([]);
  });
});
