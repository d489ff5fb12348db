// The web page opens on a still frame written into index.html at export time (scripts/launch-frame.js): the
// top of the first screen, so something is drawn before the scripts have run. It lies under the app's root,
// so it is only seen until a screen covers it; it is removed then, so it never shows through later.

const FRAME_ID = 'launch-frame';

/** Removes the page's still first frame (once a screen of the app is drawn, or when it would mislead). */
export function dismissLaunchFrame(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(FRAME_ID)?.remove();
  document.getElementById(`${FRAME_ID}-style`)?.remove();
}
