/** A file ready to upload: the scaled copy of a photo, or the picked file itself. */
export interface UploadReadyFile {
  uri: string;
  fileName: string;
  type?: string;
  /** Frees what the scaling made (a temporary file or address); safe to call more than once. */
  release: () => void;
}

/** Photos are sent at most this long on their long edge… */
export const MAX_EDGE = 2048;
/** …as JPEG of this quality. */
export const JPEG_QUALITY = 0.8;

export interface ScalableMedia {
  uri: string;
  fileName?: string;
  type?: string;
  mediaType?: string;
}

export function isVideo(media: ScalableMedia): boolean {
  return media.mediaType === 'video' || (media.type ?? '').startsWith('video/');
}

/** The size that fits `MAX_EDGE` on the long edge, never larger than the picture itself. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_EDGE / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The file's own name with a ".jpg" ending, since the scaled copy is a JPEG. */
export function jpegName(fileName: string | undefined): string {
  const name = fileName || 'photo';
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

export function asIs(media: ScalableMedia): UploadReadyFile {
  return { uri: media.uri, fileName: media.fileName || 'file', type: media.type, release: () => {} };
}
