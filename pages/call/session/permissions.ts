import type { PageBridge } from '../../bridge/bridge';

export type MissingPermission = 'microphone' | 'accessibility' | 'unknown';

/** What the call needs and the system has not granted; ["unknown"] when it could not be asked. */
export async function missingPermissions(
  bridge: PageBridge | undefined,
): Promise<MissingPermission[]> {
  try {
    const checkMicrophone = bridge?.checkMicrophonePermission;
    const checkAccessibility = bridge?.checkAccessibilityPermission;
    if (!checkMicrophone || !checkAccessibility)
      throw new Error('The page has no permission checks');
    const [microphone, accessibility] = await Promise.all([
      checkMicrophone(),
      checkAccessibility(),
    ]);
    const missing: MissingPermission[] = [];
    if (microphone !== 'granted') missing.push('microphone');
    if (accessibility !== 'granted') missing.push('accessibility');
    return missing;
  } catch (error) {
    console.error('[QueueCommands] Permission check error:', error);
    return ['unknown'];
  }
}
