/*
 * Checks the device copy of the query cache from two sides. The first group runs real query
 * clients through AsyncStorage: one client is filled and saved, then a second, empty one is
 * restored from what was written, which stands for a restart. The second group wraps a mocked
 * persister and counts the writes that reach it, with a clock the test moves by hand. Storage is
 * shared by the first group's tests, so it is emptied before each one, and a save must be given
 * time to reach it before anything is read back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';

import { createQueryClient } from '@/services/queries/client';
import { CACHE_TIME_MS } from '@/services/queries/freshness';
import { taskKeys, type TaskListData } from '@/services/queries/tasks';

import {
  cacheKeyOf,
  clearPersistedCaches,
  persistOptionsFor,
  skippingUnchanged,
  UNCHANGED_REWRITE_MS,
} from './persistedCache';

/**
 * Restored data is parsed from stored text, so tests compare it with this by value, not by
 * identity.
 */
const today: TaskListData = { items: [{ id: 't-1', status: 'ASSIGNED' }], count: 1, etag: '"v1"' };

// Several tests use the same account and tenant; a copy left by one would be restored in the next.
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

/**
 * The client starts empty, so whatever it holds afterwards came from storage under this account
 * and tenant.
 */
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

    // Each pair changes just one part of the identity, so a key that ignored either the account or
    // the tenant would fail here.
    for (const [account, tenant] of [
      ['tech-2', 'tenant-a'],
      ['tech-1', 'tenant-b'],
    ]) {
      const other = await restore(account, tenant);
      expect(other.getQueryData(taskKeys.list('today'))).toBeUndefined();
    }
  });

  it('keeps the last answer of a query whose refetch failed, without the failure', async () => {
    const client = createQueryClient();
    const detail = { id: 't-1', status: 'STARTED' };
    client.setQueryData(taskKeys.list('today'), today);
    client.setQueryData(taskKeys.detail('t-1'), detail);
    // As a failed request carries it: the request itself, with the token it was sent with.
    const failure = Object.assign(new Error('Network Error'), {
      config: { headers: { Authorization: 'Bearer secret-token' } },
    });
    // `staleTime: 0` makes the fetch run although the data was set a moment ago; fresh data would
    // be returned without a request.
    for (const queryKey of [taskKeys.list('today'), taskKeys.detail('t-1')]) {
      await client
        .fetchQuery({ queryKey, queryFn: () => Promise.reject(failure), staleTime: 0 })
        .catch(() => {});
      // The query now holds both its old data and an error. The library by default saves only
      // successful queries, so this state is the one that could lose the answer.
      expect(client.getQueryState(queryKey)?.status).toBe('error');
    }
    const options = persistOptionsFor('tech-1', 'tenant-a');
    await persistQueryClientSave({ ...options, queryClient: client });
    await new Promise((resolve) => setTimeout(resolve, 1100));

    // The matcher throws on null, so this also requires that a copy was written.
    expect(await AsyncStorage.getItem(cacheKeyOf('tenant-a', 'tech-1'))).not.toContain('secret-token');
    const restarted = await restore('tech-1', 'tenant-a');
    expect(restarted.getQueryData(taskKeys.list('today'))).toEqual(today);
    expect(restarted.getQueryData(taskKeys.detail('t-1'))).toEqual(detail);
    expect(restarted.getQueryState(taskKeys.list('today'))).toMatchObject({ status: 'success', error: null });
  });

  it('logout removes the copies of every account and nothing else', async () => {
    await keep('tech-1', 'tenant-a');
    await keep('tech-2', 'tenant-a');
    // A key outside the cache copies, there to show that the removal is selective.
    await AsyncStorage.setItem('task', '{}');
    await clearPersistedCaches();
    expect(await AsyncStorage.getItem(cacheKeyOf('tenant-a', 'tech-1'))).toBeNull();
    expect(await AsyncStorage.getItem(cacheKeyOf('tenant-a', 'tech-2'))).toBeNull();
    expect(await AsyncStorage.getItem('task')).toBe('{}');
  });
});

describe('writing the copy', () => {
  const list = { items: [{ id: 't-1' }], count: 1 };
  // Data goes in by reference, so two copies built from `list` share one object, while `{ ...list
  // }` is equal but new and must count as changed.
  const copyOf = (...queries: [string, unknown][]) =>
    ({
      timestamp: 0,
      buster: '',
      clientState: {
        mutations: [],
        queries: queries.map(([queryHash, data]) => ({ queryHash, state: { data } })),
      },
    }) as unknown as PersistedClient;

  it.each([
    ['the same answers again (a 304 on focus)', copyOf(['list', list]), 0, false],
    ['an answer that changed', copyOf(['list', { ...list }]), 0, true],
    ['a query added', copyOf(['list', list], ['detail', {}]), 0, true],
    ['a query gone', copyOf(), 0, true],
    ['the same answers once the copy is old', copyOf(['list', list]), UNCHANGED_REWRITE_MS, true],
  ])('after a first write, %s is written: %s', (_case, next, later, written) => {
    // In the last case the second write comes at 1,000 + `UNCHANGED_REWRITE_MS`, so a copy exactly
    // that old is already due for rewriting.
    let clock = 1_000;
    const inner = { persistClient: jest.fn(), restoreClient: jest.fn(), removeClient: jest.fn() };
    const persister = skippingUnchanged(inner, () => clock);
    void persister.persistClient(copyOf(['list', list]));
    clock += later;
    void persister.persistClient(next);
    // The calls above are not awaited, so the wrapper must reach the inner persister synchronously
    // to be counted.
    expect(inner.persistClient).toHaveBeenCalledTimes(written ? 2 : 1);
  });

  it('writes again after the copy was removed', () => {
    // The clock stands still, so only the removal can explain the second write.
    const inner = { persistClient: jest.fn(), restoreClient: jest.fn(), removeClient: jest.fn() };
    const persister = skippingUnchanged(inner, () => 0);
    const copy = copyOf(['list', list]);
    void persister.persistClient(copy);
    void persister.removeClient();
    void persister.persistClient(copy);
    expect(inner.persistClient).toHaveBeenCalledTimes(2);
  });
});
