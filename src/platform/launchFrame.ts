// Phones show their own launch screen until the app draws; there is no page frame to remove.

/** Removes the page's still first frame; nothing to do on phones. */
export function dismissLaunchFrame(): void {}
