/*
 * Tests the parts around the signed-in screens: the state behind the user context, the header and
 * the bottom tab bar. The context hook runs alone through renderHook, while the header is rendered
 * inside a provider with a chosen account. The tab bar is mounted in a real navigator, so presses
 * travel through React Navigation's events and the resulting route is read back from the shared
 * navigationRef.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/app/navigationRef';
import { Apptheme } from '@/config';
import type { Account } from '@/services/types';

import { MyBottomTabBar } from './MyBottomTabBar';
import { demoAccount, userContextValue } from './testUtils';
import { UserContext } from './UserContext';
import { useUserContextValue } from './UserRoute';
import { WrapHeader } from './WrapHeader';

describe('user context setters', () => {
  it('merges the account shallowly: a record with only email keeps the profile', () => {
    const { result } = renderHook(() => useUserContextValue({ currentAccount: demoAccount }));
    // The record has no profile, hence the cast. The setter must lay it over the held account:
    // email changes, and profile is still the demo account's.
    act(() => result.current.setCurrentAccount({ email: 'new@example.com' } as Partial<Account>));
    expect(result.current.currentAccount).toMatchObject({
      email: 'new@example.com',
      profile: demoAccount.profile,
    });
  });

  it('falls back to an empty account and static data when start-up gives none', () => {
    const { result } = renderHook(() => useUserContextValue({}));
    expect(result.current.currentAccount).toMatchObject({ id: '', email: '' });
    expect(result.current.staticData).toMatchObject({ adminContactPhoneNumber: '', payNowQrCodeValue: '' });
    // Static data merges in the same way: setting one field must leave countryCode at the five
    // default prefixes.
    act(() => result.current.setStaticData({ payNowQrCodeValue: 'QR' }));
    expect(result.current.staticData?.countryCode).toEqual(['+65', '+86', '+60', '+62', '+84']);
  });
});

describe('WrapHeader', () => {
  // The defaults describe a first screen, with the route's name equal to the header's `name`.
  // Props are spread last, so a test overrides only what it needs.
  const header = (props: Partial<Parameters<typeof WrapHeader>[0]>, account: Account = demoAccount) =>
    render(
      <UserContext.Provider value={userContextValue({ currentAccount: account })}>
        <WrapHeader route={{ name: 'home' }} options={{}} name="home" title="Home" {...props} />
      </UserContext.Provider>,
    );

  it('shows the stack title and no back button on the first screen', () => {
    header({});
    expect(screen.getByTestId('header-title')).toHaveTextContent('Home');
    expect(screen.queryByTestId('header-back-button')).toBeNull();
  });

  it('shows a back button and the route title deeper in the stack, and no title when it has none', () => {
    header({ route: { name: 'task-new' }, options: { title: 'BK1001' } });
    // The route is 'task-new' while the header's `name` is still 'home'; that difference is what
    // makes this a deeper screen.
    expect(screen.getByTestId('header-back-button')).toBeTruthy();
    expect(screen.getByTestId('header-title')).toHaveTextContent('BK1001');
    // The first header has to go before the second is rendered, or its title would still be found
    // by the query below.
    screen.unmount();
    header({ route: { name: 'task-new' }, options: {} });
    expect(screen.queryByTestId('header-title')).toBeNull();
  });

  it('never shows a back button with isNoGoBack', () => {
    // The route name differs from `name`, which in the test above brings up the back button, so
    // its absence here is due to isNoGoBack.
    header({ route: { name: 'elsewhere' }, name: 'notification', title: 'Notification', isNoGoBack: true });
    expect(screen.queryByTestId('header-back-button')).toBeNull();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Notification');
  });

  it.each([
    ['no avatar address', '', 'header-avatar-technician'],
    ['an avatar address', 'https://files.example.com/a.png', 'header-avatar-image'],
  ])('with %s shows %s', (_case, avatarUrl, shown) => {
    const account = { ...demoAccount, profile: { ...demoAccount.profile, avatarUrl } } as Account;
    header({}, account);
    // Looks up the opposite avatar as well, so a header that drew both the picture and the
    // placeholder would not pass.
    const other = shown === 'header-avatar-image' ? 'header-avatar-technician' : 'header-avatar-image';
    expect(within(screen.getByTestId('header-avatar-button')).getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(other)).toBeNull();
  });
});

describe('MyBottomTabBar', () => {
  const Tab = createBottomTabNavigator();
  const First = () => <Text>first screen</Text>;
  const Second = () => <Text>second screen</Text>;
  // One mock serves the whole block, so its calls pile up from test to test until they are
  // cleared.
  const icon = jest.fn(() => null);

  // Mounts three tabs that differ in what they offer as a label: tabBarLabel, title, or just the
  // route name. Only the first has an icon, so each recorded icon call belongs to it. Passing
  // navigationRef to the container lets a test read the current route from outside.
  function bar(
    onTabPress: jest.Mock,
    onLongPress: jest.Mock,
    onSecondPress?: (event: { preventDefault(): void }) => void,
  ) {
    render(
      <NavigationContainer ref={navigationRef}>
        <Tab.Navigator
          tabBar={(props) => <MyBottomTabBar {...props} />}
          screenOptions={{ headerShown: false }}
        >
          <Tab.Screen
            name="first"
            component={First}
            options={{ tabBarLabel: 'First', tabBarIcon: icon }}
            listeners={{ tabPress: onTabPress, tabLongPress: onLongPress }}
          />
          <Tab.Screen
            name="second"
            component={Second}
            options={{ title: 'Second' }}
            listeners={onSecondPress ? { tabPress: onSecondPress } : undefined}
          />
          <Tab.Screen name="third" component={Second} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
  }

  it('labels by tabBarLabel, else title, else the route name', () => {
    bar(jest.fn(), jest.fn());
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getByText('third')).toBeTruthy();
    // Every tab says whether it is the shown one: phones and the web read the same attributes.
    expect(
      ['tab-first', 'tab-second', 'tab-third'].map((id) => {
        // Reads the props of the host element directly, since role and selected state are what a
        // screen reader is given.
        const { role, accessibilityState } = screen.getByTestId(id).props;
        return [role, accessibilityState?.selected];
      }),
    ).toEqual([
      ['tab', true],
      ['tab', false],
      ['tab', false],
    ]);
  });

  it('draws the icon with the focus flag, the bar colour for that state and size 32', () => {
    // Drops calls recorded by earlier tests; otherwise one of them could satisfy the first
    // expectation even if this bar drew no icon.
    icon.mockClear();
    bar(jest.fn(), jest.fn());
    expect(icon).toHaveBeenLastCalledWith({
      focused: true,
      color: Apptheme.colors.bottomIconActiveColor,
      size: 32,
    });
    // Moving to the second tab redraws the first one's icon, now unfocused and in the inactive
    // colour.
    fireEvent.press(screen.getByTestId('tab-second'));
    expect(icon).toHaveBeenLastCalledWith({
      focused: false,
      color: Apptheme.colors.bottomIconColor,
      size: 32,
    });
  });

  it('emits tabPress on the focused tab and switches nothing; a long press only emits', () => {
    const onTabPress = jest.fn();
    const onLongPress = jest.fn();
    bar(onTabPress, onLongPress);
    // The first tab already has the focus: its listener must still hear the press, while the route
    // stays 'first'.
    fireEvent.press(screen.getByTestId('tab-first'));
    expect(onTabPress).toHaveBeenCalledTimes(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('first');
    fireEvent(screen.getByTestId('tab-first'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // Shows that the bar does switch on an unfocused tab, so the unchanged route above is not just
    // a bar that never navigates.
    fireEvent.press(screen.getByTestId('tab-second'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('second');
  });

  it('switches nothing when a listener cancels the press', () => {
    // The second tab is not focused and would normally open; its listener calls preventDefault on
    // the tabPress event, so the route must remain 'first'.
    bar(jest.fn(), jest.fn(), (event) => event.preventDefault());
    fireEvent.press(screen.getByTestId('tab-second'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('first');
  });
});
