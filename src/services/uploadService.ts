import { getValueFromStorage } from '@/app/storage';
import { APP_KEYS, config } from '@/config';
import { readFileBytes, writeBase64ToCache } from '@/platform/files';

import { bearerHeader, httpClient, plainClient } from './http';
import type { UploadAnswer, UploadFile } from './types';

const SIGNATURE_MARKER = 'data:image/png;base64,';

const MEDIA_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/** The media type to send: the one given, else one from the file name's extension, else none. */
export function mediaTypeOf(file: Pick<UploadFile, 'filename' | 'filetype'>): string | undefined {
  if (file.filetype) return file.filetype;
  const extension = file.filename.split('.').pop()?.toLowerCase() ?? '';
  return MEDIA_TYPES[extension];
}

/**
 * PUTs the bytes to a one-time signed address, exactly as answered and outside the backend's base URL.
 * It carries no bearer token (the address itself grants the upload), only the media type (octet-stream
 * when unknown, as axios would otherwise label the bytes a form). Any answer
 * other than 2xx fails like every other call (the store's `error.message` in the response body): the file
 * was not stored, so its id must not be used.
 */
export async function putToSignedUrl(address: string, bytes: Uint8Array, mediaType?: string): Promise<void> {
  // axios sends a view's whole underlying buffer, so a view on part of one is copied first.
  const body = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
  await plainClient.put(address, body, {
    headers: { 'Content-Type': mediaType || 'application/octet-stream' },
  });
}

/** The bytes at a local file address (or any address the platform can read). */
export function getBlob(address: string): Promise<Uint8Array> {
  return readFileBytes(address);
}

async function requestUploadUrl(fileName: string): Promise<UploadAnswer> {
  const token = await getValueFromStorage(APP_KEYS.authenticated_jwt);
  const { data } = await httpClient.post<UploadAnswer>(
    `${config.booking_endpoint_url}/get-upload-url`,
    { fileName, fileId: '', dataType: 'service_image' },
    { headers: bearerHeader(token) },
  );
  return data;
}

/** Uploads a picked file (photo, video, proof); answers the upload answer, whose `fileId` callers keep. */
export async function uploadImage({ imageFile }: { imageFile: UploadFile }): Promise<UploadAnswer> {
  const answer = await requestUploadUrl(imageFile.filename);
  const bytes = await getBlob(imageFile.filepath);
  await putToSignedUrl(answer.preSignUrl, bytes, mediaTypeOf(imageFile));
  return answer;
}

/** "signature_<0..9999999>_<seconds + minutes>.png"; not unique, the backend's file id tells uploads apart. */
export function signatureFileName(now: Date = new Date()): string {
  const random = Math.floor(Math.random() * 10_000_000);
  return `signature_${random}_${now.getSeconds() + now.getMinutes()}.png`;
}

/** Uploads a signature pad's PNG ("data:image/png;base64,…"); answers the upload answer. */
export async function uploadBase64(signature: string): Promise<UploadAnswer> {
  const markerAt = signature.indexOf(SIGNATURE_MARKER);
  // Checked before asking for an address: without the marker there is no picture to send.
  if (markerAt < 0) throw new Error('The signature could not be read. Please sign again.');
  const fileName = signatureFileName();
  const answer = await requestUploadUrl(fileName);
  const uri = await writeBase64ToCache(signature.slice(markerAt + SIGNATURE_MARKER.length), fileName);
  const bytes = await getBlob(uri);
  await putToSignedUrl(answer.preSignUrl, bytes, 'image/png');
  return answer;
}
