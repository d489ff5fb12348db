import { NavigationContainer } from '@react-navigation/native';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { EVENT, EventBus } from '@/config';
import { AlertHost } from '@/platform/alert';
import type { UpdateMetadata } from '@/platform/updates';
import type { Account } from '@/services/types';
import { ErrorOverlay } from '@/views/common/ErrorOverlay';
import { useAppFonts } from '@/views/common/fonts';
import { LoadingLayer, LoadingOverlay } from '@/views/common/LoadingOverlay';
import { UpdatingOverlay } from '@/views/common/UpdatingOverlay';

import { linking } from './linking';
import { navigationRef } from './navigationRef';
import type { Unsubscribe } from './pushSetup';
import { runStartup } from './startup';
import { defaultStaticData, type StaticData } from './staticData';

// Each navigator is loaded only when it is chosen.
// The sign-in navigator is what a first visit shows: its fetch starts at once, beside start-up, instead of after
// it. A failed early fetch is forgotten, so showing the navigator tries again.
const importAuthRoute = () => import('@/views/screens/auth/AuthRoute');
let authRouteEarly: ReturnType<typeof importAuthRoute> | undefined = importAuthRoute();
authRouteEarly.catch(() => {
  authRouteEarly = undefined;
});
const AuthRoute = lazy(() => authRouteEarly ?? importAuthRoute());
const UserRoute = lazy(() => import('@/views/screens/user/UserRoute'));

function Root() {
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(true);
  const [updating, setUpdating] = useState(false);
  // The navigators wait for start-up to choose between them, so the page's address opens in the right one.
  const [decided, setDecided] = useState(false);
  const [staticData, setStaticData] = useState<StaticData>(defaultStaticData());
  const [user, setUser] = useState<Account | undefined>();
  const [updateMetadata, setUpdateMetadataState] = useState<UpdateMetadata | undefined>();

  const setUpdateMetadata = useCallback((metadata?: UpdateMetadata | null) => {
    if (metadata && Object.keys(metadata).length > 0) setUpdateMetadataState(metadata);
  }, []);

  useEffect(() => {
    let subscriptions: Unsubscribe[] = [];
    let gone = false;
    runStartup({
      setStaticData,
      setUser,
      setUpdateMetadata,
      subscribe: () => [
        EventBus.on(EVENT.application.loading, (payload?: { loading?: boolean }) =>
          setLoading(Boolean(payload?.loading)),
        ),
        EventBus.on(EVENT.application.updating, (payload?: { updating?: boolean }) => {
          if (payload && 'updating' in payload) setUpdating(Boolean(payload.updating));
        }),
      ],
    })
      .then((subs) => {
        setDecided(true);
        subscriptions = subs;
        if (gone) subs.forEach((unsubscribe) => unsubscribe());
      })
      .catch(() => {
        setLoading(false);
        setDecided(true);
      });
    return () => {
      gone = true;
      subscriptions.forEach((unsubscribe) => unsubscribe());
    };
  }, [setUpdateMetadata]);

  return (
    <View style={[styles.root, { paddingTop: insets.top || 0, paddingBottom: insets.bottom || 0 }]}>
      {decided ? (
        <NavigationContainer ref={navigationRef} linking={linking} documentTitle={{ enabled: false }}>
          <Suspense fallback={<LoadingOverlay />}>
            {user && user.id ? (
              <UserRoute currentAccount={user} staticData={staticData} />
            ) : (
              <AuthRoute
                staticData={staticData}
                setStaticData={setStaticData}
                updateMetadata={updateMetadata}
                setUpdateMetadata={setUpdateMetadata}
              />
            )}
          </Suspense>
        </NavigationContainer>
      ) : null}
      <ErrorOverlay />
      {loading ? <LoadingLayer /> : null}
      {updating ? <UpdatingOverlay /> : null}
      <AlertHost />
    </View>
  );
}

export default function App() {
  const { fontsReady } = useAppFonts();
  return <SafeAreaProvider>{fontsReady ? <Root /> : null}</SafeAreaProvider>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
