// The browser announces its connection with online/offline events and the tab's visibility with
// visibilitychange; NetInfo's web build would only wrap the same events.

/** Tells `listener` whether the browser is online, at once and after every change. */
export function subscribeOnline(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  listener(navigator.onLine !== false);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/** Tells `listener` when the tab comes to the front (true) or goes to the back (false). */
export function subscribeAppFocus(listener: (focused: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const changed = () => listener(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}

export async function isOnlineNow(): Promise<boolean> {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
