import type { UpdateMetadata } from './updates.types';

export type { UpdateMetadata } from './updates.types';

// The web app is always the latest one the server serves: there are no over-the-air updates to find.

export async function checkUpdateApp(): Promise<boolean> {
  return false;
}

export async function getUpdateMetadata(): Promise<UpdateMetadata | null> {
  return null;
}

/** Reloading the page runs start-up again. */
export async function restartApp(): Promise<void> {
  window.location.reload();
}
