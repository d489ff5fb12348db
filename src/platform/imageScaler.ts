import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { logError } from '@/utils/logger';

import {
  asIs,
  isVideo,
  JPEG_QUALITY,
  jpegName,
  MAX_EDGE,
  type ScalableMedia,
  type UploadReadyFile,
} from './imageScaler.types';

export type { ScalableMedia, UploadReadyFile } from './imageScaler.types';

/**
 * A photo scaled down to `MAX_EDGE` on its long edge and saved as JPEG for upload; a video, or a picture
 * the device cannot decode, goes as it is (the upload still works, only larger).
 */
export async function scaleForUpload(media: ScalableMedia): Promise<UploadReadyFile> {
  if (isVideo(media)) return asIs(media);
  try {
    // One context reads the size, a second one draws the result: a context is rendered once.
    const original = await ImageManipulator.manipulate(media.uri).renderAsync();
    const context = ImageManipulator.manipulate(media.uri);
    if (Math.max(original.width, original.height) > MAX_EDGE) {
      context.resize(original.width >= original.height ? { width: MAX_EDGE } : { height: MAX_EDGE });
    }
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
    return {
      uri: saved.uri,
      fileName: jpegName(media.fileName),
      type: 'image/jpeg',
      release: () => {
        try {
          const file = new File(saved.uri);
          if (file.exists) file.delete();
        } catch {
          // A leftover in the cache folder is harmless; the system empties it.
        }
      },
    };
  } catch (error) {
    // Sent unscaled: larger, but the job can still be completed.
    logError('scale photo error: ', error);
    return asIs(media);
  }
}
