/*
 * Registers the home screen and every entry of `jobScreens` in one native stack, so a job opened
 * here is pushed above the list and going back returns to it. Each entry's `getId` is passed on,
 * letting the navigator tell apart instances of the same screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { jobScreens } from '../jobs/jobScreens';
import { HomeRoute, type HomeStackParamList } from '../jobs/routes';
import { WrapHeader } from '../WrapHeader';
import Home from './Home';

const Stack = createNativeStackNavigator<HomeStackParamList>();

/** The Home tab: today's jobs, and every job opened from them stays in this tab. */
export default function HomeStack() {
  return (
    <Stack.Navigator
      initialRouteName={HomeRoute.home}
      screenOptions={{
        // Replaces the native header on every screen of this stack.
        header: ({ route, options }) => (
          <WrapHeader route={route} options={options} name={HomeRoute.home} title="Home" />
        ),
      }}
    >
      <Stack.Screen name={HomeRoute.home} component={Home} />
      {jobScreens.map(({ name, component, getId }) => (
        <Stack.Screen key={name} name={name} component={component} getId={getId} />
      ))}
    </Stack.Navigator>
  );
}
