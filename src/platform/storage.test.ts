/*
 * Takes one key through its whole life in the storage module: missing, stored, read back, removed,
 * missing again.
 */
import { getItem, removeItem, setItem } from './storage';

describe('storage on phones', () => {
  it('keeps, answers and removes texts', async () => {
    expect(await getItem('app:test')).toBeNull();
    await setItem('app:test', '{"a":1}');
    expect(await getItem('app:test')).toBe('{"a":1}');
    await removeItem('app:test');
    expect(await getItem('app:test')).toBeNull();
  });
});
