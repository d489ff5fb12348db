import { EVENT, EventBus } from '@/config';

import { processLoading } from './processLoading';

describe('processLoading', () => {
  it.each([
    // Made when the case runs: a rejection made up front would go unhandled while the other case runs.
    ['success', () => Promise.resolve('done'), 'resolves'],
    ['failure', () => Promise.reject(new Error('boom')), 'rejects'],
  ] as const)('raises loading on and off around a %s', async (_name, makeOperation, outcome) => {
    const seen: unknown[] = [];
    const unsubscribe = EventBus.on(EVENT.application.loading, (payload: unknown) => seen.push(payload));
    const result = processLoading<string>(makeOperation());
    if (outcome === 'resolves') await expect(result).resolves.toBe('done');
    else await expect(result).rejects.toThrow('boom');
    unsubscribe();
    expect(seen).toEqual([{ loading: true }, { loading: false }]);
  });
});
