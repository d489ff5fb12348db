import { createStore, del, delMany, get, keys, set, clear, type UseStore } from 'idb-keyval';

import { jobSegment, uniqueFileName, type KeptMedia } from './keptFiles.types';

export { uniqueFileName, type KeptMedia } from './keptFiles.types';

/*
 * In the browser a picked file is a blob: address that dies with the page, so the file's bytes are kept in
 * IndexedDB (one entry per file, keyed "<job>/<unique name>") and a fresh address is made from them after a
 * reload. Local storage, where the progress records live, is far too small for pictures.
 */

let store: UseStore | undefined;
const kept = () => (store ??= createStore('brightmoor-kept-files', 'files'));

// One address per kept file and page: restoring twice must not leak a second object URL.
const addresses = new Map<string, string>();

async function blobOf(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error('The picked file could not be read. Please try another file!');
  return response.blob();
}

export async function keepFile(taskId: string, media: KeptMedia): Promise<KeptMedia> {
  // The kept copy needs a name of its own; the record keeps the picked name, shown and uploaded.
  const keptKey = `${jobSegment(taskId)}/${uniqueFileName(media.fileName, media.type)}`;
  const blob = await blobOf(media.uri);
  await set(keptKey, blob, kept());
  addresses.set(keptKey, media.uri);
  return { ...media, keptKey };
}

export async function restoreFile(media: KeptMedia): Promise<KeptMedia | undefined> {
  if (!media.keptKey) return media;
  const known = addresses.get(media.keptKey);
  if (known) return { ...media, uri: known };
  const blob = await get<Blob>(media.keptKey, kept());
  if (!blob) return undefined;
  const uri = URL.createObjectURL(blob);
  addresses.set(media.keptKey, uri);
  return { ...media, uri };
}

function forget(keptKey: string) {
  const uri = addresses.get(keptKey);
  if (uri) URL.revokeObjectURL(uri);
  addresses.delete(keptKey);
}

export async function deleteKeptFile(media: KeptMedia): Promise<void> {
  if (!media.keptKey) return;
  forget(media.keptKey);
  await del(media.keptKey, kept());
}

export async function deleteKeptFiles(taskId: string): Promise<void> {
  const prefix = `${jobSegment(taskId)}/`;
  const ofJob = (await keys<string>(kept())).filter((key) => String(key).startsWith(prefix));
  ofJob.forEach(forget);
  await delMany(ofJob, kept());
}

/** Deletes every job's kept files but those of the jobs in `except`. */
export async function deleteAllKeptFiles(except: readonly string[] = []): Promise<void> {
  if (except.length === 0) {
    [...addresses.keys()].forEach(forget);
    await clear(kept());
    return;
  }
  const prefixes = except.map((taskId) => `${jobSegment(taskId)}/`);
  const others = (await keys<string>(kept())).filter(
    (key) => !prefixes.some((prefix) => String(key).startsWith(prefix)),
  );
  others.forEach(forget);
  await delMany(others, kept());
}
