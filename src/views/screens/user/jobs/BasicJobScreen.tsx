import { JobDetailsSection } from './JobDetailsSection';
import { JobScreen } from './JobScreen';
import { numberedServiceLines } from './taskText';
import { useJobTask } from './useJobTask';

/** The job frame with the job's details and its numbered service list, for statuses without actions yet. */
export function BasicJobScreen({ testID }: { testID: string }) {
  const task = useJobTask();
  return (
    <JobScreen task={task} testID={testID}>
      <JobDetailsSection task={task} serviceLines={numberedServiceLines(task)} />
    </JobScreen>
  );
}
