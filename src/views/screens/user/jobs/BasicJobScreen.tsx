import { JobDetailsHeading } from './JobDetailsHeading';
import { JobScreen } from './JobScreen';
import { ServiceList } from './ServiceList';
import { TaskDetailBlock } from './TaskDetailBlock';
import { numberedServiceLines } from './taskText';
import { useJobTask } from './useJobTask';

/** The job frame with the job's details and its numbered service list, for statuses without actions yet. */
export function BasicJobScreen({ testID }: { testID: string }) {
  const task = useJobTask();
  return (
    <JobScreen task={task} testID={testID}>
      <JobDetailsHeading task={task} />
      <TaskDetailBlock task={task} />
      <ServiceList lines={numberedServiceLines(task)} />
    </JobScreen>
  );
}
