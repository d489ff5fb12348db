/*
 * Serves the service catalogue from the query cache, with one entry for each distinct query. The
 * fallback after a failed fetch reads the same key the fetch uses, so it can't return the answer
 * to another query.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { asyncGetListService } from '@/services/accountService';
import type { ServicePage, ServiceListQuery } from '@/services/types';

import { FRESHNESS } from './freshness';

export const catalogueKeys = {
  all: ['catalogue'] as const,
  services: (query: ServiceListQuery) => [...catalogueKeys.all, 'services', query] as const,
};

export function catalogueQuery(query: ServiceListQuery) {
  return queryOptions({
    queryKey: catalogueKeys.services(query),
    queryFn: (): Promise<ServicePage> => asyncGetListService(query),
    staleTime: FRESHNESS.catalogue,
  });
}

/** The catalogue: the cached copy while fresh, else the backend's; with no network, the copy kept. */
export async function fetchCatalogue(client: QueryClient, query: ServiceListQuery): Promise<ServicePage> {
  try {
    return await client.fetchQuery(catalogueQuery(query));
  } catch (error) {
    // The read ignores age: a copy past its one-hour freshness is still returned, whatever the
    // failure was.
    const held = client.getQueryData<ServicePage>(catalogueKeys.services(query));
    if (held) return held;
    throw error;
  }
}
