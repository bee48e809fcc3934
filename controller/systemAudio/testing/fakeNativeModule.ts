// The real capture module's code over a fake binding: what the service gets on a machine with
// a working binding, without recording anything.
import * as audioCapture from '@quillor/audio-capture';
import type { FakeBinding } from '@quillor/audio-capture/testing';
import type { NativeCaptureModule } from '../nativeModule';

export function fakeNativeModule(binding: FakeBinding, available = true): NativeCaptureModule {
  class FakeCapture extends audioCapture.AudioCapture {
    constructor() {
      super(binding);
    }
    static override isAvailable(): boolean {
      return available;
    }
    static override getPlatform(): audioCapture.CapturePlatform {
      return binding.platform as audioCapture.CapturePlatform;
    }
  }
  return { ...audioCapture, AudioCapture: FakeCapture };
}
