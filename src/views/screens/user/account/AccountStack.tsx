/*
 * Puts the account, profile and change-password screens in one native stack that opens on the
 * account screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import Account from './Account';
import ChangePassword from './ChangePassword';
import Profile from './Profile';

/**
 * Each undefined says the route takes no parameters, so navigate('profile') needs no second
 * argument; a screen added below needs its name here too.
 */
export type AccountStackParamList = {
  account: undefined;
  profile: undefined;
  'change-password': undefined;
};

const Stack = createNativeStackNavigator<AccountStackParamList>();

/** The Account tab: each screen draws its own header, so the stack shows none. */
export default function AccountStack() {
  return (
    <Stack.Navigator initialRouteName="account" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="account" component={Account} />
      <Stack.Screen name="profile" component={Profile} />
      <Stack.Screen name="change-password" component={ChangePassword} />
    </Stack.Navigator>
  );
}
