import type { ComponentType } from 'react';

import CustomersJobHistory from './CustomersJobHistory/CustomersJobHistory';
import MiscNote from './MiscNote/MiscNote';
import { JobRoute, taskIdOf, type JobRouteName } from './routes';
import TaskCompleted from './TaskCompleted/TaskCompleted';
import TaskDone from './TaskDone/TaskDone';
import TaskNew from './TaskNew/TaskNew';
import TaskNotStarted from './TaskNotStarted/TaskNotStarted';
import TaskOnTheWay from './TaskOnTheWay/TaskOnTheWay';
import TaskStarted from './TaskStarted/TaskStarted';
import VideoWebview from './VideoWebview/VideoWebview';

/**
 * A job screen's identity: its job. Opening another job's screen of the same kind (from a notification, say,
 * while that tab shows one) puts a screen of its own above instead of handing the shown one new parameters,
 * which a job screen does not pick up. Screens that are not of one job have none.
 */
const jobScreenId = ({ params }: { params?: object }) => taskIdOf(params);

type JobScreen = {
  name: JobRouteName;
  component: ComponentType;
  getId?: (route: { params?: object }) => string | undefined;
};

/** The job routes both tab stacks register after their own, in this order. */
export const jobScreens: readonly JobScreen[] = [
  { name: JobRoute.taskNotStarted, component: TaskNotStarted, getId: jobScreenId },
  { name: JobRoute.taskNew, component: TaskNew, getId: jobScreenId },
  { name: JobRoute.taskOnTheWay, component: TaskOnTheWay, getId: jobScreenId },
  { name: JobRoute.taskStarted, component: TaskStarted, getId: jobScreenId },
  { name: JobRoute.taskCompleted, component: TaskCompleted, getId: jobScreenId },
  { name: JobRoute.taskDone, component: TaskDone, getId: jobScreenId },
  { name: JobRoute.miscNote, component: MiscNote, getId: jobScreenId },
  { name: JobRoute.videoWebview, component: VideoWebview },
  { name: JobRoute.customersJobHistory, component: CustomersJobHistory },
];
