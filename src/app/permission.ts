/*
 * Turns a permission's status into a yes or no, prompting at most once on the way. The status is
 * read first and then judged; a denied one is asked for and judged a second time, while a blocked
 * one leads to an alert that offers the system settings.
 */
import { showAlert } from '@/platform/alert';
import {
  checkPermission,
  openAppSettings,
  requestPermission,
  type PermissionId,
  type PermissionStatus,
} from '@/platform/permissions';

export const unavailableFeatureMessage = 'This feature is not available (on this device / in this context)';

/** "android.permission.POST_NOTIFICATIONS" → "Post Notifications"; fewer than three parts → "". */
export function convertString(permission: string): string {
  const parts = permission.split('.');
  if (parts.length < 3) return '';
  // The third part holds the name: "READ_MEDIA_IMAGES" is lowercased, split at the underscores and
  // capitalised word by word into "Read Media Images".
  return parts[2]
    .toLowerCase()
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export function requireSettingPermissionAlert(permission: PermissionId): void {
  showAlert(
    'Permission required',
    `The application is requesting permission for ${convertString(permission)} in order to proceed with the action.`,
    [
      { text: 'Back', style: 'cancel' },
      {
        text: 'Grant permission',
        // The caller has already been answered false by the time this is pressed, so a permission
        // granted in the settings counts only at the next check.
        onPress: () => {
          openAppSettings().catch(() => console.log('cannot open settings'));
        },
      },
    ],
  );
}

/**
 * Calls itself once at most: `askedAlready` is true on the second pass, so a repeated "denied"
 * ends in false instead of a prompt loop. "limited" falls to the default and counts as not
 * granted.
 */
async function evaluate(
  permission: PermissionId,
  status: PermissionStatus,
  askedAlready: boolean,
): Promise<boolean> {
  switch (status) {
    case 'unavailable':
      throw new Error(unavailableFeatureMessage);
    case 'blocked':
      requireSettingPermissionAlert(permission);
      return false;
    case 'denied':
      if (askedAlready) return false;
      return evaluate(permission, await requestPermission(permission), true);
    case 'granted':
      return true;
    default:
      return false;
  }
}

/** Whether the permission is granted, after asking the technician once if it is still undecided. */
export async function checkAndRequirePermission(permission: PermissionId): Promise<boolean> {
  return evaluate(permission, await checkPermission(permission), false);
}
