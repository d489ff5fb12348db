import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushMessage, Unsubscribe } from './push.types';

export type { PushMessage, Unsubscribe } from './push.types';

function toMessage(notification: Notifications.Notification): PushMessage {
  const { title, body, data } = notification.request.content;
  return { title, body, data: (data ?? {}) as Record<string, unknown> };
}

/** Asks for alerts, badges and sounds (the iOS prompt); answers whether notifications are allowed. */
export async function requestPermission(): Promise<boolean> {
  const status = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  return status.granted;
}

/**
 * Prepares the device for remote messages: Android needs a channel before it shows any, and messages that
 * arrive in the foreground are shown as banners too.
 */
export async function registerDevice(): Promise<void> {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
}

/** The device's native push token (FCM on Android, APNs on iOS). */
export async function getDeviceToken(): Promise<string> {
  const token = await Notifications.getDevicePushTokenAsync();
  return String(token.data);
}

export function onTokenRefresh(handler: (token: string) => void): Unsubscribe {
  const subscription = Notifications.addPushTokenListener((token) => handler(String(token.data)));
  return () => subscription.remove();
}

export function onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe {
  const subscription = Notifications.addNotificationReceivedListener((notification) =>
    handler(toMessage(notification)),
  );
  return () => subscription.remove();
}

let backgroundHandler: ((message: PushMessage) => void) | undefined;

/**
 * Handler for messages that arrive while the client is in the background. Headless delivery needs a task
 * manager this build does not ship, so the handler hears the messages the technician opens from the tray.
 */
export function setBackgroundHandler(handler: (message: PushMessage) => void): void {
  const first = backgroundHandler === undefined;
  backgroundHandler = handler;
  if (!first) return;
  Notifications.addNotificationResponseReceivedListener((response) => {
    backgroundHandler?.(toMessage(response.notification));
  });
}
