/*
 * Checks that the cached account and the copy kept on the device stay in step. Changes go in
 * through seeding, a merged save or a fetch, and are then read back from the cache, from a
 * restored cache or from the last kept account. Device storage is emptied before each test, so
 * nothing kept by one can satisfy another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/react-query-persist-client';

import { keepLastAccount, lastAccount } from '@/services/persisted/lastAccount';
import { persistOptionsFor } from '@/services/persisted/persistedCache';
import type { Account } from '@/services/types';

import { createQueryClient } from './client';
import { profileKeys, profileQuery, seedProfile, updateCachedProfile } from './profile';

jest.mock('@/services/accountService', () => ({ asyncCheckAuthenticatedUser: jest.fn() }));
/**
 * This is the same mock function the profile query calls, so a test can set its next answer here.
 */
const { asyncCheckAuthenticatedUser } = jest.requireMock<{ asyncCheckAuthenticatedUser: jest.Mock }>(
  '@/services/accountService',
);

const alex: Account = {
  id: 'tech-1',
  email: 'alex.tan@example.com',
  accountType: 'TECHNICIAN',
  passwordStatus: 'DEFAULT',
  profile: { name: 'Alex Tan', contact: '91234567', avatarId: 'avatar-old' },
};

beforeEach(() => AsyncStorage.clear());

describe('profile in the cache', () => {
  it.each<[string, Partial<Account>, Partial<Account>]>([
    [
      'a new name keeps the avatar and contact',
      { profile: { name: 'Alex T' } },
      { profile: { ...alex.profile, name: 'Alex T' } },
    ],
    [
      'a new e-mail keeps the profile',
      { email: 'alex.t@example.com' },
      { email: 'alex.t@example.com', profile: alex.profile },
    ],
  ])('a save merges over the held account: %s', (_case, change, expected) => {
    const client = createQueryClient();
    seedProfile(client, alex);
    updateCachedProfile(client, change);
    // With only a name in the change, the contact `91234567` must survive: a plain top-level
    // spread would replace the whole profile and lose it.
    expect(client.getQueryData(profileKeys.all)).toEqual({ ...alex, ...expected });
  });

  it('a save with no account held invents none', () => {
    const client = createQueryClient();
    updateCachedProfile(client, { email: 'x@example.com' });
    // The updater hands back undefined when nothing is held, and the query cache then stores
    // nothing.
    expect(client.getQueryData(profileKeys.all)).toBeUndefined();
  });

  it('start-up replaces a copy kept from before, and the account is kept on the device with the rest', async () => {
    const client = createQueryClient();
    seedProfile(client, { ...alex, profile: { name: 'Old name' } });
    seedProfile(client, alex);
    const options = persistOptionsFor('tech-1', 'tenant-a');
    await persistQueryClientSave({ ...options, queryClient: client });
    // The persister writes on a trailing throttle; let it.
    await new Promise((resolve) => setTimeout(resolve, 1100));

    // A new, empty client stands for the restarted app, so the account it holds can only come from
    // the device.
    const restarted = createQueryClient();
    await persistQueryClientRestore({ ...options, queryClient: restarted });
    expect(restarted.getQueryData(profileKeys.all)).toEqual(alex);
  });

  // A start without signal opens with the account kept last: it must be the one last saved or read.
  it.each<[string, (client: ReturnType<typeof createQueryClient>) => Promise<unknown>]>([
    ['a save', async (client) => updateCachedProfile(client, { profile: { name: 'Alex T' } })],
    [
      'a fetch of the profile',
      async (client) => {
        asyncCheckAuthenticatedUser.mockResolvedValueOnce({
          ...alex,
          profile: { ...alex.profile, name: 'Alex T' },
        });
        // The seeded account is still inside its five-minute window; without a zero stale time the
        // fetch would return it and never call the mock.
        await client.fetchQuery({ ...profileQuery(), staleTime: 0 });
      },
    ],
  ])('%s is what a start without signal opens with', async (_case, change) => {
    // Keeps the old name first, so a change that failed to write would leave `Alex Tan` and be
    // noticed.
    await keepLastAccount(alex);
    const client = createQueryClient();
    seedProfile(client, alex);
    await change(client);
    // The account is kept without being awaited by the cache code, so the pending write gets a
    // turn before the read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await lastAccount())?.profile?.name).toBe('Alex T');
  });
});
