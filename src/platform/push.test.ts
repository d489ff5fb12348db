/*
 * Runs the phone push functions against expo-notifications with its native-backed calls replaced
 * by jest functions, which each test gives the answers it needs. The last test also captures the
 * listeners the module registers, calls them by hand as the library would, and compares what
 * reaches the handlers.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  getDeviceToken,
  onForegroundMessage,
  onTokenRefresh,
  registerDevice,
  requestPermission,
  setBackgroundHandler,
} from './push';

// Notifications are native: the functions this module calls are replaced over the real module, and a check
// below makes sure each of them exists there, so a renamed or missing function still fails here.
jest.mock('expo-notifications', () => {
  // The rest of the real module stays available through the spread below, so constants such as
  // AndroidImportance, which registerDevice reads on Android, keep their real values.
  const actual = jest.requireActual<Record<string, unknown>>('expo-notifications');
  const replaced = [
    'requestPermissionsAsync',
    'setNotificationHandler',
    'setNotificationChannelAsync',
    'getDevicePushTokenAsync',
    'addPushTokenListener',
    'addNotificationReceivedListener',
    'addNotificationResponseReceivedListener',
  ];
  // The replacements are spread last so that they win over the real functions of the same name;
  // __actual still holds the originals for the existence check.
  return {
    ...actual,
    __actual: actual,
    __replaced: replaced,
    ...Object.fromEntries(replaced.map((name) => [name, jest.fn()])),
  };
});
const mocked = Notifications as unknown as jest.Mocked<typeof Notifications> & {
  __actual: Record<string, unknown>;
  __replaced: string[];
};
const notification = (title: string) =>
  ({ request: { content: { title, body: 'Job 42 is yours', data: { taskId: 42 } } } }) as never;

// The reset strips the replaced functions of their answers and recorded calls; the restore puts
// back Platform.OS after the tests that replace it.
afterEach(() => {
  jest.resetAllMocks();
  jest.restoreAllMocks();
});

describe('push messages on phones', () => {
  it('calls only functions that expo-notifications has', () => {
    // Comparing the list of absent names with an empty one makes a failure print which functions
    // are gone.
    expect(mocked.__replaced.filter((name) => typeof mocked.__actual[name] !== 'function')).toEqual([]);
  });

  it('asks for alerts, badges and sounds and answers whether allowed', async () => {
    const ask = mocked.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
    expect(await requestPermission()).toBe(true);
    expect(ask).toHaveBeenCalledWith({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('prepares %s for messages (channels made: %d)', async (os, channels) => {
    jest.replaceProperty(Platform, 'OS', os);
    const handler = mocked.setNotificationHandler.mockImplementation(() => {});
    const channel = mocked.setNotificationChannelAsync.mockResolvedValue(null);
    await registerDevice();
    expect(handler).toHaveBeenCalledTimes(1);
    // registerDevice creates a channel only when Platform.OS is 'android', hence 1 there and 0 on
    // iOS.
    expect(channel).toHaveBeenCalledTimes(channels);
  });

  it('answers the device token and passes token changes and messages on', async () => {
    mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: 'apns-1' });
    expect(await getDeviceToken()).toBe('apns-1');

    // Each remove call leaves its name here, so the order and the set of ended subscriptions can
    // be compared.
    const removed: string[] = [];
    let tokenListener: ((token: { data: string }) => void) | undefined;
    let messageListener: ((n: never) => void) | undefined;
    let responseListener: ((r: { notification: never }) => void) | undefined;
    mocked.addPushTokenListener.mockImplementation(((listener: typeof tokenListener) => {
      tokenListener = listener;
      return { remove: () => removed.push('token') };
    }) as never);
    mocked.addNotificationReceivedListener.mockImplementation(((listener: typeof messageListener) => {
      messageListener = listener;
      return { remove: () => removed.push('message') };
    }) as never);
    mocked.addNotificationResponseReceivedListener.mockImplementation(((
      listener: typeof responseListener,
    ) => {
      responseListener = listener;
      return { remove: () => removed.push('response') };
    }) as never);

    const heard: unknown[] = [];
    const offToken = onTokenRefresh((token) => heard.push(token));
    const offMessage = onForegroundMessage((message) => heard.push(message));
    // The module adds its response listener only on the first setBackgroundHandler call and keeps
    // that in module state, so an earlier call in these tests would leave responseListener unset
    // here.
    setBackgroundHandler((message) => heard.push(['opened', message.title]));
    tokenListener?.({ data: 'apns-2' });
    messageListener?.(notification('New job'));
    responseListener?.({ notification: notification('Reminder') });
    offToken();
    offMessage();
    expect(heard).toEqual([
      'apns-2',
      { title: 'New job', body: 'Job 42 is yours', data: { taskId: 42 } },
      ['opened', 'Reminder'],
    ]);
    // No 'response' entry: setBackgroundHandler returns no way to unsubscribe, so its listener
    // stays.
    expect(removed).toEqual(['token', 'message']);
  });
});
