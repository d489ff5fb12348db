/*
 * Hands the static data, the update metadata and the setters for both to any component below a
 * provider, so they need not travel as props.
 */
import { createContext, useContext } from 'react';

import type { UpdateMetadata } from '@/platform/updates';

import type { StaticData } from './staticData';

/** What the sign-in screens share; outside a provider the setters do nothing. */
export interface ApplicationContextValue {
  updateMetadata?: UpdateMetadata;
  setUpdateMetadata: (metadata?: UpdateMetadata | null) => void;
  staticData?: StaticData;
  setStaticData: (data: StaticData) => void;
}

/**
 * Both data fields are absent from this default, so readers must handle undefined.
 */
export const ApplicationContext = createContext<ApplicationContextValue>({
  setUpdateMetadata: () => {},
  setStaticData: () => {},
});

export function useApplicationContext(): ApplicationContextValue {
  return useContext(ApplicationContext);
}
