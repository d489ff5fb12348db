import { PERMISSIONS, type PermissionId, type PermissionStatus } from './permissions.types';

export { PERMISSIONS } from './permissions.types';
export type { PermissionId, PermissionStatus } from './permissions.types';

// The browser asks for the camera itself when the page opens it, so the client treats it as granted; the web
// app receives no push messages, so notifications are unavailable.

function statusOf(permission: PermissionId): PermissionStatus {
  return permission === PERMISSIONS.CAMERA ? 'granted' : 'unavailable';
}

export async function checkPermission(permission: PermissionId): Promise<PermissionStatus> {
  return statusOf(permission);
}

export async function requestPermission(permission: PermissionId): Promise<PermissionStatus> {
  return statusOf(permission);
}

/** Browsers have no application settings page to open. */
export async function openAppSettings(): Promise<void> {
  throw new Error('cannot open settings');
}
