import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { ApplicationContext, type ApplicationContextValue } from '@/app/ApplicationContext';
import { isFeatureOn } from '@/config';

import Login from './login/Login';
import type MainScreen from './main/Main';
import type ForgotScreen from './password/Forgot';
import type ResetScreen from './password/Reset';
import type { AuthStackParamList } from './types';
import type Verify2FAScreen from './verify/Verify2FA';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// The screens a visit does not open on are part of this chunk but run only when first shown, so the chunk's
// arrival does less before the first screen can draw (the start screen is not even registered in editions
// that open on the login).
/* eslint-disable @typescript-eslint/no-require-imports */
const loadMain = () => (require('./main/Main') as { default: typeof MainScreen }).default;
const loadForgot = () => (require('./password/Forgot') as { default: typeof ForgotScreen }).default;
const loadReset = () => (require('./password/Reset') as { default: typeof ResetScreen }).default;
const loadVerify2FA = () => (require('./verify/Verify2FA') as { default: typeof Verify2FAScreen }).default;
/* eslint-enable @typescript-eslint/no-require-imports */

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
        {screenMain ? <Stack.Screen name="main" getComponent={loadMain} /> : null}
        <Stack.Screen name="login" component={Login} />
        <Stack.Screen name="forgot" getComponent={loadForgot} />
        <Stack.Screen name="reset" getComponent={loadReset} />
        <Stack.Screen name="verify-2fa" getComponent={loadVerify2FA} />
      </Stack.Navigator>
    </ApplicationContext.Provider>
  );
}
