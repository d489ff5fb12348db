import { navigationRef } from '@/app/navigationRef';

/** How long a navigation request made before the container is ready waits for its one retry. */
export const NAVIGATION_RETRY_MS = 1200;

function dispatchNavigate(name: string, params?: object): void {
  navigationRef.navigate(name, params);
}

/** Navigates from outside any screen; before the container is ready it retries once after 1200 ms. */
export function navigateTo(name: string, params?: object): void {
  if (navigationRef.isReady()) {
    dispatchNavigate(name, params);
    return;
  }
  setTimeout(() => {
    // Still not ready: the request is dropped.
    if (navigationRef.isReady()) dispatchNavigate(name, params);
  }, NAVIGATION_RETRY_MS);
}

export const navigate = navigateTo;

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Replaces the whole navigation state by that single route. */
export function resetTo(name: string): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name }] });
}
