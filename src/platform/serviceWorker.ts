// Phones take new code through the update service; there is no service worker to register.

/** Called with a function that switches to the new version, once one is ready. */
export type NewVersionListener = (applyNewVersion: () => void) => void;

export function registerServiceWorker(_onNewVersion: NewVersionListener): () => void {
  return () => {};
}
