// Loads the meeting SDK that the settings name. The simulated one is provided by the simulated
// desktop under its own module name, as `electron` is; anywhere else that name does not resolve
// and the recorder takes the path of a machine without the SDK.
import type VendorSdk from '@recallai/desktop-sdk';
import type { MeetingSdkChoice } from '../settings';
import type { MeetingSdk } from './meetingSdk';

export const SIMULATED_MEETING_SDK_MODULE = '#simulated-meeting-sdk';

const MODULES: Record<MeetingSdkChoice, string> = {
  recall: '@recallai/desktop-sdk',
  simulated: SIMULATED_MEETING_SDK_MODULE,
};

// The vendor's package must keep fitting the interface the recorder is written against.
type VendorFits = typeof VendorSdk extends MeetingSdk ? true : never;
const vendorFits: VendorFits = true;
void vendorFits;

const MEMBERS = [
  'init',
  'shutdown',
  'startRecording',
  'stopRecording',
  'prepareDesktopAudioRecording',
  'addEventListener',
  'removeEventListener',
] as const satisfies ReadonlyArray<keyof MeetingSdk>;

function isMeetingSdk(value: unknown): value is MeetingSdk {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return MEMBERS.every((member) => typeof record[member] === 'function');
}

/** The SDK module's API; fails when the module is missing or is not a meeting SDK. */
export async function loadMeetingSdk(choice: MeetingSdkChoice): Promise<MeetingSdk> {
  const specifier = MODULES[choice];
  // A computed name: the bundler must leave the module to be found when the app runs.
  const loaded = (await import(/* @vite-ignore */ specifier)) as { default?: unknown };
  const sdk = isMeetingSdk(loaded.default) ? loaded.default : loaded;
  if (!isMeetingSdk(sdk)) throw new Error(`${specifier} is not a meeting SDK`);
  return sdk;
}
