// Takes the place of the command bar in a build of the overlay for browser tests and snapshots:
// the page runs as it ships, and the test plays the call through `window.__fakeCall`.
import { createFakeCall, type FakeCall } from './fakeCall';

const fakeCall = createFakeCall();
(window as unknown as { __fakeCall: FakeCall }).__fakeCall = fakeCall;

export const QueueCommands = fakeCall.QueueCommands;
