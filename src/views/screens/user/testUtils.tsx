/*
 * Gives the user screen tests the surroundings they need: a query client, a user context filled
 * with a demo account, and a navigation container bound to the app's own ref. One helper renders a
 * bare element, the other a whole stack opened at chosen routes. Since both attach the shared
 * navigationRef, tests can navigate through it, and the readers at the end report where the stack
 * stands.
 */
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '@/app/navigationRef';
import { testQueryClient } from '@/services/queries/testing';
import type { Account } from '@/services/types';

import { jobScreens } from './jobs/jobScreens';
import { UserContext, type UserContextValue } from './UserContext';

/**
 * The default account of each rendered test; the board's greeting test expects the name given
 * here.
 */
export const demoAccount: Account = {
  id: 'tech-1',
  email: 'alex.tan@example.com',
  profile: { name: 'Alex Tan', contact: '91234567', countryCode: '+65', avatarId: '', avatarUrl: '' },
};

/**
 * Overrides are spread last and so win over the defaults. The setters are new mocks on each call,
 * so calls recorded in one test do not show up in another.
 */
export function userContextValue(overrides: Partial<UserContextValue> = {}): UserContextValue {
  return {
    currentAccount: demoAccount,
    staticData: { countryCode: ['+65'] },
    setCurrentAccount: jest.fn(),
    setStaticData: jest.fn(),
    ...overrides,
  };
}

/** Renders `ui` inside the app's navigation container and the user context of the demo technician. */
export function renderInUserShell(ui: ReactElement, context: Partial<UserContextValue> = {}) {
  // There is no navigator here: an element that opens other routes has to bring its own, as
  // TaskStack does.
  return render(
    <QueryClientProvider client={testQueryClient()}>
      <UserContext.Provider value={userContextValue(context)}>
        <NavigationContainer ref={navigationRef}>{ui}</NavigationContainer>
      </UserContext.Provider>
    </QueryClientProvider>,
  );
}

/**
 * Fills the bottom route, giving a test something to recognise after going back.
 */
function ListProbe() {
  return <Text testID="list-probe">the list</Text>;
}

const Stack = createNativeStackNavigator();

/**
 * Renders a stack with a stand-in list below the given route (so replace and back can be checked) and the
 * job screens, inside the navigation container the app uses and the user context.
 */
export function renderInJobStack(
  routes: { name: string; params?: object }[],
  context: Partial<UserContextValue> = {},
  extraScreens: { name: string; component: React.ComponentType }[] = [],
) {
  // The list is put in front of the given routes, so the index of the top one equals their number:
  // one route gives [list, route] and index 1. With no routes, index 0 shows the list itself.
  const initialState: InitialState = { index: routes.length, routes: [{ name: 'list' }, ...routes] };
  // A route outside the job screens has to be passed in `extraScreens` too, under a name not yet
  // used, because React Navigation refuses two screens of one name in a navigator.
  return render(
    <QueryClientProvider client={testQueryClient()}>
      <UserContext.Provider value={userContextValue(context)}>
        <NavigationContainer ref={navigationRef} initialState={initialState}>
          <Stack.Navigator
            screenOptions={{
              // Replaces the native header with plain text, so a test can read the title a screen
              // sets; without one it is empty.
              header: ({ options }) => <Text testID="probe-header">{options.title ?? ''}</Text>,
            }}
          >
            <Stack.Screen name="list" component={ListProbe} />
            {extraScreens.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
            {jobScreens.map(({ name, component, getId }) => (
              <Stack.Screen key={name} name={name} component={component} getId={getId} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </UserContext.Provider>
    </QueryClientProvider>,
  );
}

/** Route names of the stack, bottom to top. */
export function stackRouteNames(): string[] {
  // Before the container holds any state there are no routes, and the result is an empty array.
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

export function currentParams<T = Record<string, unknown>>(): T {
  // The type is the caller's claim and is not checked; a route opened without params gives
  // undefined.
  return navigationRef.getCurrentRoute()?.params as T;
}
