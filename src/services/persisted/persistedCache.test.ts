import AsyncStorage from '@react-native-async-storage/async-storage';
import { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/react-query-persist-client';

import { createQueryClient } from '@/services/queries/client';
import { CACHE_TIME_MS } from '@/services/queries/freshness';
import { taskKeys, type TaskListData } from '@/services/queries/tasks';

import { cacheKeyOf, clearPersistedCaches, persistOptionsFor } from './persistedCache';

const today: TaskListData = { items: [{ id: 't-1', status: 'ASSIGNED' }], count: 1, etag: '"v1"' };

beforeEach(() => AsyncStorage.clear());

/** Keeps a cache holding today's list for the account, as the provider does while the app runs. */
async function keep(accountId: string, tenant: string) {
  const client = createQueryClient();
  client.setQueryData(taskKeys.list('today'), today);
  // A fetch that failed has nothing worth keeping.
  await client.prefetchQuery({ queryKey: ['broken'], queryFn: () => Promise.reject(new Error('offline')) });
  const options = persistOptionsFor(accountId, tenant);
  await persistQueryClientSave({ ...options, queryClient: client });
  // The persister writes on a trailing throttle; let it.
  await new Promise((resolve) => setTimeout(resolve, 1100));
}

async function restore(accountId: string, tenant: string) {
  const client = createQueryClient();
  await persistQueryClientRestore({ ...persistOptionsFor(accountId, tenant), queryClient: client });
  return client;
}

describe('cache kept on the device', () => {
  it('never keeps it longer than the cache keeps unused data', () => {
    expect(persistOptionsFor('tech-1', 'T').maxAge).toBeLessThanOrEqual(CACHE_TIME_MS);
  });

  it('restores after a restart only for the same tenant and account, and only answers that arrived', async () => {
    await keep('tech-1', 'tenant-a');
    const same = await restore('tech-1', 'tenant-a');
    expect(same.getQueryData(taskKeys.list('today'))).toEqual(today);
    expect(same.getQueryState(['broken'])).toBeUndefined();

    for (const [account, tenant] of [
      ['tech-2', 'tenant-a'],
      ['tech-1', 'tenant-b'],
    ]) {
      const other = await restore(account, tenant);
      expect(other.getQueryData(taskKeys.list('today'))).toBeUndefined();
    }
  });

  it('logout removes the copies of every account and nothing else', async () => {
    await keep('tech-1', 'tenant-a');
    await keep('tech-2', 'tenant-a');
    await AsyncStorage.setItem('task', '{}');
    await clearPersistedCaches();
    expect(await AsyncStorage.getItem(cacheKeyOf('tenant-a', 'tech-1'))).toBeNull();
    expect(await AsyncStorage.getItem(cacheKeyOf('tenant-a', 'tech-2'))).toBeNull();
    expect(await AsyncStorage.getItem('task')).toBe('{}');
  });
});
