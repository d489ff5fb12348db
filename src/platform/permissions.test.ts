import { toPermissionStatus } from './permissions';
import * as web from './permissions.web';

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
});
