/* eslint-disable @typescript-eslint/no-require-imports */
import type * as ImagePickerModule from 'expo-image-picker';
import type { AlertButton } from 'react-native';

import type * as MediaPickerModule from './mediaPicker';

// Only the native parts are replaced: the image picker module and the file-system check.
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));
jest.mock('@/platform/files', () => ({ fileExists: jest.fn() }));

type Permission = { status: string; granted: boolean; canAskAgain: boolean };
const granted: Permission = { status: 'granted', granted: true, canAskAgain: true };
const undecided: Permission = { status: 'undetermined', granted: false, canAskAgain: true };
const refused: Permission = { status: 'denied', granted: false, canAskAgain: true };
const blocked: Permission = { status: 'denied', granted: false, canAskAgain: false };

const photo = {
  uri: 'file:///cache/photo-1.png',
  fileName: 'photo-1.png',
  mimeType: 'image/png',
  width: 4,
  height: 3,
};

interface Loaded {
  picker: typeof MediaPickerModule;
  native: jest.Mocked<typeof ImagePickerModule>;
  alerts: {
    title: string;
    message?: string;
    buttons: AlertButton[];
    options?: { cancelable?: boolean; onDismiss?: () => void };
  }[];
}

/** Loads the picker chain afresh for one platform, with the system alert captured instead of drawn. */
function load(os: 'ios' | 'android', fileThere = true): Loaded {
  // A fresh registry (not isolateModules): React Native resolves its modules lazily, after loading.
  jest.resetModules();
  const { Alert, Platform } = require('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  const alerts: Loaded['alerts'] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((...args: unknown[]) => {
    const [title, message, buttons, options] = args as [
      string,
      string | undefined,
      AlertButton[] | undefined,
      Loaded['alerts'][number]['options'],
    ];
    alerts.push({ title, message, buttons: buttons ?? [], options });
  });
  jest.mocked(require('@/platform/files').fileExists).mockResolvedValue(fileThere);
  return { picker: require('./mediaPicker'), native: require('expo-image-picker'), alerts };
}

/** Starts a selection and presses one of the two choices of the first alert. */
function choose({ picker, alerts }: Loaded, choice: 'Take a photo' | 'Select from library') {
  const result = picker.asyncSelectImage();
  alerts[0].buttons.find((button) => button.text === choice)?.onPress?.();
  return result;
}

describe('asyncSelectImage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks how to upload with the two choices and no cancel button', () => {
    const loaded = load('ios');
    void loaded.picker.asyncSelectImage();
    expect(loaded.alerts).toHaveLength(1);
    const [{ title, message, buttons }] = loaded.alerts;
    expect([title, message]).toEqual(['How would you like to upload your file?', '']);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Take a photo', undefined],
      ['Select from library', undefined],
    ]);
  });

  it('answers nothing when the choice is put away without a pick (Back, a tap beside it)', async () => {
    const loaded = load('android');
    const result = loaded.picker.asyncSelectImage();
    const [{ options }] = loaded.alerts;
    expect(options?.cancelable).toBe(true);
    options?.onDismiss?.();
    await expect(result).resolves.toBeUndefined();
    expect(loaded.native.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it.each([['image/png', 'image']])(
    'a library pick of %s answers the whole record with mediaType "%s"',
    async (mimeType, mediaType) => {
      const loaded = load('android');
      loaded.native.launchImageLibraryAsync.mockResolvedValue({
        canceled: false,
        assets: [
          { ...photo, mimeType },
          { ...photo, uri: 'file:///cache/second.png' },
        ],
      });
      await expect(choose(loaded, 'Select from library')).resolves.toEqual({
        uri: photo.uri,
        fileName: 'photo-1.png',
        type: mimeType,
        width: 4,
        height: 3,
        mediaType,
      });
      expect(loaded.native.launchImageLibraryAsync).toHaveBeenCalledWith(
        expect.objectContaining({ mediaTypes: ['images'] }),
      );
      // The library needs no permission.
      expect(loaded.native.getCameraPermissionsAsync).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['Select from library', 'text/plain'],
    ['Select from library', 'video/mp4'],
    ['Select from library', 'application/pdf'],
    ['Take a photo', 'text/plain'],
  ] as const)('%s refuses a %s file as a photo', async (choice, mimeType) => {
    const loaded = load('ios');
    loaded.native.getCameraPermissionsAsync.mockResolvedValue(granted as never);
    const answer = { canceled: false as const, assets: [{ ...photo, fileName: 'notes.txt', mimeType }] };
    loaded.native.launchImageLibraryAsync.mockResolvedValue(answer);
    loaded.native.launchCameraAsync.mockResolvedValue(answer);
    await expect(choose(loaded, choice)).rejects.toThrow('Invalid file. Please try another file!');
  });

  it('a library file without a media type answers no mediaType', async () => {
    const loaded = load('ios');
    loaded.native.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/IMG0001', width: 1, height: 1 }],
    });
    const picked = await choose(loaded, 'Select from library');
    expect(picked).toMatchObject({ uri: 'file:///cache/IMG0001', fileName: 'IMG0001' });
    expect(picked).not.toHaveProperty('mediaType');
    expect(picked).not.toHaveProperty('type');
  });

  it('a camera picture always answers mediaType "image", named from its address when the camera gives no name', async () => {
    const loaded = load('ios');
    loaded.native.getCameraPermissionsAsync.mockResolvedValue(granted as never);
    loaded.native.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/Camera/AB12', width: 2, height: 2, fileName: null }],
    });
    const picked = await choose(loaded, 'Take a photo');
    expect(picked).toMatchObject({ uri: 'file:///cache/Camera/AB12', fileName: 'AB12', mediaType: 'image' });
    expect(picked).not.toHaveProperty('type');
  });

  it.each([
    ['the camera is cancelled', 'Take a photo' as const, 'launchCameraAsync' as const],
    ['the library is cancelled', 'Select from library' as const, 'launchImageLibraryAsync' as const],
  ])('ends without a result when %s', async (_name, choice, launcher) => {
    const loaded = load('ios');
    loaded.native.getCameraPermissionsAsync.mockResolvedValue(granted as never);
    loaded.native[launcher].mockResolvedValue({ canceled: true, assets: null });
    await expect(choose(loaded, choice)).resolves.toBeUndefined();
  });

  it('ends without a result when the device has no camera', async () => {
    const loaded = load('android');
    loaded.native.getCameraPermissionsAsync.mockResolvedValue(granted as never);
    loaded.native.launchCameraAsync.mockRejectedValue(
      Object.assign(new Error('No activity'), { code: 'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT' }),
    );
    await expect(choose(loaded, 'Take a photo')).resolves.toBeUndefined();
  });

  it.each([
    ['the file has vanished', 'file', false],
    ['the answer holds no file', 'empty', true],
    ['the picker reports another error', 'error', true],
  ])('fails with "Invalid file" when %s', async (_name, answer, fileThere) => {
    const loaded = load('ios', fileThere);
    if (answer === 'file')
      loaded.native.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [photo] });
    if (answer === 'empty')
      loaded.native.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [] });
    if (answer === 'error')
      loaded.native.launchImageLibraryAsync.mockRejectedValue(new Error('Failed to read'));
    await expect(choose(loaded, 'Select from library')).rejects.toThrow(
      'Invalid file. Please try another file!',
    );
  });
});

describe('camera permission', () => {
  afterEach(() => jest.restoreAllMocks());

  it('on Android an undecided permission is asked once; refused, the selection fails with "Invalid file"', async () => {
    const loaded = load('android');
    loaded.native.getCameraPermissionsAsync.mockResolvedValue(undecided as never);
    loaded.native.requestCameraPermissionsAsync.mockResolvedValue(refused as never);
    await expect(choose(loaded, 'Take a photo')).rejects.toThrow('Invalid file. Please try another file!');
    expect(loaded.native.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('on Android a granted prompt leads to the camera', async () => {
    const loaded = load('android');
    loaded.native.getCameraPermissionsAsync
      .mockResolvedValueOnce(undecided as never)
      .mockResolvedValue(granted as never);
    loaded.native.requestCameraPermissionsAsync.mockResolvedValue(granted as never);
    loaded.native.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [photo] });
    await expect(choose(loaded, 'Take a photo')).resolves.toMatchObject({
      uri: photo.uri,
      mediaType: 'image',
    });
    expect(loaded.native.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('on Android a blocked permission shows the settings alert, then fails with "Invalid file"', async () => {
    const loaded = load('android');
    loaded.native.getCameraPermissionsAsync.mockResolvedValue(blocked as never);
    await expect(choose(loaded, 'Take a photo')).rejects.toThrow('Invalid file. Please try another file!');
    expect(loaded.alerts.map((alert) => alert.title)).toEqual([
      'How would you like to upload your file?',
      'Permission required',
    ]);
    expect(loaded.native.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  it('on Android a camera the device cannot offer fails with the unavailable message', async () => {
    const loaded = load('android');
    loaded.native.getCameraPermissionsAsync.mockResolvedValue({
      status: 'restricted',
      granted: false,
    } as never);
    await expect(choose(loaded, 'Take a photo')).rejects.toThrow(
      'This feature is not available (on this device / in this context)',
    );
    expect(loaded.native.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('on iOS the app shows no prompt of its own before the camera', async () => {
    const loaded = load('ios');
    loaded.native.getCameraPermissionsAsync.mockResolvedValue(granted as never);
    loaded.native.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [photo] });
    await expect(choose(loaded, 'Take a photo')).resolves.toMatchObject({ mediaType: 'image' });
    expect(loaded.native.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(loaded.alerts).toHaveLength(1);
  });
});
