import { checkAndRequirePermission } from '@/app/permission';
import { showAlert } from '@/platform/alert';
import { fileExists } from '@/platform/files';
import {
  askCameraPermissionFirst,
  launchCamera,
  launchImageLibrary,
  type PickerAsset,
  type PickerMediaType,
  type PickerResponse,
} from '@/platform/mediaPicker';
import { PERMISSIONS } from '@/platform/permissions';

export type { PickerAsset, PickerMediaType } from '@/platform/mediaPicker';

/** The picked file as the picker gives it, plus the main media type ("image", "video"). */
export type PickedMedia = PickerAsset & { mediaType?: string };

export const invalidFileMessage = 'Invalid file. Please try another file!';

/** Succeeds when the picked file is still on the device; fails with the message meant for the technician. */
export async function checkAssetExist(file?: PickerAsset | null): Promise<void> {
  if (!file?.uri || !(await fileExists(file.uri))) throw new Error(invalidFileMessage);
}

async function fromCamera(mediaType: PickerMediaType): Promise<PickedMedia | undefined> {
  // The answer is not used: with the permission refused the camera answers without a file below.
  if (askCameraPermissionFirst) await checkAndRequirePermission(PERMISSIONS.CAMERA);
  const response: PickerResponse = await launchCamera(mediaType);
  if (response.didCancel || response.errorCode === 'camera_unavailable') return undefined;
  const file = response.assets?.[0];
  await checkAssetExist(file);
  return { ...(file as PickerAsset), mediaType: 'image' };
}

async function fromLibrary(mediaType: PickerMediaType): Promise<PickedMedia | undefined> {
  const response: PickerResponse = await launchImageLibrary(mediaType);
  if (response.didCancel) return undefined;
  const file = response.assets?.[0];
  await checkAssetExist(file);
  const picked = file as PickerAsset;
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
    showAlert('How would you like to upload your file?', '', [
      { text: 'Take a photo', onPress: run(fromCamera) },
      { text: 'Select from library', onPress: run(fromLibrary) },
    ]);
  });
}
