import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useCallback, useMemo, useState, type ReactElement } from 'react';

import { navigationRef } from '@/app/navigationRef';
import type { StaticData } from '@/app/staticData';
import { testQueryClient } from '@/services/queries/testing';
import type { Account } from '@/services/types';
import { AppErrorComponent } from '@/views/common';

import { UserContext, type UserContextValue } from '../UserContext';

export const alex = {
  id: 'tech-1',
  email: 'alex.tan@example.com',
  profile: {
    name: 'Alex Tan',
    contact: '91234567',
    countryCode: '+65',
    avatarId: 'avatar-old',
    avatarUrl: '',
  },
} as unknown as Account;

/** The user context as the shell holds it: setters merge over the held values. */
function Shell({
  account,
  staticData,
  children,
}: {
  account: Account;
  staticData: StaticData;
  children: ReactElement;
}) {
  const [currentAccount, setAccount] = useState(account);
  const [data, setData] = useState(staticData);
  const setCurrentAccount = useCallback(
    (partial: Partial<Account>) => setAccount((held) => ({ ...held, ...partial })),
    [],
  );
  const setStaticData = useCallback(
    (partial: Partial<StaticData>) => setData((held) => ({ ...held, ...partial })),
    [],
  );
  const value = useMemo<UserContextValue>(
    () => ({
      currentAccount,
      staticData: data,
      setCurrentAccount,
      setStaticData,
    }),
    [currentAccount, data, setCurrentAccount, setStaticData],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

/** Renders a screen or navigator inside the navigation container and the user context, with the error overlay. */
export function renderSignedIn(
  element: ReactElement,
  {
    account = alex,
    staticData = { countryCode: ['+65', '+86', '+60'] },
  }: { account?: Account; staticData?: StaticData } = {},
) {
  // A cache of its own: the account one test saved must not be what the next one opens with.
  testQueryClient();
  return render(
    <Shell account={account} staticData={staticData}>
      <NavigationContainer ref={navigationRef}>
        {element}
        <AppErrorComponent />
      </NavigationContainer>
    </Shell>,
  );
}

export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** Route names of the rendered stack, bottom to top. */
export function stackRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Waits until `check` holds, letting timers, network answers and renders run in between. Used instead of
 * `waitFor`, whose polling here holds back the local server's answers by a second or more.
 */
export async function waitUntil(check: () => boolean, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`condition not met within ${timeout} ms`);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}
