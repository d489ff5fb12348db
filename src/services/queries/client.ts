import { focusManager, onlineManager, QueryClient, QueryClientContext } from '@tanstack/react-query';
import { useContext } from 'react';

import { subscribeAppFocus, subscribeOnline } from '@/platform/network';

import { CACHE_TIME_MS } from './freshness';

/**
 * The one cache of server state. Fetches run even when the device believes it is offline
 * ('offlineFirst'): a request that fails keeps the cached data on screen, and the list comes back on the
 * next focus, pull or reconnect. Retries are left to those moments rather than to timers.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: CACHE_TIME_MS,
        networkMode: 'offlineFirst',
        retry: false,
        refetchOnReconnect: true,
        refetchOnWindowFocus: true,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

let client: QueryClient | undefined;

/** The app's cache, made on first use. */
export function appQueryClient(): QueryClient {
  return (client ??= createQueryClient());
}

/** Makes `next` the app's cache (a test's own cache, so screens and the data layer share it). */
export function setAppQueryClient(next: QueryClient): void {
  client = next;
}

/** Empties the cache in memory (logout; the copy on the device is removed by `clearPersistedCache`). */
export function resetAppQueryClient(): void {
  client?.clear();
}

/**
 * The cache's idea of "online" and "in front" follows the platform: NetInfo and AppState on phones, the
 * browser's events on the web. Answers the function that stops following.
 */
export function connectQueryManagers(): () => void {
  onlineManager.setEventListener((setOnline) => subscribeOnline(setOnline));
  focusManager.setEventListener((setFocused) => subscribeAppFocus(setFocused));
  return () => {
    onlineManager.setEventListener(() => () => {});
    focusManager.setEventListener(() => () => {});
  };
}

/** The cache of the provider above, or the app's own where a screen is drawn without one. */
export function useAppQueryClient(): QueryClient {
  return useContext(QueryClientContext) ?? appQueryClient();
}
