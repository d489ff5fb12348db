import { onlineManager } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { useAppQueryClient } from './client';
import { taskKeys } from './tasks';

/** Whether the cache believes the device is online; follows the platform's network module. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(
    (listener) => onlineManager.subscribe(listener),
    () => onlineManager.isOnline(),
    () => true,
  );
}

/** When the task lists were last brought up to date from the backend (0 when never). */
export function useListsUpdatedAt(): number {
  const client = useAppQueryClient();
  const newest = useCallback(
    () =>
      client
        .getQueryCache()
        .findAll({ queryKey: taskKeys.lists() })
        .reduce((latest, query) => Math.max(latest, query.state.dataUpdatedAt), 0),
    [client],
  );
  return useSyncExternalStore(
    useCallback((listener) => client.getQueryCache().subscribe(listener), [client]),
    newest,
    newest,
  );
}
