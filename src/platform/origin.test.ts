/*
 * Pins the phone's default backend address to the empty string.
 */
import { defaultBaseUrl } from './origin';

describe('default backend address on phones', () => {
  it('is empty: phones have no page origin', () => {
    expect(defaultBaseUrl()).toBe('');
  });
});
