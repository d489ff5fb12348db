/*
 * Checks how Expo permission answers become the app's statuses, first through the mapping function
 * alone and then through the phone functions, with the picker and Linking spied on. The web
 * variant is imported as a namespace because it exports the same function names, so both can be
 * tested side by side.
 */
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import {
  checkPermission,
  openAppSettings,
  PERMISSIONS,
  requestPermission,
  toPermissionStatus,
} from './permissions';
import * as web from './permissions.web';

// Rows one and two differ only in accessPrivileges, which turns 'granted' into 'limited'; rows
// four and five differ only in canAskAgain, which separates 'denied' from 'blocked'.
describe('permission statuses', () => {
  it.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    [
      { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'limited' as const },
      'limited',
    ],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'blocked'],
    [{ status: 'unknown', granted: false, canAskAgain: false }, 'unavailable'],
  ])('%p is %p', (response, expected) => {
    expect(toPermissionStatus(response)).toBe(expected);
  });

  it('lets the browser ask for the camera and has no notifications on the web', async () => {
    expect(await web.checkPermission(web.PERMISSIONS.CAMERA)).toBe('granted');
    expect(await web.requestPermission(web.PERMISSIONS.POST_NOTIFICATIONS)).toBe('unavailable');
  });

  it('checks and asks for the camera through the picker on phones and opens the app settings', async () => {
    // A refusal with canAskAgain false, so the check below must answer 'blocked', while the
    // request gets its own, granted answer.
    const answer = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' } as never;
    jest.spyOn(ImagePicker, 'getCameraPermissionsAsync').mockResolvedValue(answer);
    jest
      .spyOn(ImagePicker, 'requestCameraPermissionsAsync')
      .mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as never);
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    expect(await checkPermission(PERMISSIONS.CAMERA)).toBe('blocked');
    expect(await requestPermission(PERMISSIONS.CAMERA)).toBe('granted');
    await openAppSettings();
    expect(settings).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });
});
