import { BasicJobScreen } from '../BasicJobScreen';

export default function TaskStarted() {
  return <BasicJobScreen testID="task-started-screen" />;
}
