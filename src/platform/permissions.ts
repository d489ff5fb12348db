/*
 * Answers permission questions on phones by calling the Expo module behind each permission and
 * reducing its answer to a single status. A check or a request looks up the service by identifier,
 * awaits its answer and sends it through the same mapping. No answer is cached, so each call asks
 * Expo again.
 */
import * as ImagePicker from 'expo-image-picker';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { PERMISSIONS, type PermissionId, type PermissionStatus } from './permissions.types';

export { PERMISSIONS } from './permissions.types';
export type { PermissionId, PermissionStatus } from './permissions.types';

type ExpoPermission = {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
};

/** Maps an Expo permission answer onto the five statuses. */
export function toPermissionStatus(response: ExpoPermission): PermissionStatus {
  // Limited access counts only on a granted answer; 'all', 'none' or a missing value gives
  // 'granted'.
  if (response.granted) return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  if (response.status === 'undetermined') return 'denied';
  // Only here does canAskAgain matter: true keeps 'denied', false gives 'blocked'.
  if (response.status === 'denied') return response.canAskAgain ? 'denied' : 'blocked';
  return 'unavailable';
}

const services: Record<
  PermissionId,
  { check(): Promise<ExpoPermission>; request(): Promise<ExpoPermission> }
> = {
  [PERMISSIONS.CAMERA]: {
    check: () => ImagePicker.getCameraPermissionsAsync(),
    request: () => ImagePicker.requestCameraPermissionsAsync(),
  },
  [PERMISSIONS.POST_NOTIFICATIONS]: {
    check: () => Notifications.getPermissionsAsync(),
    request: () => Notifications.requestPermissionsAsync(),
  },
};

export async function checkPermission(permission: PermissionId): Promise<PermissionStatus> {
  const service = services[permission];
  // The record covers each PermissionId, so the fallback serves only an identifier that got past
  // the type check.
  return service ? toPermissionStatus(await service.check()) : 'unavailable';
}

/** Shows the system prompt and answers the new status. */
export async function requestPermission(permission: PermissionId): Promise<PermissionStatus> {
  const service = services[permission];
  return service ? toPermissionStatus(await service.request()) : 'unavailable';
}

/** Opens this application's page of the system settings. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
