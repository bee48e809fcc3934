// Stand-ins for tests and benchmarks of the module's owners.
export { FakeBinding } from './FakeBinding';
export { NULL_SINK, pulseUnavailableReason, startPulseServer, stereoTone } from './pulseServer';
export type { PulseServer } from './pulseServer';
