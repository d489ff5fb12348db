import type { ComponentType } from 'react';

import CustomersJobHistory from './CustomersJobHistory/CustomersJobHistory';
import MiscNote from './MiscNote/MiscNote';
import { JobRoute, type JobRouteName } from './routes';
import TaskCompleted from './TaskCompleted/TaskCompleted';
import TaskDone from './TaskDone/TaskDone';
import TaskNew from './TaskNew/TaskNew';
import TaskNotStarted from './TaskNotStarted/TaskNotStarted';
import TaskOnTheWay from './TaskOnTheWay/TaskOnTheWay';
import TaskStarted from './TaskStarted/TaskStarted';
import VideoWebview from './VideoWebview/VideoWebview';

/** The job routes both tab stacks register after their own, in this order. */
export const jobScreens: readonly { name: JobRouteName; component: ComponentType }[] = [
  { name: JobRoute.taskNotStarted, component: TaskNotStarted },
  { name: JobRoute.taskNew, component: TaskNew },
  { name: JobRoute.taskOnTheWay, component: TaskOnTheWay },
  { name: JobRoute.taskStarted, component: TaskStarted },
  { name: JobRoute.taskCompleted, component: TaskCompleted },
  { name: JobRoute.taskDone, component: TaskDone },
  { name: JobRoute.miscNote, component: MiscNote },
  { name: JobRoute.videoWebview, component: VideoWebview },
  { name: JobRoute.customersJobHistory, component: CustomersJobHistory },
];
