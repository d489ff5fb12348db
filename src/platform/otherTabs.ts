/*
 * Word between copies of the app that share the device's storage. A phone runs one copy, so there is no one
 * to tell; the web twin reaches the browser's other tabs.
 */

/** Tells the other copies that what is kept under `channel` has changed. */
export function tellOtherTabs(_channel: string): void {}

/** Calls `onChange` when another copy says what is kept under `channel` has changed; answers the stop. */
export function listenToOtherTabs(_channel: string, _onChange: () => void): () => void {
  return () => {};
}
