import { type getPathFromState, type getStateFromPath } from '@react-navigation/native';

import { insertMainRoute, linking } from './linking';

describe('deep links', () => {
  it('opens the reset screen with its query as parameters, above "main"', () => {
    const state = linking.getStateFromPath!(
      'reset-password?contact=alex.tan%40example.com&loginMethod=email&countryCode=%2B65',
      linking.config as Parameters<typeof getStateFromPath>[1],
    );
    expect(state?.routes.map((route) => route.name)).toEqual(['main', 'reset']);
    expect(state?.routes[1].params).toEqual({
      contact: 'alex.tan@example.com',
      loginMethod: 'email',
      countryCode: '+65',
    });
  });

  it('leaves a state that already starts at "main" or holds several routes alone', () => {
    const single = { routes: [{ name: 'main' }] } as Parameters<typeof insertMainRoute>[0];
    expect(insertMainRoute(single)).toBe(single);
    const several = { routes: [{ name: 'login' }, { name: 'forgot' }] } as Parameters<
      typeof insertMainRoute
    >[0];
    expect(insertMainRoute(several)).toBe(several);
    expect(insertMainRoute(undefined)).toBeUndefined();
  });

  it('keeps the device id of a sign-in under way out of the address', () => {
    const state = {
      routes: [{ name: 'verify-2fa', params: { deviceId: 'dev_0123abcd', loginMethod: 'email' } }],
    } as unknown as Parameters<typeof getPathFromState>[0];
    const path = linking.getPathFromState!(state, linking.config as Parameters<typeof getPathFromState>[1]);
    expect(path).toBe('/verify-2fa?loginMethod=email');
  });
});
