/*
 * Checks how launchCamera and launchImageLibrary turn the native picker's permissions, results and
 * rejections into the app's own answer. A test spies on the picker functions it needs, calls one
 * launcher and compares what comes back. The spies are restored after each test, so every camera
 * test has to set the current permission again before it launches.
 */
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { launchCamera, launchImageLibrary } from './mediaPicker';

// The pickers are native: the real module's functions are replaced one by one, so a renamed or missing
// function still fails here.
const permission = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as never;

/**
 * With no name or media type given, both come from the address: the last segment "IMG%200001.JPG"
 * decodes to "IMG 0001.JPG", and its extension, lower-cased to "jpg", gives image/jpeg.
 */
const photo = {
  uri: 'file:///var/mobile/Containers/Data/tmp/IMG%200001.JPG',
  width: 4032,
  height: 3024,
  fileName: null,
  mimeType: undefined,
  fileSize: 2048,
} as unknown as ImagePicker.ImagePickerAsset;

afterEach(() => jest.restoreAllMocks());

describe('media picker on phones', () => {
  it('takes a photo once the camera is allowed and names it from its address', async () => {
    jest.spyOn(ImagePicker, 'getCameraPermissionsAsync').mockResolvedValue(permission(true));
    const camera = jest
      .spyOn(ImagePicker, 'launchCameraAsync')
      .mockResolvedValue({ canceled: false, assets: [photo] });
    expect(await launchCamera('photo')).toEqual({
      assets: [
        {
          uri: photo.uri,
          fileName: 'IMG 0001.JPG',
          type: 'image/jpeg',
          fileSize: 2048,
          width: 4032,
          height: 3024,
        },
      ],
    });
    expect(camera).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
  });

  // iOS asks for the camera here; on Android the app's own prompt ran before, so a refusal stands.
  const ios = Platform.OS === 'ios';
  // `asked` says whether the system prompt is expected. The prompt is mocked to grant and the
  // camera to cancel, so `didCancel` in the iOS row shows that the camera was reached after the
  // prompt, while "permission" means the launch stopped before it.
  it.each([
    ['refused and not askable again', permission(false, false), false, { errorCode: 'permission' }],
    [
      'not yet allowed but askable',
      permission(false, true),
      ios,
      ios ? { didCancel: true } : { errorCode: 'permission' },
    ],
  ])('camera %s', async (_case, current, asked, expected) => {
    jest.spyOn(ImagePicker, 'getCameraPermissionsAsync').mockResolvedValue(current);
    const ask = jest.spyOn(ImagePicker, 'requestCameraPermissionsAsync').mockResolvedValue(permission(true));
    jest.spyOn(ImagePicker, 'launchCameraAsync').mockResolvedValue({ canceled: true, assets: null });
    expect(await launchCamera('photo')).toMatchObject(expected);
    expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  // A string `code` passes through unless it, or the message, tells of a missing camera; an error
  // without a code becomes "others". The message is kept in each case.
  it.each([
    [
      'a missing camera',
      Object.assign(new Error('Camera not available on simulator'), { code: 'ERR_CAMERA_UNAVAILABLE' }),
      'camera_unavailable',
    ],
    ['a coded camera failure', Object.assign(new Error('boom'), { code: 'ERR_FAILED' }), 'ERR_FAILED'],
    ['an uncoded camera failure', new Error('boom'), 'others'],
  ])('reports %s as an error code', async (_case, error, errorCode) => {
    jest.spyOn(ImagePicker, 'getCameraPermissionsAsync').mockResolvedValue(permission(true));
    jest.spyOn(ImagePicker, 'launchCameraAsync').mockRejectedValue(error);
    expect(await launchCamera('photo')).toEqual({ errorCode, errorMessage: error.message });
  });

  it('picks from the library with the asked media types', async () => {
    // No permission is mocked because the library launcher asks for none. The given name and type
    // win over the address, which still ends in .JPG.
    const library = jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue({
      canceled: false,
      assets: [{ ...photo, fileName: 'a.heic', mimeType: 'image/heic' }],
    });
    const answer = await launchImageLibrary('mixed');
    expect(answer.assets?.[0]).toMatchObject({ fileName: 'a.heic', type: 'image/heic' });
    expect(library).toHaveBeenCalledWith({ mediaTypes: ['images', 'videos'], quality: 1 });
  });
});
