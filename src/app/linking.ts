import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { linkingPrefixes } from '@/platform/linking';
import { JobRoute, TabRoute, TaskBoardRoute, HomeRoute } from '@/views/screens/user/jobs/routes';

type RootParams = Record<string, object | undefined>;
type NavState = NonNullable<ReturnType<typeof getStateFromPath>>;
type PathState = Parameters<typeof getPathFromState>[0];

/**
 * A linked screen opened on its own gets "main" ahead of it, so going back from it leads to the start
 * screen; navigators without "main" ignore the extra entry.
 */
export function insertMainRoute(state: NavState | undefined): NavState | undefined {
  if (!state || state.routes.length !== 1 || state.routes[0].name === 'main') return state;
  return { ...state, routes: [{ name: 'main' }, ...state.routes], index: 1 } as NavState;
}

/** Job routes whose parameter is the whole task; their address names the task by its id. */
const taskRoutes: readonly string[] = [
  JobRoute.taskNew,
  JobRoute.taskNotStarted,
  JobRoute.taskOnTheWay,
  JobRoute.taskStarted,
  JobRoute.taskCompleted,
  JobRoute.taskDone,
  JobRoute.miscNote,
];

const jobPaths = Object.fromEntries(taskRoutes.map((name) => [name, `${name}/:taskId`]));

interface LinkRoute {
  name: string;
  params?: object;
  state?: LinkState;
}
interface LinkState {
  routes: LinkRoute[];
}

function taskIdOf(params: object | undefined): string | undefined {
  const { task, taskId } = (params ?? {}) as { task?: { id?: unknown }; taskId?: unknown };
  if (task && typeof task === 'object' && typeof task.id === 'string' && task.id) return task.id;
  return typeof taskId === 'string' && taskId ? taskId : undefined;
}

/** The state as its address shows it: a job route keeps only the task's id, never the whole record. */
export function withTaskIds<S extends LinkState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? { state: withTaskIds(route.state) } : {};
      if (!taskRoutes.includes(route.name)) return { ...route, ...nested };
      const taskId = taskIdOf(route.params);
      return { ...route, ...nested, params: taskId ? { taskId } : undefined };
    }),
  };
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
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? { state: withoutSecrets(route.state) } : {};
      const secret = SECRET_PARAMS[route.name];
      if (!secret || !route.params) return { ...route, ...nested };
      const params = Object.fromEntries(
        Object.entries(route.params).filter(([key]) => !secret.includes(key)),
      );
      return { ...route, ...nested, params };
    }),
  };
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
