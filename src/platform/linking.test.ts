/*
 * Checks the deep-link prefixes; the https loop also passes when there is no link domain and
 * slice(1) is empty.
 */
import { APP_SCHEME_PREFIX, linkingPrefixes } from './linking';

describe('deep links on phones', () => {
  it('start with the app scheme and add only https links', () => {
    expect(linkingPrefixes[0]).toBe(APP_SCHEME_PREFIX);
    expect(APP_SCHEME_PREFIX).toMatch(/^[a-z][a-z0-9+.-]*:\/\/$/);
    for (const prefix of linkingPrefixes.slice(1)) expect(prefix).toMatch(/^https:\/\/[^/]+$/);
  });
});
