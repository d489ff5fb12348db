/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
// The secure store is a native module: keep its values in memory for tests.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
    isAvailableAsync: jest.fn(async () => true),
  };
});
// Under jest-expo the global fetch is Expo's native one with its native side stubbed; route axios through
// Node's http module so tests talk to real local servers. Instances created later inherit the adapter.
{
  const axios = require('axios').default ?? require('axios');
  axios.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
}
// jest-expo reports itself as Expo Go, where expo-notifications warns on import; that warning is noise here.
{
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && /(removed from|unavailable in) Expo Go/.test(args[0])) return;
    warn(...args);
  };
}
// FlashList measures its views and under jest nothing has a size: give the list a phone's screen and each row
// a fixed height, so it draws a window of rows as on a device.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));
// Android's notification channels and channel groups are native modules that jest-expo has no stand-in for:
// keep them in memory, so the Android branches (the channel made before asking for a push token) run.
{
  const namedStore = (kind: 'NotificationChannel' | 'NotificationChannelGroup') => {
    const items = new Map<string, object>();
    return {
      [`get${kind}sAsync`]: async () => [...items.values()],
      [`get${kind}Async`]: async (id: string) => items.get(id) ?? null,
      [`set${kind}Async`]: async (id: string, item: object) => {
        items.set(id, { id, ...item });
        return items.get(id);
      },
      [`delete${kind}Async`]: async (id: string) => void items.delete(id),
    };
  };
  const expo = (globalThis as { expo?: { modules?: Record<string, object> } }).expo;
  if (!expo) throw new Error('jest-expo did not install the expo global');
  expo.modules = {
    ...expo.modules,
    ExpoNotificationChannelManager: namedStore('NotificationChannel'),
    ExpoNotificationChannelGroupManager: namedStore('NotificationChannelGroup'),
  };
}
