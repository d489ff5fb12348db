import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { PickerAsset, PickerMediaType, PickerResponse } from './mediaPicker.types';

export type { PickerAsset, PickerMediaType, PickerResponse } from './mediaPicker.types';

/**
 * Android asks for the camera permission through the app's own prompt before the camera opens; iOS shows
 * its system prompt when the camera is first used, so the app asks nothing there.
 */
export const askCameraPermissionFirst = Platform.OS === 'android';

/** The phone's picker hands out pictures only (asked for images); its media type is checked instead. */
export const checksPictureBytes = false;

/** Picked files on the phone are files in the app's cache, which the system clears: nothing to free. */
export function releasePickedFile(_uri: string | undefined): void {}

const mediaTypesFor: Record<PickerMediaType, ImagePicker.MediaType[]> = {
  photo: ['images'],
  video: ['videos'],
  mixed: ['images', 'videos'],
};

const mimeByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

function lastSegment(uri: string): string {
  return decodeURIComponent(uri.split('?')[0].split('/').pop() ?? '');
}

function toAsset(asset: ImagePicker.ImagePickerAsset): PickerAsset {
  // Some pickers leave out the name or the media type (iOS camera pictures); derive them from the address.
  const fileName = asset.fileName || lastSegment(asset.uri);
  const extension = fileName.includes('.') ? (fileName.split('.').pop() ?? '').toLowerCase() : '';
  const type = asset.mimeType || mimeByExtension[extension];
  return {
    uri: asset.uri,
    fileName,
    ...(type ? { type } : {}),
    ...(asset.fileSize !== undefined ? { fileSize: asset.fileSize } : {}),
    width: asset.width,
    height: asset.height,
    ...(asset.duration != null ? { duration: asset.duration } : {}),
  };
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function toResponse(result: ImagePicker.ImagePickerResult): PickerResponse {
  if (result.canceled) return { didCancel: true };
  return { assets: (result.assets ?? []).map(toAsset) };
}

async function cameraAllowed(): Promise<boolean> {
  const current = await ImagePicker.getCameraPermissionsAsync();
  if (current.granted) return true;
  // The Android prompt has already run by now; asking again would prompt twice in one selection.
  if (Platform.OS !== 'ios' || !current.canAskAgain) return false;
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

export async function launchCamera(mediaType: PickerMediaType): Promise<PickerResponse> {
  try {
    if (!(await cameraAllowed()))
      return { errorCode: 'permission', errorMessage: 'Camera permission refused' };
    return toResponse(
      await ImagePicker.launchCameraAsync({ mediaTypes: mediaTypesFor[mediaType], quality: 1 }),
    );
  } catch (error) {
    const code = codeOf(error);
    // Simulators and devices without a camera: the selection ends quietly.
    if (
      /CAMERA_UNAVAILABLE|ACTIVITY_TO_HANDLE_INTENT/i.test(code) ||
      /camera not available/i.test(messageOf(error))
    ) {
      return { errorCode: 'camera_unavailable', errorMessage: messageOf(error) };
    }
    return { errorCode: code || 'others', errorMessage: messageOf(error) };
  }
}

export async function launchImageLibrary(mediaType: PickerMediaType): Promise<PickerResponse> {
  try {
    return toResponse(
      await ImagePicker.launchImageLibraryAsync({ mediaTypes: mediaTypesFor[mediaType], quality: 1 }),
    );
  } catch (error) {
    return { errorCode: codeOf(error) || 'others', errorMessage: messageOf(error) };
  }
}
