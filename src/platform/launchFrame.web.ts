// The web page opens on a still frame written into index.html at export time (scripts/launch-frame.js): the
// top of the first screen, so something is drawn before the scripts have run. It lies under the app's root,
// so it is only seen until a screen covers it; it is removed then, so it never shows through later.

const FRAME_ID = 'launch-frame';

/** Removes the page's still first frame (once a screen of the app is drawn, or when it would mislead). */
export function dismissLaunchFrame(): void {
  if (typeof document === 'undefined') return;
  // Its style element stays (the rest of its rules only lift the app's root above the frame): taking it out
  // would have the browser work out the page's styles again just as the first screen is drawn.
  document.getElementById(FRAME_ID)?.remove();
}
