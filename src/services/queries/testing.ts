import type { QueryClient } from '@tanstack/react-query';

import { createQueryClient, setAppQueryClient } from './client';

let current: QueryClient | undefined;

/**
 * A fresh cache for one rendered test screen, so no test sees another's data. Unused data is never
 * collected, so no collection timer outlives the test.
 */
export function testQueryClient(): QueryClient {
  current?.clear();
  current = createQueryClient();
  current.setDefaultOptions({
    ...current.getDefaultOptions(),
    queries: { ...current.getDefaultOptions().queries, gcTime: Infinity },
  });
  setAppQueryClient(current);
  return current;
}

/** The cache of the screen rendered last. */
export function currentTestQueryClient(): QueryClient | undefined {
  return current;
}
