// The loopback way of hearing the other side of a call: installs the BlackHole virtual audio
// driver from the package among the app's resources and creates the "Quillor Audio"
// multi-output device that plays to the speakers and to BlackHole at once. macOS only; every
// member answers a record or a boolean and never raises.
import { constants, accessSync, chmodSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { dialog, nativeImage } from 'electron';
import type { VirtualDriverSetupResult, VirtualDriverStatus } from '../bridge/contract';
import { isMac } from '../platform';
import { appIconPath, resourceRoot } from '../resources';
import { runCommand, type CommandFailure, type CommandRunner } from './commandRunner';

export const MULTI_OUTPUT_NAME = 'Quillor Audio';

export type SetupResult = { success: true } | { success: false; error: string };

const TAG = '[BlackHoleSetup]';
const ONLY_MAC = 'Only supported on macOS';
/** Long enough for Core Audio to publish a freshly installed driver. */
const REGISTRATION_WAIT_MS = 2000;
const INSTALL_BUTTON = 0;

/**
 * The installer runs through AppleScript so that macOS shows its administrator prompt. The
 * package path arrives as the script's argument, never inside its text, and `quoted form of`
 * quotes it for the shell: every character of the path reaches the installer unchanged.
 */
export const INSTALL_SCRIPT = [
  'on run argv',
  'do shell script "/usr/sbin/installer -pkg " & quoted form of (item 1 of argv) & " -target /" with administrator privileges',
  'end run',
] as const;

export interface BlackHoleSetupDependencies {
  run: CommandRunner;
  /** The folder holding `assets`: the app's resources when packaged, else the source tree. */
  baseFolder: () => string;
  wait: (ms: number) => Promise<void>;
}

function message(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

const defaults: BlackHoleSetupDependencies = {
  run: runCommand,
  baseFolder: resourceRoot,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export class BlackHoleSetup {
  private readonly dependencies: BlackHoleSetupDependencies;

  constructor(dependencies: Partial<BlackHoleSetupDependencies> = {}) {
    this.dependencies = { ...defaults, ...dependencies };
  }

  private asset(...segments: string[]): string {
    return join(this.dependencies.baseFolder(), 'assets', ...segments);
  }

  getBlackHoleInstallerPath(): string | null {
    const path = this.asset('installers', 'BlackHole2ch.pkg');
    return existsSync(path) ? path : null;
  }

  getSwiftHelperPath(): string {
    return this.asset('scripts', 'create-multi-output');
  }

  private swiftHelperSourcePath(): string {
    return this.asset('scripts', 'create-multi-output.swift');
  }

  /** The audio hardware report's lines that mention the text, in any case. */
  private async audioReportLines(text: string): Promise<string> {
    const { stdout } = await this.dependencies.run('system_profiler', ['SPAudioDataType']);
    const wanted = text.toLowerCase();
    return stdout
      .split('\n')
      .filter((line) => line.toLowerCase().includes(wanted))
      .join('\n');
  }

  async isBlackHoleInstalled(): Promise<boolean> {
    if (!isMac()) return false;
    try {
      return (await this.audioReportLines('blackhole')).toLowerCase().includes('blackhole');
    } catch {
      return false;
    }
  }

  async isMultiOutputDeviceConfigured(): Promise<boolean> {
    if (!isMac()) return false;
    try {
      return (await this.audioReportLines(MULTI_OUTPUT_NAME)).includes(MULTI_OUTPUT_NAME);
    } catch {
      return false;
    }
  }

  async installBlackHole(): Promise<SetupResult> {
    if (!isMac()) return { success: false, error: ONLY_MAC };
    const installer = this.getBlackHoleInstallerPath();
    if (!installer) return { success: false, error: 'BlackHole installer not found in bundle' };
    console.log(`${TAG} Installing BlackHole from:`, installer);
    try {
      const script = INSTALL_SCRIPT.flatMap((line) => ['-e', line]);
      await this.dependencies.run('osascript', [...script, installer]);
      await this.dependencies.wait(REGISTRATION_WAIT_MS);
      if (!(await this.isBlackHoleInstalled())) {
        return { success: false, error: 'Installation completed but device not detected' };
      }
      console.log(`${TAG} BlackHole installed successfully`);
      return { success: true };
    } catch (error) {
      const text = message(error, '');
      if (text.includes('User canceled') || text.includes('-128')) {
        return { success: false, error: 'Installation cancelled by user' };
      }
      console.error(`${TAG} Installation failed:`, text);
      return { success: false, error: text || 'Installation failed' };
    }
  }

  async compileSwiftHelper(): Promise<SetupResult> {
    if (!isMac()) return { success: false, error: ONLY_MAC };
    const source = this.swiftHelperSourcePath();
    if (!existsSync(source)) return { success: false, error: 'Swift helper source not found' };
    const helper = this.getSwiftHelperPath();
    if (existsSync(helper)) return { success: true };
    try {
      console.log(`${TAG} Compiling Swift helper...`);
      await this.dependencies.run('swiftc', [source, '-o', helper]);
      chmodSync(helper, 0o755);
      console.log(`${TAG} Swift helper compiled`);
      return { success: true };
    } catch (error) {
      console.error(`${TAG} Could not compile the Swift helper:`, message(error, ''));
      return { success: false, error: message(error, 'Compilation failed') };
    }
  }

  async createMultiOutputDevice(): Promise<SetupResult> {
    if (!isMac()) return { success: false, error: ONLY_MAC };
    const compiled = await this.compileSwiftHelper();
    const helper = this.getSwiftHelperPath();
    if (!compiled.success || !isExecutable(helper)) return this.createMultiOutputDeviceInline();
    console.log(`${TAG} Running Swift helper:`, helper);
    try {
      const { stdout, stderr } = await this.dependencies.run(helper, []);
      return helperAnswer(stdout, stderr);
    } catch (error) {
      const failure = error as CommandFailure;
      // A helper that ran and reported a failure printed why; that says more than its exit code.
      if (failure.stdout?.trim()) return helperAnswer(failure.stdout, failure.stderr ?? '');
      console.error(`${TAG} Could not run the Swift helper:`, message(error, ''));
      return { success: false, error: message(error, 'Unknown error') };
    }
  }

  createMultiOutputDeviceInline(): SetupResult {
    return {
      success: false,
      error: 'Please run the create-multi-output script manually or use Audio MIDI Setup',
    };
  }

  async autoSetup(showDialogs: boolean): Promise<VirtualDriverSetupResult> {
    const refused = (error: string): VirtualDriverSetupResult => ({
      success: false,
      blackHoleInstalled: false,
      multiOutputConfigured: false,
      error,
    });
    if (!isMac()) return refused(ONLY_MAC);
    console.log(`${TAG} Starting automatic setup...`);
    const wasInstalled = await this.isBlackHoleInstalled();
    if (wasInstalled) {
      console.log(`${TAG} BlackHole already installed`);
    } else {
      if (showDialogs && !(await askToInstall())) return refused('User cancelled installation');
      const install = await this.installBlackHole();
      if (!install.success) return refused(install.error);
    }

    let multiOutputConfigured = await this.isMultiOutputDeviceConfigured();
    if (multiOutputConfigured) {
      console.log(`${TAG} Multi-Output Device already configured`);
    } else {
      console.log(`${TAG} Creating Multi-Output Device...`);
      const created = await this.createMultiOutputDevice();
      if (created.success) {
        multiOutputConfigured = true;
        console.log(`${TAG} Multi-Output Device created`);
      } else {
        // The driver is in place; the user can finish the device in Audio MIDI Setup.
        console.warn(`${TAG} Could not create the Multi-Output Device:`, created.error);
      }
    }
    return { success: true, blackHoleInstalled: true, multiOutputConfigured };
  }

  async getStatus(): Promise<VirtualDriverStatus> {
    const [blackHoleInstalled, multiOutputConfigured] = await Promise.all([
      this.isBlackHoleInstalled(),
      this.isMultiOutputDeviceConfigured(),
    ]);
    return {
      blackHoleInstalled,
      multiOutputConfigured,
      installerAvailable: this.getBlackHoleInstallerPath() !== null,
    };
  }
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function helperAnswer(stdout: string, stderr: string): SetupResult {
  console.log(`${TAG} Swift helper output:`, stdout.trim());
  if (stderr.trim()) console.log(`${TAG} Swift helper errors:`, stderr.trim());
  if (stdout.includes('SUCCESS') || stdout.includes('already exists')) return { success: true };
  return { success: false, error: stdout.trim() || 'Unknown error' };
}

async function askToInstall(): Promise<boolean> {
  const { response } = await dialog.showMessageBox({
    type: 'question',
    title: 'Audio Setup Required',
    message: 'Install BlackHole Audio Driver?',
    detail:
      'To capture system audio, we need to install BlackHole, a free virtual audio driver. This requires administrator privileges.\n\n' +
      'Note: On macOS 13+, you can use ScreenCaptureKit instead (no installation needed).',
    buttons: ['Install', 'Cancel'],
    defaultId: INSTALL_BUTTON,
    cancelId: 1,
    icon: nativeImage.createFromPath(appIconPath()),
  });
  return response === INSTALL_BUTTON;
}

let instance: BlackHoleSetup | null = null;

export function getBlackHoleSetup(): BlackHoleSetup {
  instance ??= new BlackHoleSetup();
  return instance;
}

/** For tests: the setup start-up will use (null: a fresh one on next use). */
export function useBlackHoleSetup(setup: BlackHoleSetup | null): void {
  instance = setup;
}
