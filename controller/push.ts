// Apple push notifications (macOS only): registration on a page's request, and incoming
// notifications shown as system notifications and passed to the menu-bar window.
import { Notification, pushNotifications } from 'electron';
import type { AppState } from './AppState';
import type { PushNotificationPayload, PushRegistrationResult } from './bridge/contract';
import { handle, sendToWindow } from './bridge/mainBridge';

function alertOf(payload: PushNotificationPayload): { title?: string; body?: string } {
  const alert = payload.aps?.alert;
  return typeof alert === 'object' && alert !== null ? alert : {};
}

export function notificationText(payload: PushNotificationPayload): {
  title: string;
  body: string;
} {
  const alert = alertOf(payload);
  return {
    title: alert.title || payload.title || 'Quillor',
    body: alert.body || payload.body || '',
  };
}

async function registerForPushNotifications(appState: AppState): Promise<PushRegistrationResult> {
  try {
    const token = await pushNotifications.registerForAPNSNotifications();
    console.log('[Push] APNs token received:', `${token.slice(0, 10)}...`);
    sendToWindow(appState.getMenuBarWindow(), 'pushToken', token);
    return { success: true, token };
  } catch (error) {
    console.error('[Push] Failed to register for APNs:', error);
    return { success: false, error: error instanceof Error ? error.message : String(error) };
  }
}

function showPushNotification(appState: AppState, payload: PushNotificationPayload): void {
  console.log('[Push] Received APNs notification:', JSON.stringify(payload));
  const notification = new Notification({ ...notificationText(payload), silent: false });
  notification.on('click', () => {
    const window = appState.getMenuBarWindow();
    if (!window) return;
    window.show();
    window.focus();
    if (typeof payload.action_url === 'string' && payload.action_url) {
      sendToWindow(window, 'pushNotificationClicked', {
        action_url: payload.action_url,
        data: payload.data ?? payload,
      });
    }
  });
  notification.show();
  sendToWindow(appState.getMenuBarWindow(), 'pushNotificationReceived', payload);
}

export function setupPushNotifications(appState: AppState): void {
  handle('registerForPushNotifications', () => registerForPushNotifications(appState));
  pushNotifications.on('received-apns-notification', (_event, userInfo) => {
    showPushNotification(appState, userInfo as PushNotificationPayload);
  });
}
