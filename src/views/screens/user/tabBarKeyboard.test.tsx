/*
 * Checks that the tab bar disappears while the Android keyboard is open and returns when it
 * closes, but stays put on iOS. Each test sets the platform, renders a one-tab navigator and emits
 * the keyboard events by hand.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { MyBottomTabBar } from './MyBottomTabBar';

const Home = () => <Text>home</Text>;

function renderBar(os: 'android' | 'ios') {
  // Set before rendering, so the bar already sees the chosen platform when it mounts.
  Platform.OS = os;
  const Tab = createBottomTabNavigator();
  render(
    <NavigationContainer>
      <Tab.Navigator tabBar={(props) => <MyBottomTabBar {...props} />} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="home" component={Home} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => {
    // Emitted inside act, so the bar's state change is drawn before the next expectation.
    DeviceEventEmitter.emit(event, { endCoordinates: { height: 300, screenX: 0, screenY: 0, width: 400 } });
  });

/**
 * Platform.OS is shared state; the value found at load is put back after each test.
 */
const platform = Platform.OS;
afterEach(() => {
  Platform.OS = platform;
});

describe('tab bar and the on-screen keyboard', () => {
  it('leaves the layout on Android while the keyboard is up', () => {
    renderBar('android');
    expect(screen.getByTestId('bottom-tab-bar')).toBeTruthy();
    keyboard('keyboardDidShow');
    expect(screen.queryByTestId('bottom-tab-bar')).toBeNull();
    keyboard('keyboardDidHide');
    expect(screen.getByTestId('bottom-tab-bar')).toBeTruthy();
  });

  it('stays in place on iOS', () => {
    renderBar('ios');
    keyboard('keyboardDidShow');
    expect(screen.getByTestId('bottom-tab-bar')).toBeTruthy();
  });
});
