import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AuthRouteName, AuthStackParamList } from './types';

/** Back to the screen before; a screen opened by a link may have none, and then returns to the login. */
export function goBackOrLogin<R extends AuthRouteName>(
  navigation: NativeStackNavigationProp<AuthStackParamList, R>,
): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.popTo('login');
}
