import { FakeBinding } from '@quillor/audio-capture/testing';
import type { BrowserWindow } from 'electron';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPrivacyState } from '../../sim/electron/systemPreferences';
import type { AudioDevice } from '../bridge/contract';
import type { Platform } from '../platform';
import {
  ask,
  captureLog,
  freshDesktop,
  heard,
  newAppState,
  settle,
} from '../testing/controllerHarness';
import { loadNativeModule } from './nativeModule';
import { SystemAudioCapture } from './SystemAudioCapture';
import { START_ERRORS, setupSystemAudioIPC } from './systemAudioIpc';
import { fakeNativeModule as fakeModule } from './testing/fakeNativeModule';

const DEVICES: AudioDevice[] = [
  { id: 'display:1', name: 'Built-in Display', isDefault: true, type: 'display' },
  { id: 'app:42', name: 'Zoom', isDefault: false, type: 'application', bundleId: 'us.zoom.xos' },
  {
    id: 'app:7',
    name: 'Google Chrome',
    isDefault: false,
    type: 'application',
    bundleId: 'com.google.Chrome',
  },
];

let log: ReturnType<typeof captureLog>;
let errors: ReturnType<typeof captureLog>;
let binding: FakeBinding;
let service: SystemAudioCapture;

async function pageWindow(): Promise<BrowserWindow> {
  const appState = newAppState();
  appState.createWindow();
  await settle();
  return appState.getMenuBarWindow()!;
}

async function startWith(platform: Platform, available = true): Promise<BrowserWindow> {
  await freshDesktop({ platform });
  binding = new FakeBinding();
  binding.platform = platform === 'darwin' ? 'macos' : platform;
  binding.devices = DEVICES;
  service = new SystemAudioCapture({ module: fakeModule(binding, available), error: null });
  setupSystemAudioIPC(service);
  return pageWindow();
}

function samplesOf(payload: unknown): number[] {
  const { buffer } = payload as { buffer: ArrayBuffer };
  return Array.from(new Int16Array(buffer));
}

beforeEach(() => {
  log = captureLog('log');
  errors = captureLog('error');
});

afterEach(() => {
  log.restore();
  errors.restore();
});

describe('loading the native module', () => {
  it.each([
    ['no exports', () => null, 'Module exports is null'],
    [
      'no AudioCapture',
      () => ({ stereoToMono() {} }),
      'AudioCapture class not found in module exports',
    ],
    ['no isAvailable', () => ({ AudioCapture: {} }), 'AudioCapture.isAvailable is not a function'],
    [
      'no getPlatform',
      () => ({ AudioCapture: { isAvailable: () => true } }),
      'AudioCapture.getPlatform is not a function',
    ],
    [
      'a load that raises',
      () => {
        throw new Error("Cannot find module '@quillor/audio-capture'");
      },
      "Cannot find module '@quillor/audio-capture'",
    ],
    [
      'a load that raises without a message',
      () => {
        throw new Error('');
      },
      'Unknown error loading native module',
    ],
  ])('with %s keeps no module and says why', (_case, load, error) => {
    expect(loadNativeModule(load)).toEqual({ module: null, error });
  });

  it('keeps a module whose binding is missing', () => {
    const module = fakeModule(new FakeBinding(), false);
    expect(loadNativeModule(() => module)).toEqual({ module, error: null });
    expect(log.lines()).toContain(
      '[SystemAudioCapture] Native audio capture loaded successfully! Platform: linux available: false',
    );
  });
});

describe('without a native module', () => {
  beforeEach(async () => {
    await freshDesktop({ platform: 'darwin' });
    setupSystemAudioIPC(new SystemAudioCapture({ module: null, error: 'Module exports is null' }));
  });

  it.each([
    ['systemAudioAvailable', false, []],
    ['systemAudioPlatform', 'unknown', []],
    ['listAudioDevices', [], []],
    ['listAudioApps', [], []],
    ['isCapturingSystemAudio', false, []],
    ['startSystemAudio', { success: false, error: START_ERRORS.notLoaded }, ['zoom']],
    ['stopSystemAudio', undefined, []],
  ] as const)('%s answers %j', async (label, answer, args) => {
    await expect(ask(await pageWindow(), label, ...args)).resolves.toEqual(answer);
  });
});

describe('choosing the source', () => {
  it.each([
    ['app:7', 'app:7'],
    ['zoom', 'app:42'],
    ['GOOGLE', 'app:7'],
    ['us.ZOOM', 'app:42'],
    ['built-in', 'display:1'],
    ['Teams', null],
  ])('%j selects %j', async (wanted, selected) => {
    const page = await startWith('linux');
    await expect(ask(page, 'startSystemAudio', wanted)).resolves.toEqual({ success: true });
    expect(binding.selected).toBe(selected);
  });

  it('without a name keeps the default and never lists the devices', async () => {
    const page = await startWith('linux');
    await ask(page, 'startSystemAudio');
    expect(binding.calls).toEqual(['initialize', 'startCapture']);
  });

  it('lists applications by their place, bundle id (else id) and name', async () => {
    const page = await startWith('darwin');
    await expect(ask(page, 'listAudioApps')).resolves.toEqual([
      { processId: 0, bundleId: 'display:1', name: 'Built-in Display', isRunning: true },
      { processId: 1, bundleId: 'us.zoom.xos', name: 'Zoom', isRunning: true },
      { processId: 2, bundleId: 'com.google.Chrome', name: 'Google Chrome', isRunning: true },
    ]);
  });
});

describe('streaming to the page', () => {
  // Left at full scale, right silent, interleaved or planar as each platform delivers it.
  const interleaved = Float32Array.from({ length: 960 }, (_, i) => (i % 2 === 0 ? 1 : 0));
  const planar = Float32Array.from({ length: 960 }, (_, i) => (i < 480 ? 1 : 0));

  it.each([
    ['linux', interleaved],
    ['darwin', planar],
  ] as const)(
    'on %s a block of 960 values becomes one event of 960 bytes',
    async (platform, block) => {
      const page = await startWith(platform);
      setPrivacyState({ media: { screen: 'granted' } });
      await expect(ask(page, 'startSystemAudio')).resolves.toEqual({ success: true });
      binding.play(block);
      await settle();
      const events = heard(page, 'systemAudioData');
      expect(events).toHaveLength(1);
      expect(events[0]).toMatchObject({ sampleRate: 48000 });
      expect((events[0] as { buffer: ArrayBuffer }).buffer.byteLength).toBe(960);
      expect(new Set(samplesOf(events[0]))).toEqual(new Set([16383]));
    },
  );

  it('refuses a second start and keeps the first page as receiver', async () => {
    const first = await startWith('linux');
    const second = await pageWindow();
    await ask(first, 'startSystemAudio');
    await expect(ask(second, 'startSystemAudio')).resolves.toEqual({
      success: false,
      error: START_ERRORS.failed,
    });
    binding.play(new Float32Array(4));
    await settle();
    expect(
      [heard(first, 'systemAudioData'), heard(second, 'systemAudioData')].map((e) => e.length),
    ).toEqual([1, 0]);
  });

  it('goes on capturing when the receiving page closes, until Stop', async () => {
    const page = await startWith('linux');
    const other = await pageWindow();
    await ask(page, 'startSystemAudio');
    page.destroy();
    binding.play(new Float32Array(960));
    await settle();
    await expect(ask(other, 'isCapturingSystemAudio')).resolves.toBe(true);
    expect(errors.lines().filter((line) => line.includes('is gone'))).toHaveLength(1);
    await ask(other, 'stopSystemAudio');
    await expect(ask(other, 'isCapturingSystemAudio')).resolves.toBe(false);
    expect(binding.running).toBeNull();
  });

  it('Stop when nothing is capturing changes nothing', async () => {
    const page = await startWith('linux');
    await expect(ask(page, 'stopSystemAudio')).resolves.toBeUndefined();
    expect(binding.calls).toEqual([]);
  });
});

describe('start failures', () => {
  it.each([
    ['denied', START_ERRORS.permission],
    ['not-determined', START_ERRORS.permission],
  ] as const)(
    'macOS with Screen Recording %s answers the permission text',
    async (status, error) => {
      const page = await startWith('darwin');
      setPrivacyState({ media: { screen: status } });
      await expect(ask(page, 'startSystemAudio')).resolves.toEqual({ success: false, error });
      expect(binding.calls).not.toContain('startCapture');
    },
  );

  it.each([
    ['the binding cannot initialise', 'initialize'],
    ['the binding cannot start', 'startCapture'],
  ] as const)('when %s answers the generic text and is not capturing', async (_case, call) => {
    const page = await startWith('linux');
    binding.failOn(call, 'Could not connect to PulseAudio: Connection refused');
    await expect(ask(page, 'startSystemAudio')).resolves.toEqual({
      success: false,
      error: START_ERRORS.failed,
    });
    await expect(ask(page, 'isCapturingSystemAudio')).resolves.toBe(false);
  });
});
