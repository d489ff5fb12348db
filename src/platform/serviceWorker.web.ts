// The web build keeps working without a network through the service worker written at export time (sw.js):
// it precaches the app and answers navigations with index.html. It is registered only by a production build
// served over http(s), which is how the backend serves the export; the development server has no sw.js.

import { whenIdle } from '@/utils/async';

/** Called with a function that switches to the new version, once one is ready. */
export type NewVersionListener = (applyNewVersion: () => void) => void;

const SCRIPT = '/sw.js';

function canRegister(): boolean {
  return (
    process.env.NODE_ENV === 'production' &&
    typeof window !== 'undefined' &&
    (window.location.protocol === 'http:' || window.location.protocol === 'https:') &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

/**
 * Registers the worker. A new version waits (it takes over when the app is next started); `onNewVersion` is
 * told when one is waiting, with a function that lets it take over now and reloads the page into it.
 * Answers a function that stops listening.
 */
export function registerServiceWorker(onNewVersion: NewVersionListener): () => void {
  if (!canRegister()) return () => {};
  const container = navigator.serviceWorker;
  let stopped = false;
  let reloading = false;

  const offer = (waiting: ServiceWorker) => {
    if (stopped) return;
    onNewVersion(() => {
      // The page reloads once the new worker controls it, so it runs the new code with the new files.
      container.addEventListener('controllerchange', () => {
        if (reloading) return;
        reloading = true;
        window.location.reload();
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  };

  const watch = (registration: ServiceWorkerRegistration | undefined) => {
    // Some hosts refuse workers without failing the call (a browser set to block them answers nothing).
    if (!registration) return;
    const follow = (installing: ServiceWorker | null) => {
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed' && container.controller) offer(installing);
      });
    };
    // A worker waiting from an earlier visit; without a controller this is the first install, not an update.
    if (registration.waiting && container.controller) offer(registration.waiting);
    // One that the browser's own check on this navigation found before we asked.
    else follow(registration.installing);
    registration.addEventListener('updatefound', () => follow(registration.installing));
  };

  const register = () => {
    container.register(SCRIPT).then(watch, (error: unknown) => {
      // The app works without it, only not offline.
      console.warn(`service worker not registered: ${String(error)}`);
    });
  };
  // After the first screen has drawn, so precaching does not compete with it. The page's load event comes
  // before that (the sign-in chunk and the first render follow the entry scripts), so the worker waits for the
  // first moment after the load when the page has nothing to do.
  let cancelIdle: (() => void) | undefined;
  const afterLoad = () => {
    if (!stopped) cancelIdle = whenIdle(register, 5000);
  };
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });

  return () => {
    stopped = true;
    window.removeEventListener('load', afterLoad);
    cancelIdle?.();
  };
}
