import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useEffect, useMemo, type ReactNode } from 'react';

import { startOutbox } from '@/services/outbox/outbox';
import { currentTenant, persistOptionsFor } from '@/services/persisted/persistedCache';
import { appQueryClient, connectQueryManagers } from '@/services/queries/client';

import UserRoute, { type UserRouteProps } from './UserRoute';

/**
 * The signed-in technician's query cache, restored from the device first (queries wait for it) and kept
 * there as it changes. It lives in the signed-in chunk so the sign-in screen loads without the data layer.
 */
export function SignedInCache({ accountId, children }: { accountId: string; children: ReactNode }) {
  const persistOptions = useMemo(() => persistOptionsFor(accountId, currentTenant()), [accountId]);
  useEffect(() => {
    // The cache follows the network and the app's focus first, so the outbox knows whether it may send;
    // then the kept writes go out now and whenever the network returns.
    const disconnect = connectQueryManagers();
    const stopOutbox = startOutbox(accountId);
    return () => {
      stopOutbox();
      disconnect();
    };
  }, [accountId]);
  return (
    <PersistQueryClientProvider client={appQueryClient()} persistOptions={persistOptions}>
      {children}
    </PersistQueryClientProvider>
  );
}

/** The signed-in shell inside the technician's kept cache. */
export default function SignedInRoute(props: UserRouteProps) {
  return (
    <SignedInCache accountId={String(props.currentAccount?.id ?? '')}>
      <UserRoute {...props} />
    </SignedInCache>
  );
}
