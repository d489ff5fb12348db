import { BasicJobScreen } from '../BasicJobScreen';

export default function TaskCompleted() {
  return <BasicJobScreen testID="task-completed-screen" />;
}
