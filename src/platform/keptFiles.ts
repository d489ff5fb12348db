import { Directory, File, Paths } from 'expo-file-system';

import { jobSegment, uniqueFileName, type KeptMedia } from './keptFiles.types';

export { uniqueFileName, type KeptMedia } from './keptFiles.types';

/*
 * On phones a picked file sits in the picker's cache folder, which the system may empty at any time: the
 * job keeps its own copy in the app's document folder, one folder per job. The key is the path below the
 * document folder, because iOS moves the app's container (and so every absolute address) on an update.
 */

const ROOT = 'kept-files';

function rootDirectory(): Directory {
  return new Directory(Paths.document, ROOT);
}

function fileOf(keptKey: string): File {
  return new File(Paths.document, ROOT, ...keptKey.split('/'));
}

/** Copies the picked file into the job's folder under a unique name; answers the record pointing at the copy. */
export async function keepFile(taskId: string, media: KeptMedia): Promise<KeptMedia> {
  // The kept copy needs a name of its own; the record keeps the picked name, shown and uploaded.
  const keptKey = `${jobSegment(taskId)}/${uniqueFileName(media.fileName, media.type)}`;
  const folder = new Directory(Paths.document, ROOT, jobSegment(taskId));
  folder.create({ intermediates: true, idempotent: true });
  const target = fileOf(keptKey);
  await new File(media.uri).copy(target);
  return { ...media, uri: target.uri, keptKey };
}

/** The record with an address that works now, or nothing when its kept copy is gone. */
export async function restoreFile(media: KeptMedia): Promise<KeptMedia | undefined> {
  if (!media.keptKey) return media;
  const file = fileOf(media.keptKey);
  return file.exists ? { ...media, uri: file.uri } : undefined;
}

export async function deleteKeptFile(media: KeptMedia): Promise<void> {
  if (!media.keptKey) return;
  const file = fileOf(media.keptKey);
  if (file.exists) file.delete();
}

export async function deleteKeptFiles(taskId: string): Promise<void> {
  const folder = new Directory(Paths.document, ROOT, jobSegment(taskId));
  if (folder.exists) folder.delete();
}

/** Deletes every job's kept files but those of the jobs in `except`. */
export async function deleteAllKeptFiles(except: readonly string[] = []): Promise<void> {
  const root = rootDirectory();
  if (!root.exists) return;
  if (except.length === 0) {
    root.delete();
    return;
  }
  const kept = new Set(except.map(jobSegment));
  root.list().forEach((item) => {
    if (!kept.has(item.name)) item.delete();
  });
}
