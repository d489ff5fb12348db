import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { isFeatureOn } from '@/config';
import { linkingPrefixes } from '@/platform/linking';
import { HomeRoute, TabRoute, TaskBoardRoute, taskIdOf, taskRoutes } from '@/views/screens/user/jobs/routes';

type RootParams = Record<string, object | undefined>;
type NavState = NonNullable<ReturnType<typeof getStateFromPath>>;
type PathState = Parameters<typeof getPathFromState>[0];

const SIGNED_IN_ROUTES: readonly string[] = Object.values(TabRoute);

/**
 * A sign-in screen linked on its own gets "main" ahead of it, so going back from it leads to the start
 * screen. Only in editions that have that screen, and never in the signed-in tabs: a link that arrives while
 * the app runs becomes a reset of the navigator to this state, which a navigator refuses whole (the link then
 * does nothing) when it names a route the navigator does not have.
 */
export function insertMainRoute(
  state: NavState | undefined,
  hasMain = isFeatureOn('screenMain'),
): NavState | undefined {
  if (!hasMain || !state || state.routes.length !== 1) return state;
  const [route] = state.routes;
  if (route.name === 'main' || SIGNED_IN_ROUTES.includes(route.name)) return state;
  return { ...state, routes: [{ name: 'main' }, ...state.routes], index: 1 } as NavState;
}

// A task route's address names the task by its id.
const jobPaths = Object.fromEntries(taskRoutes.map((name) => [name, `${name}/:taskId`]));

interface LinkRoute {
  name: string;
  params?: object;
  state?: LinkState;
}
interface LinkState {
  routes: LinkRoute[];
}

/** The state with each route's parameters, nested navigators' included, as `paramsOf` answers them. */
function withParams<S extends LinkState>(state: S, paramsOf: (route: LinkRoute) => object | undefined): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? { state: withParams(route.state, paramsOf) } : {};
      return { ...route, ...nested, params: paramsOf(route) };
    }),
  };
}

/** The state as its address shows it: a job route keeps only the task's id, never the whole record. */
export function withTaskIds<S extends LinkState>(state: S): S {
  return withParams(state, (route) => {
    if (!(taskRoutes as readonly string[]).includes(route.name)) return route.params;
    const taskId = taskIdOf(route.params);
    return taskId ? { taskId } : undefined;
  });
}

type LinkConfig = NonNullable<LinkingOptions<RootParams>['config']>;

// The tab stacks' nested screens are not part of the root's parameter types, hence the loose record.
const config = {
  screens: {
    reset: 'reset-password',
    // A job opened from its address lies above the list of its tab, so a back press leads there.
    [TabRoute.home]: {
      path: TabRoute.home,
      initialRouteName: HomeRoute.home,
      screens: { [HomeRoute.home]: '', ...jobPaths },
    },
    [TabRoute.task]: {
      path: TabRoute.task,
      initialRouteName: TaskBoardRoute.taskBoard,
      screens: {
        [TaskBoardRoute.taskBoard]: '',
        [TaskBoardRoute.pastTasks]: TaskBoardRoute.pastTasks,
        ...jobPaths,
      },
    },
  },
} as unknown as LinkConfig;

/** Routes whose parameter must not reach the address (and the browser's history) as it is. */
const SECRET_PARAMS: Readonly<Record<string, readonly string[]>> = {
  // The device id of a sign-in under way: once verified, it lets the password alone sign in on this device.
  'verify-2fa': ['deviceId'],
};

/** The state without the parameters `SECRET_PARAMS` names. */
export function withoutSecrets<S extends LinkState>(state: S): S {
  return withParams(state, (route) => {
    const secret = SECRET_PARAMS[route.name];
    if (!secret || !route.params) return route.params;
    return Object.fromEntries(Object.entries(route.params).filter(([key]) => !secret.includes(key)));
  });
}

export const linking: LinkingOptions<RootParams> = {
  prefixes: linkingPrefixes,
  config,
  getStateFromPath: (path, options) => insertMainRoute(getStateFromPath(path, options)),
  getPathFromState: (state, options) =>
    getPathFromState(
      withoutSecrets(withTaskIds(state as unknown as LinkState)) as unknown as PathState,
      options,
    ),
};
