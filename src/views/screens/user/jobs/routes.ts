import type { Task } from '@/services/types';

/** Route names of the job screens; both tab stacks register all of them. */
export const JobRoute = {
  taskNew: 'task-new',
  taskNotStarted: 'task-not-started',
  taskOnTheWay: 'task-on-the-way',
  taskStarted: 'task-started',
  taskCompleted: 'task-completed',
  taskDone: 'task-done',
  miscNote: 'misc-note',
  videoWebview: 'VideoWebview',
  customersJobHistory: 'CustomersJobHistory',
} as const;

export type JobRouteName = (typeof JobRoute)[keyof typeof JobRoute];

/** The screens a task opens on, one per status. */
export type TaskScreenRoute =
  | typeof JobRoute.taskNew
  | typeof JobRoute.taskNotStarted
  | typeof JobRoute.taskOnTheWay
  | typeof JobRoute.taskStarted
  | typeof JobRoute.taskCompleted
  | typeof JobRoute.taskDone;

export const HomeRoute = { home: 'home' } as const;
export const TaskBoardRoute = { taskBoard: 'task-board', pastTasks: 'past-tasks' } as const;

/** Tab routes of the signed-in shell, in bar order. */
export const TabRoute = {
  home: 'home-stack',
  task: 'task-stack',
  notification: 'notification',
  account: 'account-stack',
} as const;

/** Status-to-screen table; a status outside it opens the not-started screen. */
export const statusScreenTable: Readonly<Record<string, TaskScreenRoute>> = {
  NEW: JobRoute.taskNew,
  ASSIGNED: JobRoute.taskNotStarted,
  ON_THE_WAY: JobRoute.taskOnTheWay,
  STARTED: JobRoute.taskStarted,
  COMPLETED: JobRoute.taskCompleted,
  DONE: JobRoute.taskDone,
};

export function routeForStatus(status: string | undefined | null): TaskScreenRoute {
  if (status && Object.prototype.hasOwnProperty.call(statusScreenTable, status)) {
    return statusScreenTable[status];
  }
  return JobRoute.taskNotStarted;
}

/**
 * A job route's parameters: the whole task from the list. The address of the route carries only the id
 * (`taskId`), so a route opened from its address (reload, shared link) has no `task` and fetches it.
 */
export type TaskParams = { task: Task; taskId?: string };

const taskScreenRoutes: readonly string[] = Object.values(statusScreenTable);

/** Whether the route is one of the screens a task opens on by its status. */
export function isTaskScreenRoute(name: string): name is TaskScreenRoute {
  return taskScreenRoutes.includes(name);
}

/** Parameters of the job routes, shared by both stacks. */
export type JobRoutesParamList = {
  'task-new': TaskParams;
  'task-not-started': TaskParams;
  'task-on-the-way': TaskParams;
  'task-started': TaskParams;
  'task-completed': TaskParams;
  'task-done': TaskParams;
  'misc-note': TaskParams;
  VideoWebview: { uri?: string } | undefined;
  CustomersJobHistory: { accountId: string };
};

export type HomeStackParamList = { home: undefined } & JobRoutesParamList;
export type TaskStackParamList = { 'task-board': undefined; 'past-tasks': undefined } & JobRoutesParamList;

/** Job routes whose parameter is the whole task (`TaskParams`): each such screen is of one job. */
export const taskRoutes: readonly JobRouteName[] = [
  JobRoute.taskNew,
  JobRoute.taskNotStarted,
  JobRoute.taskOnTheWay,
  JobRoute.taskStarted,
  JobRoute.taskCompleted,
  JobRoute.taskDone,
  JobRoute.miscNote,
];

/** The job a task route's parameters name: the task's own id, else the id its address carried. */
export function taskIdOf(params: object | undefined): string | undefined {
  const { task, taskId } = (params ?? {}) as { task?: { id?: unknown }; taskId?: unknown };
  if (task && typeof task === 'object' && typeof task.id === 'string' && task.id) return task.id;
  return typeof taskId === 'string' && taskId ? taskId : undefined;
}
