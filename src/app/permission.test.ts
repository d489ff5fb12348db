/*
 * Drives the permission flow through faked platform calls: one fake gives the current status,
 * another the answer of the system prompt, and a third records the settings alert. The table
 * covers how each status maps to a result, how often the prompt opens and whether the alert
 * appears. The remaining cases cover the error, the alert's wording and the name conversion.
 */
import { showAlert } from '@/platform/alert';
import { checkPermission, requestPermission, type PermissionStatus } from '@/platform/permissions';

import { checkAndRequirePermission, convertString, unavailableFeatureMessage } from './permission';

jest.mock('@/platform/permissions', () => ({
  PERMISSIONS: {
    CAMERA: 'android.permission.CAMERA',
    POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS',
  },
  checkPermission: jest.fn(),
  requestPermission: jest.fn(),
  openAppSettings: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const CAMERA = 'android.permission.CAMERA';

describe('checkAndRequirePermission', () => {
  // Clears recorded calls but keeps the faked answers, so each case sets its own first status.
  beforeEach(() => jest.clearAllMocks());

  it.each<[string, PermissionStatus, PermissionStatus[], boolean, number, boolean]>([
    // name, first status, answers of the prompt, result, prompts asked, settings alert shown
    ['granted answers true without a prompt', 'granted', [], true, 0, false],
    ['blocked shows the settings alert', 'blocked', [], false, 0, true],
    ['limited answers false', 'limited', [], false, 0, false],
    ['denied then granted', 'denied', ['granted'], true, 1, false],
    ['denied twice answers false after one prompt', 'denied', ['denied'], false, 1, false],
    ['denied then blocked shows the settings alert', 'denied', ['blocked'], false, 1, true],
  ])('%s', async (_name, first, answers, expected, prompts, alerted) => {
    jest.mocked(checkPermission).mockResolvedValue(first);
    // Queued answers are used up one per prompt. Each row queues exactly as many as it expects
    // prompts; a surplus answer would stay queued and leak into a later case.
    answers.forEach((answer) => jest.mocked(requestPermission).mockResolvedValueOnce(answer));

    await expect(checkAndRequirePermission(CAMERA)).resolves.toBe(expected);
    // For "denied twice" this is the check that matters: the second "denied" has to end the flow
    // with one prompt, not open another.
    expect(requestPermission).toHaveBeenCalledTimes(prompts);
    expect(jest.mocked(showAlert).mock.calls.length > 0).toBe(alerted);
  });

  it('fails for an unavailable permission', async () => {
    jest.mocked(checkPermission).mockResolvedValue('unavailable');
    await expect(checkAndRequirePermission(CAMERA)).rejects.toThrow(unavailableFeatureMessage);
  });

  it('names the permission in the settings alert', async () => {
    jest.mocked(checkPermission).mockResolvedValue('blocked');
    await checkAndRequirePermission('android.permission.POST_NOTIFICATIONS');
    // The first recorded call belongs to this case, because the calls were cleared before it
    // began.
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe('Permission required');
    expect(message).toBe(
      'The application is requesting permission for Post Notifications in order to proceed with the action.',
    );
    expect(buttons?.map((button) => button.text)).toEqual(['Back', 'Grant permission']);
  });
});

describe('convertString', () => {
  // The last row has a single part, fewer than the three needed, so it gives an empty name.
  it.each([
    ['android.permission.CAMERA', 'Camera'],
    ['android.permission.POST_NOTIFICATIONS', 'Post Notifications'],
    ['android.permission.READ_MEDIA_IMAGES', 'Read Media Images'],
    ['camera', ''],
  ])('%s → "%s"', (identifier, name) => expect(convertString(identifier)).toBe(name));
});
