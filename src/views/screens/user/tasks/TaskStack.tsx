/*
 * Builds the native stack behind the Task tab: the board as its first route, the past list above
 * it, and a screen for each entry of the job screen table. Handing on `getId` lets React
 * Navigation tell apart two screens of one name.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { jobScreens } from '../jobs/jobScreens';
import { TaskBoardRoute, type TaskStackParamList } from '../jobs/routes';
import { WrapHeader } from '../WrapHeader';
import PastTasks from './PastTasks';
import TaskBoard from './TaskBoard';

const Stack = createNativeStackNavigator<TaskStackParamList>();

/** The Task tab: upcoming and past jobs; jobs opened here stay in this tab. */
export default function TaskStack() {
  return (
    <Stack.Navigator
      initialRouteName={TaskBoardRoute.taskBoard}
      screenOptions={{
        // One header serves the whole stack: `name` stays the board's route, while `route` is the
        // screen being drawn.
        header: ({ route, options }) => (
          <WrapHeader route={route} options={options} name={TaskBoardRoute.taskBoard} title="Task Board" />
        ),
      }}
    >
      <Stack.Screen name={TaskBoardRoute.taskBoard} component={TaskBoard} options={{ title: 'Task Board' }} />
      <Stack.Screen name={TaskBoardRoute.pastTasks} component={PastTasks} options={{ title: 'Past Tasks' }} />
      {jobScreens.map(({ name, component, getId }) => (
        <Stack.Screen key={name} name={name} component={component} getId={getId} />
      ))}
    </Stack.Navigator>
  );
}
