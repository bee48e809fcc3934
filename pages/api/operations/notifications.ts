/*
 * Reads and changes notifications, their preferences and device registrations. Reads go through
 * requestJson, two of them unwrapping a single field, while changes go through requestDone and
 * resolve to nothing once the request has succeeded.
 */
import { givenOnly, pathWithQuery } from '../query';
import { field, requestDone, requestJson } from './requests';

export interface NotificationQuery {
  cursor?: string;
  limit?: number;
  unread_only?: boolean;
  event_type?: string;
}

export const notificationOperations = {
  getNotifications(query: NotificationQuery = {}): Promise<unknown> {
    // unread_only is sent as 'true' or not at all; a false flag, a limit of 0 and empty text add
    // no entry.
    const params = givenOnly({
      cursor: query.cursor,
      limit: query.limit,
      unread_only: query.unread_only ? 'true' : undefined,
      event_type: query.event_type,
    });
    return requestJson(pathWithQuery('/notifications', params), 'load notifications');
  },
  // An answer without a count gives undefined, which differs from a real count of 0.
  async getUnreadCount(): Promise<unknown> {
    return field(
      await requestJson('/notifications/unread-count', 'load the unread count'),
      'count',
    );
  },
  markNotificationsRead: (notificationIds: readonly string[]) =>
    requestDone('/notifications/mark-read', 'mark notifications as read', {
      method: 'POST',
      json: { notification_ids: notificationIds },
    }),
  markAllNotificationsRead: () =>
    requestDone('/notifications/mark-all-read', 'mark all notifications as read', {
      method: 'POST',
    }),
  async getNotificationPreferences(): Promise<unknown> {
    return field(
      await requestJson('/notifications/preferences', 'load notification preferences'),
      'preferences',
    );
  },
  // The value is wrapped under preferences, the same field getNotificationPreferences unwraps.
  updateNotificationPreferences: (preferences: unknown) =>
    requestDone('/notifications/preferences', 'update notification preferences', {
      method: 'PUT',
      json: { preferences },
    }),
  registerDeviceToken: (token: string, platform: string) =>
    requestDone('/notifications/devices', 'register for push notifications', {
      method: 'POST',
      json: { token, platform },
    }),
  // The token travels in the JSON body, on the same path that registers it; the method alone tells
  // the two apart.
  unregisterDeviceToken: (token: string) =>
    requestDone('/notifications/devices', 'unregister the device', {
      method: 'DELETE',
      json: { token },
    }),
};
