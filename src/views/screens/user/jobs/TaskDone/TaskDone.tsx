import { BasicJobScreen } from '../BasicJobScreen';

export default function TaskDone() {
  return <BasicJobScreen testID="task-done-screen" />;
}
