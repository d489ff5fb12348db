import * as push from '@/platform/push';

/** Asks the push service once for permission to show notifications; the answer is not acted upon. */
export async function requestUserPermission(): Promise<void> {
  try {
    await push.requestPermission();
  } catch {
    // A refused or failed request leaves the shell working.
  }
}
