import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { asyncCheckAuthenticatedUser } from '@/services/accountService';
import { keepLastAccount } from '@/services/persisted/lastAccount';
import type { Account } from '@/services/types';

import { useAppQueryClient } from './client';
import { FRESHNESS } from './freshness';

/*
 * The signed-in technician's account as the Account and Profile screens show it. It lives in the one query
 * cache, so it is kept on the device with the rest and goes with it at logout. Each answer and each saved
 * change is also the account a start without signal opens with.
 */

export const profileKeys = { all: ['profile'] as const };

export function profileQuery() {
  return queryOptions({
    queryKey: profileKeys.all,
    queryFn: async (): Promise<Account> => {
      const account = await asyncCheckAuthenticatedUser();
      if (account?.id) void keepLastAccount(account);
      return account;
    },
    staleTime: FRESHNESS.profile,
  });
}

/** Start-up has just read the account from the backend: it is the freshest copy there is. */
export function seedProfile(client: QueryClient, account: Account): void {
  client.setQueryData(profileKeys.all, account);
}

/** A saved change, merged over the held account (its profile fields over the held profile's). */
export function updateCachedProfile(client: QueryClient, change: Partial<Account>): void {
  const saved = client.setQueryData<Account>(profileKeys.all, (held) =>
    held
      ? {
          ...held,
          ...change,
          ...(change.profile ? { profile: { ...held.profile, ...change.profile } } : {}),
        }
      : held,
  );
  if (saved?.id) void keepLastAccount(saved);
}

/**
 * The account; `fallback` (the one start-up handed over) seeds the cache when it holds none. A failed
 * refetch keeps the held copy, so a technician offline still sees their profile.
 */
export function useProfileQuery(fallback?: Account) {
  const query = useQuery({ ...profileQuery(), initialData: fallback }, useAppQueryClient());
  return { ...query, account: query.data ?? fallback };
}
