import {
  asIs,
  isVideo,
  JPEG_QUALITY,
  jpegName,
  scaledSize,
  type ScalableMedia,
  type UploadReadyFile,
} from './imageScaler.types';

export type { ScalableMedia, UploadReadyFile } from './imageScaler.types';

// The browser has no image manipulator module: the photo is drawn on a canvas at the scaled size.

async function decode(uri: string): Promise<ImageBitmap> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error('unreadable');
  return createImageBitmap(await response.blob());
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}

/**
 * A photo scaled down to the long-edge limit and encoded as JPEG for upload; a video, or a picture the
 * browser cannot decode (HEIC in most browsers), goes as it is.
 */
export async function scaleForUpload(media: ScalableMedia): Promise<UploadReadyFile> {
  if (isVideo(media) || typeof document === 'undefined') return asIs(media);
  try {
    const bitmap = await decode(media.uri);
    const { width, height } = scaledSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    // JPEG has no transparency: a transparent PNG would otherwise turn black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const uri = URL.createObjectURL(await toJpeg(canvas));
    let released = false;
    return {
      uri,
      fileName: jpegName(media.fileName),
      type: 'image/jpeg',
      release: () => {
        if (released) return;
        released = true;
        URL.revokeObjectURL(uri);
      },
    };
  } catch (error) {
    // Sent unscaled: larger, but the job can still be completed.
    console.log('scale photo error: ', error instanceof Error ? error.message : String(error));
    return asIs(media);
  }
}
