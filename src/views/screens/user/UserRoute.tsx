import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { defaultStaticData, type StaticData } from '@/app/staticData';
import { hideInactiveScreens } from '@/platform/inactiveScreens';
import { useAppQueryClient } from '@/services/queries/client';
import { seedProfile } from '@/services/queries/profile';
import type { Account } from '@/services/types';
import { BottomBarIcons } from '@/views/common';

import AccountStack from './account/AccountStack';
import HomeStack from './home/HomeStack';
import { TabRoute } from './jobs/routes';
import { MyBottomTabBar } from './MyBottomTabBar';
import NotificationScreen from './notifications/NotificationScreen';
import { OfflineBar } from './OfflineBar';
import { requestUserPermission } from './requestUserPermission';
import TaskStack from './tasks/TaskStack';
import { UserContext, type UserContextValue } from './UserContext';
import { WrapHeader } from './WrapHeader';

export interface UserRouteProps {
  currentAccount?: Account;
  staticData?: StaticData;
}

// Shown only if the shell were created without an account, which start-up never does.
// The technician account type is the value login sends as `loginFrom`.
const fallbackAccount: Account = { id: '', email: '', accountType: 'TECHNICIAN', passwordStatus: 'DEFAULT' };

const fallbackStaticData = (): StaticData => ({
  ...defaultStaticData(),
  adminContactPhoneNumber: '',
  payNowQrCodeValue: '',
  companyInfo: {},
});

// Before the first tab draws: tabs out of sight leave the keyboard's and the screen reader's way.
hideInactiveScreens();

const Tab = createBottomTabNavigator();

/** The context values with their merging setters, starting from what start-up handed over. */
export function useUserContextValue({ currentAccount, staticData }: UserRouteProps): UserContextValue {
  const queryClient = useAppQueryClient();
  const [account, setAccount] = useState<Account>(() => {
    // The account start-up just read is the freshest: it replaces any copy kept from an earlier session.
    if (currentAccount) seedProfile(queryClient, currentAccount);
    return currentAccount ?? fallbackAccount;
  });
  const [data, setData] = useState<StaticData>(() => staticData ?? fallbackStaticData());

  const setCurrentAccount = useCallback((partial: Partial<Account>) => {
    setAccount((held) => ({ ...held, ...partial }));
  }, []);
  const setStaticData = useCallback((partial: Partial<StaticData>) => {
    setData((held) => ({ ...held, ...partial }));
  }, []);

  return useMemo<UserContextValue>(
    () => ({
      currentAccount: account,
      staticData: data,
      setCurrentAccount,
      setStaticData,
    }),
    [account, data, setCurrentAccount, setStaticData],
  );
}

/** Only the Notification tab shows the navigator's header; the stacks draw their own. */
const notificationHeader: BottomTabNavigationOptions = {
  headerShown: true,
  header: ({ route, options }) => (
    <WrapHeader route={route} options={options} isNoGoBack name="notification" title="Notification" />
  ),
};

interface BarButton {
  route: string;
  label: string;
  Icon: ComponentType<{ fill?: string }>;
  component: ComponentType;
  options?: BottomTabNavigationOptions;
}

/** The tabs in bar order; the keys are the entry names of the bar. */
const bottomBarButtons: Readonly<Record<'home' | 'search' | 'booking' | 'account', BarButton>> = {
  home: { route: TabRoute.home, label: 'Home', Icon: BottomBarIcons.Home, component: HomeStack },
  search: { route: TabRoute.task, label: 'Task', Icon: BottomBarIcons.Task, component: TaskStack },
  booking: {
    route: TabRoute.notification,
    label: 'Notification',
    Icon: BottomBarIcons.Notification,
    component: NotificationScreen,
    options: notificationHeader,
  },
  account: {
    route: TabRoute.account,
    label: 'Account',
    Icon: BottomBarIcons.Account,
    component: AccountStack,
  },
};

/** The signed-in shell: the user context around the four tabs. */
export default function UserRoute(props: UserRouteProps) {
  const value = useUserContextValue(props);

  useEffect(() => {
    requestUserPermission();
  }, []);

  return (
    <UserContext.Provider value={value}>
      <View style={styles.fill} testID="user-route">
        <OfflineBar />
        <Tab.Navigator
          initialRouteName={TabRoute.home}
          tabBar={(props) => <MyBottomTabBar {...props} />}
          screenOptions={{ headerShown: false }}
        >
          {Object.values(bottomBarButtons).map(({ route, label, Icon, component, options }) => (
            <Tab.Screen
              key={route}
              name={route}
              component={component}
              options={{
                tabBarLabel: label,
                tabBarIcon: ({ color }) => <Icon fill={color} />,
                ...options,
              }}
            />
          ))}
        </Tab.Navigator>
      </View>
    </UserContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
