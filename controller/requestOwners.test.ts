import { beforeEach, describe, expect, it } from 'vitest';
import { registerAuthHandlers, resetAuthBrokerForTests } from './auth/AuthBroker';
import { createCaptureCheck, registerCaptureCheck } from './captureCheck/setupCaptureCheck';
import { REQUESTS, type RequestLabel, type RequestOwner } from './bridge/contract';
import { isHandled } from './bridge/mainBridge';
import { initializeIpcHandlers } from './ipcHandlers';
import { setupPushNotifications } from './push';
import { registerMeetingRecorderHandlers } from './recall/meetingRequests';
import { registerStartupCommands } from './startup/startupCommands';
import { setupSystemAudioIPC } from './systemAudio/systemAudioIpc';
import { setupVirtualDriverIPC } from './virtualDriver/virtualDriverIpc';
import { freshDesktop, newAppState } from './testing/controllerHarness';

beforeEach(async () => {
  await freshDesktop({ platform: 'darwin' });
  resetAuthBrokerForTests();
});

const REGISTRARS: Array<[RequestOwner, () => void]> = [
  ['commandSurface', () => initializeIpcHandlers(newAppState())],
  ['startup', () => registerStartupCommands(newAppState())],
  ['push', () => setupPushNotifications(newAppState())],
  ['signIn', () => registerAuthHandlers(() => undefined)],
  ['meetingRecorder', () => registerMeetingRecorderHandlers(() => null)],
  ['systemAudio', () => setupSystemAudioIPC()],
  ['virtualDriver', () => setupVirtualDriverIPC()],
  ['captureCheck', () => registerCaptureCheck(createCaptureCheck(() => true))],
];

describe('request owners', () => {
  it.each(REGISTRARS)('%s registers exactly the requests it owns', (owner, register) => {
    register();
    const labels = Object.keys(REQUESTS) as RequestLabel[];
    expect(labels.filter(isHandled)).toEqual(
      labels.filter((label) => REQUESTS[label].owner === owner),
    );
  });
});
