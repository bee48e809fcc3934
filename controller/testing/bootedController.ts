// A whole controller started as the app starts, on the in-memory desktop, with nothing of the
// machine it runs on touched: no real capture, no audio setup commands, no reachable server.
import { FakeBinding } from '@quillor/audio-capture/testing';
import { expect } from 'vitest';
import { emitAppReady } from '../../sim/electron/testing';
import { AppState } from '../AppState';
import { resetAuthBrokerForTests } from '../auth/AuthBroker';
import type { Platform } from '../platform';
import { bootController } from '../startup/bootController';
import { takeColdStartLink } from '../startup/coldStartLink';
import { SystemAudioCapture, useSystemAudioCapture } from '../systemAudio/SystemAudioCapture';
import { fakeNativeModule } from '../systemAudio/testing/fakeNativeModule';
import { BlackHoleSetup, useBlackHoleSetup } from '../virtualDriver/BlackHoleSetup';
import { freshDesktop, settle } from './controllerHarness';

/** Addresses nothing answers, so no request reaches a backend running on this machine. */
export const UNREACHABLE = {
  VITE_WEB_APP_URL: 'http://web.quillor.test',
  VITE_CALL_ASSISTANT_URL: 'http://127.0.0.1:1',
};

export async function startBootedController(platform: Platform): Promise<AppState> {
  await freshDesktop({ platform, appReady: 'manual', environment: UNREACHABLE });
  Object.assign(process.env, UNREACHABLE);
  useSystemAudioCapture(
    new SystemAudioCapture({ module: fakeNativeModule(new FakeBinding()), error: null }),
  );
  useBlackHoleSetup(
    new BlackHoleSetup({
      run: async () => ({ stdout: 'BlackHole 2ch:\nQuillor Audio:\n', stderr: '' }),
    }),
  );
  resetAuthBrokerForTests();
  takeColdStartLink();
  expect(bootController()).toBe(true);
  emitAppReady();
  await settle();
  return AppState.getInstance();
}

/** Puts back what startBootedController replaced. */
export function stopBootedController(): void {
  for (const key of Object.keys(UNREACHABLE)) delete process.env[key];
  useSystemAudioCapture(null);
  useBlackHoleSetup(null);
}
