import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { ApplicationContext, type ApplicationContextValue } from '@/app/ApplicationContext';
import { isFeatureOn } from '@/config';

import Login from './login/Login';
import Main from './main/Main';
import Forgot from './password/Forgot';
import Reset from './password/Reset';
import type { AuthStackParamList } from './types';
import Verify2FA from './verify/Verify2FA';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export type AuthRouteProps = ApplicationContextValue;

/**
 * The navigator shown while nobody is signed in. Editions with the start screen open on "main"; the others
 * have no "main" at all and open on "login".
 */
export default function AuthRoute({
  updateMetadata,
  setUpdateMetadata,
  staticData,
  setStaticData,
}: AuthRouteProps) {
  const context = useMemo(
    () => ({ updateMetadata, setUpdateMetadata, staticData, setStaticData }),
    [updateMetadata, setUpdateMetadata, staticData, setStaticData],
  );
  const screenMain = isFeatureOn('screenMain');
  return (
    <ApplicationContext.Provider value={context}>
      <Stack.Navigator
        initialRouteName={screenMain ? 'main' : 'login'}
        screenOptions={{ headerShown: false }}
      >
        {screenMain ? <Stack.Screen name="main" component={Main} /> : null}
        <Stack.Screen name="login" component={Login} />
        <Stack.Screen name="forgot" component={Forgot} />
        <Stack.Screen name="reset" component={Reset} />
        <Stack.Screen name="verify-2fa" component={Verify2FA} />
      </Stack.Navigator>
    </ApplicationContext.Provider>
  );
}
