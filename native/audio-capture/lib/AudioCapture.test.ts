/*
 * Checks AudioCapture against a FakeBinding, so the guards, the state after errors and the
 * dropping of late blocks can be tested with no compiled build. Each test gets a new binding and a
 * new capture, and steers them through failOn and play. What reached the binding is read back from
 * its calls list, and logged errors from the console spies. The last group leaves the class aside
 * and hands loadBinding a load function of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioCapture } from './AudioCapture';
import { BINDING_LOCATIONS, PACKAGE_FOLDER, loadBinding } from './binding';
import { FakeBinding } from './testing/FakeBinding';

let binding: FakeBinding;
let capture: AudioCapture;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  binding = new FakeBinding();
  capture = new AudioCapture(binding);
});

// Puts the real console methods back, so recorded calls do not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('initialize', () => {
  it('asks the binding once and then answers from its own state', () => {
    expect(capture.initialize()).toBe(true);
    expect(capture.initialize()).toBe(true);
    // The second call returns early on the initialized flag, so the binding sees one call for two
    // answers of true.
    expect(binding.calls.filter((call) => call === 'initialize')).toHaveLength(1);
    expect(capture.isInitialized).toBe(true);
  });

  it('turns a binding error into false and may be tried again', () => {
    binding.failOn('initialize', 'Could not connect to PulseAudio: Connection refused');
    expect(capture.initialize()).toBe(false);
    // The log gets the error's message text, not the Error object.
    expect(console.error).toHaveBeenCalledWith(
      '[AudioCapture] Initialization error:',
      'Could not connect to PulseAudio: Connection refused',
    );
    expect(capture.isInitialized).toBe(false);
  });
});

describe('startCapture', () => {
  it('refuses a second start and leaves the first capture running', () => {
    const first = vi.fn();
    capture.initialize();
    capture.startCapture(first);
    expect(() => capture.startCapture(vi.fn())).toThrow('Already capturing audio');
    // The refused start threw before it touched the handler or the session number, so this block
    // still passes the session check and reaches the first handler.
    binding.play(Float32Array.of(0.1, 0.2));
    expect(first).toHaveBeenCalledTimes(1);
    expect(capture.isCapturing).toBe(true);
  });

  // The first row passes a valid function, so the missing initialize is the sole reason to throw.
  // The second row must initialise, because that guard is checked before the handler's type.
  it.each([
    [
      'before initialize',
      false,
      () => undefined,
      'AudioCapture not initialized. Call initialize() first.',
    ],
    ['with something that is not a function', true, 'handler', 'Callback must be a function'],
  ])('raises %s', (_case, initialise, handler, message) => {
    if (initialise) capture.initialize();
    expect(() => capture.startCapture(handler as unknown as () => void)).toThrow(message);
    expect(capture.isCapturing).toBe(false);
  });

  it('raises the binding error and is left not capturing', () => {
    binding.failOn('startCapture', 'Could not record the source: No such entity');
    capture.initialize();
    // The capturing flag is already true when the binding throws; the catch in startCapture has to
    // set it back, or every later start would be refused.
    expect(() => capture.startCapture(vi.fn())).toThrow('Could not record the source');
    expect(capture.isCapturing).toBe(false);
  });

  it('without a binding raises the not-loaded error', () => {
    // An explicit null is needed here: undefined would select the default parameter, the binding
    // loaded for the process.
    const unloaded = new AudioCapture(null);
    expect(unloaded.initialize()).toBe(false);
    expect(() => unloaded.startCapture(vi.fn())).toThrow('AudioCapture native module not loaded');
    expect([unloaded.getDevices(), unloaded.setDevice('any')]).toEqual([[], false]);
  });
});

describe('stopCapture', () => {
  it('drops a block that arrives after stop, even once a new capture runs', () => {
    const first = vi.fn();
    const second = vi.fn();
    capture.initialize();
    capture.startCapture(first);
    // Kept now because the fake clears its running handler on stop. This is the wrapper made by
    // startCapture, not the test's own callback.
    const late = binding.running!;
    capture.stopCapture();
    late(Float32Array.of(1, 1));
    capture.startCapture(second);
    // Capturing is true again here, so the session number alone rejects the block: the first start
    // took 1, the stop moved it to 2 and the second start to 3, while this wrapper still holds 1.
    late(Float32Array.of(1, 1));
    binding.play(Float32Array.of(0.5, 0.5));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('ends not capturing even when the binding fails to stop', () => {
    binding.failOn('stopCapture', 'stream gone');
    capture.initialize();
    capture.startCapture(vi.fn());
    // The fake throws from its stop; the error is logged rather than raised, and the state is
    // reset after the catch.
    capture.stopCapture();
    expect(capture.isCapturing).toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      '[AudioCapture] Error stopping capture:',
      'stream gone',
    );
  });

  it('does nothing when not capturing', () => {
    capture.stopCapture();
    expect(binding.calls).toEqual([]);
  });
});

describe('devices', () => {
  const monitor = {
    id: 'out.monitor',
    name: 'Monitor of Speakers',
    isDefault: true,
    isMonitor: true,
  };

  it('answers nothing before initialisation', () => {
    // A device is listed, so the empty answer below comes from the guard and not from an empty
    // binding.
    binding.devices = [monitor];
    expect([capture.getDevices(), capture.setDevice('out.monitor')]).toEqual([[], false]);
    expect(binding.calls).toEqual([]);
  });

  it.each([
    ['a list', [monitor], [monitor]],
    ['nothing', null, []],
  ])('lists the binding answer when it gives %s', (_case, devices, expected) => {
    binding.devices = devices;
    capture.initialize();
    expect(capture.getDevices()).toEqual(expected);
  });

  it.each([
    ['getDevices', () => capture.getDevices(), [], '[AudioCapture] Error getting devices:'],
    ['setDevice', () => capture.setDevice('x'), false, '[AudioCapture] Error setting device:'],
  ] as const)('turns an error of %s into its empty answer', (call, act, answer, line) => {
    capture.initialize();
    // Set after initialize, so that the call under test is the one that fails. The values expected
    // here are the same as before initialisation; the logged line tells the two apart.
    binding.failOn(call, 'server gone');
    expect(act()).toEqual(answer);
    expect(console.error).toHaveBeenCalledWith(line, 'server gone');
  });
});

describe('loading the binding', () => {
  it('tries the release build, then the debug one, and reports the first failure', () => {
    const tried: string[] = [];
    const binding = loadBinding((path) => {
      // Cuts the package folder and the separator after it, leaving the relative form used in
      // BINDING_LOCATIONS.
      tried.push(path.slice(PACKAGE_FOLDER.length + 1));
      throw new Error(`Cannot find module '${path}'`);
    });
    expect(binding).toBeNull();
    expect(tried).toEqual([...BINDING_LOCATIONS]);
    // Both locations fail, yet the logged reason names the Release path because the first failure
    // is kept. The build hint follows as a second console.error call.
    expect(vi.mocked(console.error).mock.calls[0]).toEqual([
      '[AudioCapture] Failed to load native module:',
      expect.stringContaining('build/Release/audio_capture.node'),
    ]);
  });

  it('takes the debug build when only it is there', () => {
    const debug = new FakeBinding();
    const binding = loadBinding((path) => {
      // The Release path comes first and throws, so reaching this build shows that one failure
      // does not end the search.
      if (path.includes('Debug')) return debug;
      throw new Error('not built');
    });
    expect(binding).toBe(debug);
  });
});
