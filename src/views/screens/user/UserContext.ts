import { createContext, useContext } from 'react';

import type { StaticData } from '@/app/staticData';
import type { Account } from '@/services/types';

import type { TaskProgress } from './jobs/taskProgress';

export interface UserContextValue {
  currentAccount?: Account;
  staticData?: StaticData;
  currentTaskDetails?: TaskProgress;
  /** Shallow merge over the held account. */
  setCurrentAccount: (partial: Partial<Account>) => void;
  /** Shallow merge over the held static data. */
  setStaticData: (partial: Partial<StaticData>) => void;
  /** Shallow merge over the held details; an empty record empties them. */
  setCurrentTaskDetails: (partial: Partial<TaskProgress>) => void;
}

const noop = () => {};

/** Outside the shell the values are absent and the setters do nothing. */
export const UserContext = createContext<UserContextValue>({
  setCurrentAccount: noop,
  setStaticData: noop,
  setCurrentTaskDetails: noop,
});

export function useUserContext(): UserContextValue {
  return useContext(UserContext);
}

/** The merge rule of `setCurrentTaskDetails`: an empty record clears, anything else merges. */
export function mergeTaskDetails(
  held: TaskProgress | undefined,
  partial: Partial<TaskProgress>,
): TaskProgress | undefined {
  if (Object.keys(partial).length === 0) return undefined;
  return { ...(held ?? {}), ...partial };
}
