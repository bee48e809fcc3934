import { EventEmitter } from 'node:events';
import { onSimulatorReset } from './resetRegistry';

export type MediaAccessStatus = 'not-determined' | 'granted' | 'denied' | 'restricted' | 'unknown';
export type MediaType = 'microphone' | 'camera' | 'screen';

/** The privacy settings of the simulated OS; tests and the control interface set them. */
export interface PrivacyState {
  accessibility: boolean;
  media: Record<MediaType, MediaAccessStatus>;
  /** What the user answers when askForMediaAccess shows the OS prompt. */
  promptAnswer: boolean;
}

function initialPrivacy(): PrivacyState {
  return {
    accessibility: false,
    // macOS answers only granted or denied for screen recording (its preflight has no undecided
    // state). The simulated machine is one where the rep let Quillor record the screen, as its
    // meeting recorder needs.
    media: { microphone: 'not-determined', camera: 'not-determined', screen: 'granted' },
    promptAnswer: true,
  };
}

let privacy = initialPrivacy();
let accessibilityPrompts = 0;
const mediaPrompts: MediaType[] = [];

export class SystemPreferences extends EventEmitter {
  /** With prompt true and no trust yet, macOS shows its prompt (counted here); trust comes only from the user. */
  isTrustedAccessibilityClient(prompt: boolean): boolean {
    if (prompt && !privacy.accessibility) accessibilityPrompts += 1;
    return privacy.accessibility;
  }

  getMediaAccessStatus(mediaType: MediaType): MediaAccessStatus {
    if (!(mediaType in privacy.media)) throw new TypeError(`Invalid media type`);
    return privacy.media[mediaType];
  }

  /** Prompts only while undetermined; afterwards answers with the recorded choice. */
  async askForMediaAccess(mediaType: 'microphone' | 'camera'): Promise<boolean> {
    const status = this.getMediaAccessStatus(mediaType);
    if (status === 'not-determined') {
      mediaPrompts.push(mediaType);
      privacy.media[mediaType] = privacy.promptAnswer ? 'granted' : 'denied';
    }
    return privacy.media[mediaType] === 'granted';
  }

  getUserDefault(_key: string, _type: string): unknown {
    return undefined;
  }

  getAccentColor(): string {
    return '0a84ffff';
  }

  getSystemColor(_color: string): string {
    return '#000000';
  }

  getAnimationSettings(): {
    shouldRenderRichAnimation: boolean;
    scrollAnimationsEnabledBySystem: boolean;
    prefersReducedMotion: boolean;
  } {
    return {
      shouldRenderRichAnimation: true,
      scrollAnimationsEnabledBySystem: true,
      prefersReducedMotion: false,
    };
  }
}

export const systemPreferences = new SystemPreferences();

export function privacyState(): Readonly<PrivacyState> & {
  accessibilityPrompts: number;
  mediaPrompts: readonly MediaType[];
} {
  return {
    ...privacy,
    media: { ...privacy.media },
    accessibilityPrompts,
    mediaPrompts: [...mediaPrompts],
  };
}

export function setPrivacyState(change: {
  accessibility?: boolean;
  media?: Partial<Record<MediaType, MediaAccessStatus>>;
  promptAnswer?: boolean;
}): void {
  if (change.accessibility !== undefined) privacy.accessibility = change.accessibility;
  if (change.media) privacy.media = { ...privacy.media, ...change.media };
  if (change.promptAnswer !== undefined) privacy.promptAnswer = change.promptAnswer;
}

onSimulatorReset(() => {
  privacy = initialPrivacy();
  accessibilityPrompts = 0;
  mediaPrompts.length = 0;
  systemPreferences.removeAllListeners();
});
