import { getValueFromStorage } from '@/app/storage';
import { APP_KEYS, config } from '@/config';

import { bearerHeader, httpClient } from './http';
import type { ProfileUpdate, UploadAnswer, UploadFile } from './types';
import { getBlob, mediaTypeOf, putToSignedUrl } from './uploadService';

const auth = (path: string) => `${config.authentication_endpoint_url}${path}`;

async function authHeader() {
  return bearerHeader(await getValueFromStorage(APP_KEYS.authenticated_jwt));
}

/**
 * Uploads a new avatar picture for `ownerId`. `currentFileId` is the avatar the account has now (left out
 * when it has none). Answers the upload answer; `loadTempUrl` shows the picture until the profile is saved.
 * Fails when the file store refuses the bytes, so a picture that was not stored is never offered for saving.
 */
export async function uploadAvatar(
  file: UploadFile,
  ownerId: string,
  currentFileId?: string | null,
): Promise<UploadAnswer> {
  const body: { fileName: string; fileId?: string; ownerId: string; dataType: 'avatar' } = {
    fileName: file.filename,
    ownerId,
    dataType: 'avatar',
  };
  if (currentFileId) body.fileId = currentFileId;
  const { data } = await httpClient.post<UploadAnswer>(auth('/profile/get-upload-url'), body, {
    headers: await authHeader(),
  });
  const bytes = await getBlob(file.filepath);
  await putToSignedUrl(data.preSignUrl, bytes, mediaTypeOf(file));
  return data;
}

/** Saves the technician's profile as the profile screen built it. */
export async function asyncUpdateProfile(accountId: string, profile: ProfileUpdate): Promise<void> {
  await httpClient.put(auth(`/profile/technician/${encodeURIComponent(accountId)}`), profile, {
    headers: await authHeader(),
  });
}
