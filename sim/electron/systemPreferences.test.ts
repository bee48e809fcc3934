/*
 * Drives the simulated privacy settings and push notifications through the public index, with
 * setPrivacyState playing the user who answers prompts or changes settings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pushNotifications, systemPreferences } from './index';
import { setPrivacyState } from './systemPreferences';
import { resetSimulator } from './testing';

// The reset is asynchronous; returning its promise makes Vitest wait for it before each test.
beforeEach(() => resetSimulator());

describe('privacy settings and pushes', () => {
  it('media access prompts once and then keeps the answer; accessibility follows the setting', async () => {
    expect(systemPreferences.getMediaAccessStatus('microphone')).toBe('not-determined');
    setPrivacyState({ promptAnswer: false });
    await expect(systemPreferences.askForMediaAccess('microphone')).resolves.toBe(false);
    setPrivacyState({ promptAnswer: true });
    // The first answer was stored as 'denied', so no new prompt is shown and the changed
    // promptAnswer has no effect.
    await expect(systemPreferences.askForMediaAccess('microphone')).resolves.toBe(false);
    expect(systemPreferences.getMediaAccessStatus('microphone')).toBe('denied');

    // Asking with true only counts a prompt; trust stays false until the setting changes.
    expect(systemPreferences.isTrustedAccessibilityClient(true)).toBe(false);
    setPrivacyState({ accessibility: true });
    expect(systemPreferences.isTrustedAccessibilityClient(false)).toBe(true);
  });

  it('pushes reach only an app registered with APNs', async () => {
    const received: unknown[] = [];
    pushNotifications.on('received', (_event, userInfo) => received.push(userInfo));
    expect(pushNotifications.deliver({ title: 'Hi' })).toBe(false);
    await pushNotifications.registerForAPNSNotifications();
    expect(pushNotifications.deliver({ title: 'Hi' })).toBe(true);
    // One entry only: the push sent before registration was not kept for later.
    expect(received).toEqual([{ title: 'Hi' }]);
  });
});
