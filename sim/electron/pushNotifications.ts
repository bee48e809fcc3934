import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { createEvent } from './events';
import { onSimulatorReset } from './resetRegistry';

/** pushNotifications (macOS): APNs registration and incoming pushes, driven by tests. */
export class PushNotifications extends EventEmitter {
  token: string | null = null;
  /** Set by a test to make the next registration fail with this message. */
  failRegistrationWith: string | null = null;

  async registerForAPNSNotifications(): Promise<string> {
    if (this.failRegistrationWith) {
      const message = this.failRegistrationWith;
      this.failRegistrationWith = null;
      throw new Error(message);
    }
    this.token ??= randomBytes(32).toString('hex');
    return this.token;
  }

  unregisterForAPNSNotifications(): void {
    this.token = null;
  }

  /** APNs delivers a push; only a registered app receives it. Returns whether it was delivered. */
  deliver(userInfo: Record<string, unknown>): boolean {
    if (!this.token) return false;
    this.emit('received', createEvent({}), structuredClone(userInfo));
    return true;
  }
}

export const pushNotifications = new PushNotifications();

onSimulatorReset(() => {
  pushNotifications.removeAllListeners();
  pushNotifications.token = null;
  pushNotifications.failRegistrationWith = null;
});
