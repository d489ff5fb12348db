import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type {
  PersistedClient,
  PersistQueryClientOptions,
  Persister,
} from '@tanstack/react-query-persist-client';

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

/** How long a copy whose answers did not change may go unwritten (only its fetch times are then older). */
export const UNCHANGED_REWRITE_MS = 60_000;

/** Each kept query's key and answer, by reference: a 304 hands back the very answer held. */
function answersOf(client: PersistedClient): unknown[] {
  return client.clientState.queries.flatMap((query) => [query.queryHash, query.state.data]);
}

/**
 * Skips writing a copy whose answers are the ones last written. Every fetch on focus changes the cache's
 * fetch times even when the list answered 304, and writing the copy means serialising the whole cache (the
 * 1,000-job board is 2.9 MB) on the main thread, which would land while the technician scrolls.
 */
export function skippingUnchanged(persister: Persister, now: () => number = Date.now): Persister {
  let written: { answers: unknown[]; at: number } | undefined;
  return {
    ...persister,
    persistClient: (client) => {
      const answers = answersOf(client);
      const at = now();
      const unchanged =
        written !== undefined &&
        at - written.at < UNCHANGED_REWRITE_MS &&
        written.answers.length === answers.length &&
        written.answers.every((answer, i) => answer === answers[i]);
      if (unchanged) return undefined;
      written = { answers, at };
      return persister.persistClient(client);
    },
    removeClient: () => {
      written = undefined;
      return persister.removeClient();
    },
  };
}

/**
 * A query whose last refetch failed (no signal) still shows its last answer, and the copy keeps it as an
 * answer: restarting offline must not lose the lists and jobs that were on screen. The failure itself stays
 * off the device, since a failed request carries the request, its token included.
 */
function answersOnly(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map((query) =>
    query.state.status === 'error'
      ? {
          ...query,
          state: { ...query.state, status: 'success' as const, error: null, fetchFailureReason: null },
        }
      : query,
  );
  return { ...client, clientState: { ...client.clientState, queries } };
}

function keepingAnswersOnly(persister: Persister): Persister {
  return { ...persister, persistClient: (client) => persister.persistClient(answersOnly(client)) };
}

/** What `PersistQueryClientProvider` needs for this account; the copy never outlives the cache's gcTime. */
export function persistOptionsFor(accountId: string, tenant: string = currentTenant()): PersistOptions {
  const persister = skippingUnchanged(
    keepingAnswersOnly(
      createAsyncStoragePersister({
        storage: deviceStore,
        key: cacheKeyOf(tenant, accountId),
        // Many answers in a row (a list, then its jobs) become one write.
        throttleTime: 1000,
      }),
    ),
  );
  return {
    persister,
    maxAge: CACHE_TIME_MS,
    buster: CACHE_SCHEMA_VERSION,
    dehydrateOptions: {
      // Only queries holding an answer; a first fetch that failed or is under way has nothing worth keeping.
      shouldDehydrateQuery: (query) => query.state.data !== undefined,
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
