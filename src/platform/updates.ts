import { reloadAppAsync } from 'expo';
import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

import { EVENT } from '@/config/constants';

import { EventBus } from './eventBus';
import type { UpdateMetadata } from './updates.types';

export type { UpdateMetadata } from './updates.types';

function emitProgress(fraction: number): void {
  const percent = Math.max(0, Math.min(100, Math.round(fraction * 100)));
  EventBus.emit(EVENT.application.updating_progress, { percent });
}

/**
 * Manual update check (the build never checks on its own): when the server has an update, download it with
 * progress on the event bus, then reload into it. Answers whether an update was installed.
 */
export async function checkUpdateApp(): Promise<boolean> {
  // Development builds and builds without an update server have nothing to check.
  if (__DEV__ || !Updates.isEnabled) return false;
  const check = await Updates.checkForUpdateAsync();
  if (!check.isAvailable && !check.isRollBackToEmbedded) return false;

  EventBus.emit(EVENT.application.updating, { updating: true });
  emitProgress(0);
  const progress = Updates.addUpdatesStateChangeListener(({ context }) => {
    if (context.isDownloading && typeof context.downloadProgress === 'number') {
      emitProgress(context.downloadProgress);
    }
  });
  let installed = false;
  try {
    const fetched = await Updates.fetchUpdateAsync();
    installed = fetched.isNew || fetched.isRollBackToEmbedded;
    if (installed) emitProgress(1);
  } finally {
    progress.remove();
    EventBus.emit(EVENT.application.updating, { updating: false });
  }
  if (installed) await Updates.reloadAsync();
  return installed;
}

/** The running update's label, or null while the build's embedded code runs. */
export async function getUpdateMetadata(): Promise<UpdateMetadata | null> {
  if (!Updates.isEnabled || Updates.isEmbeddedLaunch || !Updates.updateId) return null;
  return { label: Updates.updateId.slice(0, 8) };
}

/** Starts the client again from its entry point. */
export async function restartApp(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch (error) {
    // expo-updates refuses to reload in development; the development reload does the same job there.
    if (__DEV__) {
      DevSettings.reload();
      return;
    }
    try {
      await reloadAppAsync('restart');
    } catch {
      throw error;
    }
  }
}
