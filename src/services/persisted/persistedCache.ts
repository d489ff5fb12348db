import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { PersistQueryClientOptions } from '@tanstack/react-query-persist-client';

import { StorageModel } from '@/app/StorageModel';
import { CACHE_TIME_MS } from '@/services/queries/freshness';
import { logError } from '@/utils';

import * as deviceStore from './deviceStore';

/*
 * The copy of the signed-in technician's query cache kept on the device, so Home, the task board, past jobs
 * and every job opened before show after a restart with no network. One copy per tenant and account: a
 * shared phone never shows one technician's jobs to another. Logout removes every copy.
 */

/** Raised when the shape of what is cached changes: an older copy is then dropped, not misread. */
export const CACHE_SCHEMA_VERSION = '1';
const PREFIX = 'app:query-cache:';

export function cacheKeyOf(tenant: string, accountId: string): string {
  return `${PREFIX}${encodeURIComponent(tenant)}:${encodeURIComponent(accountId)}`;
}

/** The tenant as start-up restored it: the backend's address and the company code, when there is one. */
export function currentTenant(): string {
  const model = StorageModel.getInstance();
  return [model.getAppName(), model.getDomainUrl(), model.getCompanyCode()].join('|');
}

type PersistOptions = Omit<PersistQueryClientOptions, 'queryClient'>;

/** What `PersistQueryClientProvider` needs for this account; the copy never outlives the cache's gcTime. */
export function persistOptionsFor(accountId: string, tenant: string = currentTenant()): PersistOptions {
  const persister = createAsyncStoragePersister({
    storage: deviceStore,
    key: cacheKeyOf(tenant, accountId),
    // Many answers in a row (a list, then its jobs) become one write.
    throttleTime: 1000,
  });
  return {
    persister,
    maxAge: CACHE_TIME_MS,
    buster: CACHE_SCHEMA_VERSION,
    dehydrateOptions: {
      // Only answers that arrived; a failed or unfinished fetch has nothing worth keeping.
      shouldDehydrateQuery: (query) => query.state.status === 'success',
      shouldDehydrateMutation: () => false,
    },
  };
}

/** Logout: removes the cache copies of every account from the device. */
export async function clearPersistedCaches(): Promise<void> {
  try {
    const keys = await deviceStore.keysWithPrefix(PREFIX);
    await Promise.all(keys.map((key) => deviceStore.removeItem(key)));
  } catch (error) {
    logError('clear cache copy error: ', error);
  }
}
