import { checkAndRequirePermission } from '@/app/permission';
import { showAlert } from '@/platform/alert';
import { fileExists, readFileBytes } from '@/platform/files';
import {
  askCameraPermissionFirst,
  checksPictureBytes,
  launchCamera,
  launchImageLibrary,
  type PickerAsset,
  type PickerMediaType,
  type PickerResponse,
} from '@/platform/mediaPicker';
import { PERMISSIONS } from '@/platform/permissions';

import { isPictureBytes } from './pictureBytes';

export type { PickerAsset, PickerMediaType } from '@/platform/mediaPicker';

/** The picked file as the picker gives it, plus the main media type ("image", "video"). */
export type PickedMedia = PickerAsset & { mediaType?: string };

export const invalidFileMessage = 'Invalid file. Please try another file!';

/** Succeeds when the picked file is still on the device; fails with the message meant for the technician. */
export async function checkAssetExist(file?: PickerAsset | null): Promise<void> {
  if (!file?.uri || !(await fileExists(file.uri))) throw new Error(invalidFileMessage);
}

/**
 * For a photo, refuses what is not a picture: a stated media type other than "image/…", and (where the
 * file chooser lets any file through, as browsers do) bytes that do not begin like a picture.
 */
export async function checkPicture(file: PickerAsset): Promise<void> {
  if (file.type && !file.type.toLowerCase().startsWith('image/')) throw new Error(invalidFileMessage);
  if (!checksPictureBytes || !file.uri) return;
  let bytes: Uint8Array;
  try {
    bytes = await readFileBytes(file.uri);
  } catch {
    throw new Error(invalidFileMessage);
  }
  if (!isPictureBytes(bytes)) throw new Error(invalidFileMessage);
}

async function checkPicked(file: PickerAsset | undefined, mediaType: PickerMediaType): Promise<PickerAsset> {
  await checkAssetExist(file);
  const picked = file as PickerAsset;
  if (mediaType === 'photo') await checkPicture(picked);
  return picked;
}

async function fromCamera(mediaType: PickerMediaType): Promise<PickedMedia | undefined> {
  // The answer is not used: with the permission refused the camera answers without a file below.
  if (askCameraPermissionFirst) await checkAndRequirePermission(PERMISSIONS.CAMERA);
  const response: PickerResponse = await launchCamera(mediaType);
  if (response.didCancel || response.errorCode === 'camera_unavailable') return undefined;
  const file = await checkPicked(response.assets?.[0], mediaType);
  return { ...file, mediaType: 'image' };
}

async function fromLibrary(mediaType: PickerMediaType): Promise<PickedMedia | undefined> {
  const response: PickerResponse = await launchImageLibrary(mediaType);
  if (response.didCancel) return undefined;
  const picked = await checkPicked(response.assets?.[0], mediaType);
  return picked.type ? { ...picked, mediaType: picked.type.split('/')[0] } : { ...picked };
}

/**
 * Asks whether to take a photo or pick one from the library, then answers the picked file, nothing when
 * the technician cancels, or fails with a message to show.
 */
export function asyncSelectImage(mediaType: PickerMediaType = 'photo'): Promise<PickedMedia | undefined> {
  return new Promise((resolve, reject) => {
    // The pickers start straight from the button press: browsers only open a file chooser inside one.
    const run = (pick: (type: PickerMediaType) => Promise<PickedMedia | undefined>) => () => {
      pick(mediaType).then(resolve, reject);
    };
    showAlert(
      'How would you like to upload your file?',
      '',
      [
        { text: 'Take a photo', onPress: run(fromCamera) },
        { text: 'Select from library', onPress: run(fromLibrary) },
      ],
      // Put away without a choice (Escape, Back): nothing picked, as a cancelled picker.
      { onDismiss: () => resolve(undefined) },
    );
  });
}
