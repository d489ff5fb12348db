import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { createElement, useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { EVENT, EventBus } from '@/config';
import { focusScreenHeading } from '@/platform/a11y';
import { AlertHost } from '@/platform/alert';
import { dismissLaunchFrame } from '@/platform/launchFrame';
import type { UpdateMetadata } from '@/platform/updates';
import { warmUpHttp } from '@/services/http';
import type { Account } from '@/services/types';
import { whenIdle } from '@/utils/async';
import { logError } from '@/utils/logger';
import { ErrorOverlay } from '@/views/common/ErrorOverlay';
import { useAppFonts } from '@/views/common/fonts';
import { LoadingLayer, LoadingOverlay } from '@/views/common/LoadingOverlay';
import { NewVersionPrompt } from '@/views/common/NewVersionPrompt';
import { UpdatingOverlay } from '@/views/common/UpdatingOverlay';

import { linking } from './linking';
import { navigationRef } from './navigationRef';
import type { Unsubscribe } from './pushSetup';
import { runStartup } from './startup';
import { defaultStaticData, type StaticData } from './staticData';

// Each navigator is loaded only when it is chosen, and drawn without Suspense: React holds content revealed
// from a Suspense fallback back for up to 300 ms, which a first visit would spend idle before the login screen.
/** A chunk's loader that fetches once; a failed fetch is forgotten, so the next call tries again. */
function chunk<T>(load: () => Promise<{ default: T }>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().then(
      (module) => module.default,
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
}

const loadAuthRoute = chunk(() => import('@/views/screens/auth/AuthRoute'));
// The signed-in chunk brings the data layer with it (the kept query cache, the outbox, the network wiring):
// the sign-in screen needs none of it.
const loadUserRoute = chunk(() => import('@/views/screens/user/SignedInRoute'));
// The sign-in navigator is what a first visit shows: its fetch starts at once, beside start-up.
loadAuthRoute().catch(() => {});

/** The loaded component of a chunk, once `load` (when given) has answered it. */
function useChunk<T>(load: (() => Promise<T>) | undefined): T | undefined {
  const [loaded, setLoaded] = useState<{ load: () => Promise<T>; value: T }>();
  useEffect(() => {
    if (!load) return;
    let current = true;
    load().then(
      (value) => {
        if (current) setLoaded({ load, value });
      },
      (error: unknown) => {
        logError('load screens error: ', error);
        if (current) EventBus.emit(EVENT.application.error, [SCREENS_NOT_LOADED]);
      },
    );
    return () => {
      current = false;
    };
  }, [load]);
  return loaded && loaded.load === load ? loaded.value : undefined;
}

/** Draws a component that was loaded at run time (a navigator's chunk). */
function Loaded<P extends object>({ component, props }: { component: ComponentType<P>; props: P }) {
  return createElement(component, props);
}

const SCREENS_NOT_LOADED = 'The app could not be loaded. Please check your connection and start it again.';

function Root() {
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(true);
  const [updating, setUpdating] = useState(false);
  // The navigators wait for start-up to choose between them, so the page's address opens in the right one.
  const [decided, setDecided] = useState(false);
  const [staticData, setStaticData] = useState<StaticData>(defaultStaticData());
  const [user, setUser] = useState<Account | undefined>();
  const [updateMetadata, setUpdateMetadataState] = useState<UpdateMetadata | undefined>();

  const signedIn = Boolean(user && user.id);
  const AuthRoute = useChunk(decided && !signedIn ? loadAuthRoute : undefined);
  const UserRoute = useChunk(decided && signedIn ? loadUserRoute : undefined);

  // The sign-in screen draws without the HTTP client; it is fetched once the browser is idle after that, so
  // the first submit does not wait for it.
  useEffect(() => {
    if (!AuthRoute) return;
    return whenIdle(warmUpHttp, 3000);
  }, [AuthRoute]);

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
      // The page's first frame is the login screen's top: a kept session opens elsewhere.
      sessionFound: dismissLaunchFrame,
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
      {signedIn && UserRoute ? (
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          documentTitle={{ enabled: false }}
          onStateChange={focusScreenHeading}
        >
          <Loaded component={UserRoute} props={{ currentAccount: user as Account, staticData }} />
        </NavigationContainer>
      ) : !signedIn && AuthRoute ? (
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          documentTitle={{ enabled: false }}
          onStateChange={focusScreenHeading}
        >
          <Loaded
            component={AuthRoute}
            props={{ staticData, setStaticData, updateMetadata, setUpdateMetadata }}
          />
        </NavigationContainer>
      ) : decided ? (
        <LoadingOverlay />
      ) : null}
      <ErrorOverlay />
      {loading ? <LoadingLayer /> : null}
      {updating ? <UpdatingOverlay /> : null}
      <AlertHost />
      <NewVersionPrompt />
      {/* The signed-in header is navy; the login screen opens on a white panel. */}
      <StatusBar style={signedIn ? 'light' : 'dark'} />
    </View>
  );
}

export default function App() {
  const { fontsReady } = useAppFonts();
  return <SafeAreaProvider>{fontsReady ? <Root /> : null}</SafeAreaProvider>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
