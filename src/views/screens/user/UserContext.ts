import { createContext, useContext } from 'react';

import type { StaticData } from '@/app/staticData';
import type { Account } from '@/services/types';

/**
 * What every signed-in screen shares. It holds nothing that changes while a field is typed in: the started
 * job's progress record lives in `@/services/persisted/progressDetails`, server data in the query cache.
 */
export interface UserContextValue {
  currentAccount?: Account;
  staticData?: StaticData;
  /** Shallow merge over the held account. */
  setCurrentAccount: (partial: Partial<Account>) => void;
  /** Shallow merge over the held static data. */
  setStaticData: (partial: Partial<StaticData>) => void;
}

const noop = () => {};

/** Outside the shell the values are absent and the setters do nothing. */
export const UserContext = createContext<UserContextValue>({
  setCurrentAccount: noop,
  setStaticData: noop,
});

export function useUserContext(): UserContextValue {
  return useContext(UserContext);
}
