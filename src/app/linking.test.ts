/*
 * Checks both directions of the linking setup: an address becomes a navigation state, and a state
 * becomes an address again. Nothing is rendered; states go through the library's own routers, so a
 * link that a navigator would refuse shows up as null. The cases for the start screen call the
 * route-inserting function directly, with the edition passed in as a flag.
 */
import { type getPathFromState, type getStateFromPath } from '@react-navigation/native';
import { getActionFromState, StackRouter, TabRouter } from '@react-navigation/native';

import { insertMainRoute, linking } from './linking';

const RESET_LINK = 'reset-password?contact=alex.tan%40example.com&loginMethod=email&countryCode=%2B65';
const config = linking.config as Parameters<typeof getStateFromPath>[1];
const SIGN_IN_ROUTES = ['login', 'forgot', 'reset', 'verify-2fa'];

/** What a link arriving while the app runs does to a navigator showing `current`: the next routes, or null. */
function followLink(
  router: ReturnType<typeof StackRouter>,
  routeNames: string[],
  current: string[],
  state: Parameters<typeof insertMainRoute>[0],
) {
  // Same steps as for a link that reaches a running app: the parsed state becomes an action, and
  // the router then accepts or refuses it.
  const action = getActionFromState(state!, config as Parameters<typeof getActionFromState>[1]);
  const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
  const initial = router.getInitialState(options);
  // Marked stale, the bare list of names counts as a partial state, which the router completes
  // with keys before it can act on it. The last name is the focused route.
  const shown = router.getRehydratedState(
    { routes: current.map((name) => ({ name })), index: current.length - 1, stale: true } as never,
    options,
  );
  expect(initial).toBeTruthy();
  const next = router.getStateForAction(shown, action!, options);
  return next ? next.routes.map((route) => route.name) : null;
}

describe('deep links', () => {
  it('opens the reset screen with its query as parameters', () => {
    const state = linking.getStateFromPath!(RESET_LINK, config);
    // Only the last route is compared, since "main" may stand ahead of it in some editions. The
    // expected values are decoded: "%40" has become "@" and "%2B" has become "+".
    expect(state?.routes.at(-1)).toMatchObject({
      name: 'reset',
      params: { contact: 'alex.tan@example.com', loginMethod: 'email', countryCode: '+65' },
    });
  });

  it.each([
    ['an edition with the start screen', true, ['main', 'reset']],
    ['an edition without it', false, ['reset']],
  ])('puts "main" ahead of a lone sign-in screen only in %s', (_label, hasMain, names) => {
    // The flag is passed explicitly, so neither row depends on the edition the tests run with.
    const single = { routes: [{ name: 'reset' }] } as Parameters<typeof insertMainRoute>[0];
    expect(insertMainRoute(single, hasMain)?.routes.map((route) => route.name)).toEqual(names);
  });

  it('leaves a state that already starts at "main", holds several routes, or is signed in alone', () => {
    for (const routes of [
      [{ name: 'main' }],
      [{ name: 'login' }, { name: 'forgot' }],
      [{ name: 'home-stack' }],
    ]) {
      const state = { routes } as Parameters<typeof insertMainRoute>[0];
      // Identity, not equality: an untouched state has to come back as the same object, not as a
      // copy.
      expect(insertMainRoute(state, true)).toBe(state);
    }
    expect(insertMainRoute(undefined, true)).toBeUndefined();
  });

  it('opens the reset screen from a link that arrives while the login screen shows', () => {
    const state = linking.getStateFromPath!(RESET_LINK, config);
    const router = StackRouter({ initialRouteName: 'login' });
    expect(followLink(router, SIGN_IN_ROUTES, ['login', 'forgot'], state)).toEqual([
      'login',
      'forgot',
      'reset',
    ]);
  });

  it('opens a job from a link that arrives while signed in', () => {
    const state = linking.getStateFromPath!('home-stack/task-started/42', config);
    const tabs = ['home-stack', 'task-stack', 'notification', 'account-stack'];
    const router = TabRouter({ initialRouteName: 'home-stack' }) as unknown as ReturnType<typeof StackRouter>;
    // A tab navigator lists its tabs whatever happens, so the names would prove little; what
    // counts is that the router did not refuse the action.
    expect(followLink(router, tabs, ['home-stack'], state)).not.toBeNull();
  });

  it('keeps the device id of a sign-in under way out of the address', () => {
    const state = {
      routes: [{ name: 'verify-2fa', params: { deviceId: 'dev_0123abcd', loginMethod: 'email' } }],
    } as unknown as Parameters<typeof getPathFromState>[0];
    // The route has no path of its own in the config, so its name becomes the path, and the one
    // parameter left after filtering becomes the query.
    const path = linking.getPathFromState!(state, linking.config as Parameters<typeof getPathFromState>[1]);
    expect(path).toBe('/verify-2fa?loginMethod=email');
  });
});
