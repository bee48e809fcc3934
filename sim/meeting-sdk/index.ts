// The simulated desktop's meeting SDK, a module with the vendor's API: the controller loads it
// in place of the vendor's package when its settings say so. One machine, one SDK: the module
// holds the process's desk and SDK, which the control interface drives too.
import type VendorSdk from '@recallai/desktop-sdk';
import { newMeetingMachine } from './meetingControl';

const machine = newMeetingMachine();
const { sdk } = machine;

type VendorCalls = Pick<
  typeof VendorSdk,
  | 'init'
  | 'shutdown'
  | 'startRecording'
  | 'stopRecording'
  | 'prepareDesktopAudioRecording'
  | 'addEventListener'
  | 'removeEventListener'
>;

const simulated: VendorCalls = {
  init: (options) => sdk.init(options),
  shutdown: () => sdk.shutdown(),
  startRecording: (config) => sdk.startRecording(config),
  stopRecording: (config) => sdk.stopRecording(config),
  prepareDesktopAudioRecording: () => sdk.prepareDesktopAudioRecording(),
  addEventListener: (type, callback) => sdk.addEventListener(type, callback),
  removeEventListener: (type, callback) => sdk.removeEventListener(type, callback),
};

export const {
  init,
  shutdown,
  startRecording,
  stopRecording,
  prepareDesktopAudioRecording,
  addEventListener,
  removeEventListener,
} = simulated;

export default simulated;

export const meetingControl = machine.control;
