import type { Notification } from '@capacitor-firebase/messaging';
import type { PushData, PushMessaging } from '../types';
import { asError } from './errors';

/**
 * Firebase Cloud Messaging. A message that arrives while the app is in the foreground and one
 * that the user taps in the notification tray (also one that started the app) reach the same
 * handler, told apart by `wasTapped`.
 */
export const firebasePush: PushMessaging = {
  async getToken() {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    try {
      return (await FirebaseMessaging.getToken()).token;
    } catch (error) {
      throw asError(error);
    }
  },

  async deleteToken() {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    try {
      await FirebaseMessaging.deleteToken();
    } catch (error) {
      throw asError(error);
    }
  },

  async onNotification(handler) {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    try {
      await FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
        handler(pushData(notification, false)),
      );
      await FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
        handler(pushData(notification, true)),
      );
      // Without the permission messages still reach the app in the foreground; only the
      // tray stays empty, so a refusal is not a failed registration.
      await FirebaseMessaging.requestPermissions();
    } catch (error) {
      throw asError(error);
    }
  },
};

function pushData(notification: Notification, wasTapped: boolean): PushData {
  const data = notification.data;
  const fields =
    typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  return { ...fields, wasTapped };
}
