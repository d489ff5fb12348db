import type { Task } from '@/services/types';
import { TextView } from '@/views/common';

import { JobDetailsHeading } from './JobDetailsHeading';
import { jobStyles } from './jobStyles';
import { ServiceList } from './ServiceList';
import { TaskDetailBlock } from './TaskDetailBlock';

/** The job-details heading, the customer and site block, and the "Service" block with the given lines. */
export function JobDetailsSection({ task, serviceLines }: { task: Task; serviceLines: string[] }) {
  return (
    <>
      <JobDetailsHeading task={task} />
      <TaskDetailBlock task={task} />
      <TextView font="Montserrat" style={jobStyles.title}>
        Service
      </TextView>
      <ServiceList lines={serviceLines} />
    </>
  );
}
