import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { linkingPrefixes } from '@/platform/linking';

type RootParams = Record<string, object | undefined>;
type NavState = NonNullable<ReturnType<typeof getStateFromPath>>;

/**
 * A linked screen opened on its own gets "main" ahead of it, so going back from it leads to the start
 * screen; navigators without "main" ignore the extra entry.
 */
export function insertMainRoute(state: NavState | undefined): NavState | undefined {
  if (!state || state.routes.length !== 1 || state.routes[0].name === 'main') return state;
  return { ...state, routes: [{ name: 'main' }, ...state.routes], index: 1 } as NavState;
}

export const linking: LinkingOptions<RootParams> = {
  prefixes: linkingPrefixes,
  config: {
    screens: {
      reset: 'reset-password',
    },
  },
  getStateFromPath: (path, options) => insertMainRoute(getStateFromPath(path, options)),
};
