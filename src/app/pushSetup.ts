import { Platform } from 'react-native';

import { EVENT, EventBus } from '@/config';
import { getOsVersion } from '@/platform/deviceInfo';
import { PERMISSIONS } from '@/platform/permissions';
import * as push from '@/platform/push';
import { asyncRegisterNotificationToken } from '@/services/accountService';
import { logError } from '@/utils';

import { checkAndRequirePermission } from './permission';

export type Unsubscribe = () => void;

async function askNotificationPermission(): Promise<void> {
  if (Platform.OS === 'ios') {
    await push.requestPermission();
    return;
  }
  if (Platform.OS !== 'android') return;
  try {
    // Android asks for the notification permission from 13 on; start-up does not wait for the answer.
    if (Number(await getOsVersion()) >= 13) {
      checkAndRequirePermission(PERMISSIONS.POST_NOTIFICATIONS).catch(() => {});
    }
  } catch {
    // The Android prompt is best effort.
  }
}

/**
 * Registers the device for push messages, sends its token to the backend when signed in, follows token
 * refreshes (always naming the first token as the old one) and turns foreground messages into
 * "app:new_notification". Answers the subscriptions to end when the root goes away.
 */
export async function setupPushMessaging(token: string): Promise<Unsubscribe[]> {
  const subscriptions: Unsubscribe[] = [];
  try {
    await askNotificationPermission();
    await push.registerDevice();
    const firstToken = token ? await push.getDeviceToken() : '';
    // A device without a push token (the web) has nothing to register.
    if (firstToken) {
      await asyncRegisterNotificationToken({ token: firstToken });
      subscriptions.push(
        push.onTokenRefresh((newToken) => {
          asyncRegisterNotificationToken({ token: newToken, oldToken: firstToken }).catch((error: unknown) =>
            logError('Get notification token error: ', error),
          );
        }),
      );
    }
    subscriptions.push(push.onForegroundMessage(() => EventBus.emit(EVENT.application.new_notification)));
  } catch (error) {
    logError('Get notification token error: ', error);
  }
  return subscriptions;
}
