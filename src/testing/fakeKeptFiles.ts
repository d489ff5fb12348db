import { jobSegment, uniqueFileName, type KeptMedia } from '@/platform/keptFiles.types';

/*
 * Stand-in for `@/platform/keptFiles` in tests (the phone's document folder is native): kept files are
 * remembered in memory by key and keep the address they were picked at. Use with
 *   jest.mock('@/platform/keptFiles', () => jest.requireActual('@/testing/fakeKeptFiles').fakeKeptFiles);
 */

/** Kept key → address of the file's bytes. */
export const keptStore = new Map<string, string>();

export const fakeKeptFiles = {
  uniqueFileName,
  async keepFile(taskId: string, media: KeptMedia): Promise<KeptMedia> {
    const keptKey = `${jobSegment(taskId)}/${uniqueFileName(media.fileName, media.type)}`;
    keptStore.set(keptKey, media.uri);
    return { ...media, keptKey };
  },
  async restoreFile(media: KeptMedia): Promise<KeptMedia | undefined> {
    if (!media.keptKey) return media;
    const uri = keptStore.get(media.keptKey);
    return uri ? { ...media, uri } : undefined;
  },
  async deleteKeptFile(media: KeptMedia): Promise<void> {
    if (media.keptKey) keptStore.delete(media.keptKey);
  },
  async deleteKeptFiles(taskId: string): Promise<void> {
    for (const key of [...keptStore.keys()])
      if (key.startsWith(`${jobSegment(taskId)}/`)) keptStore.delete(key);
  },
  async deleteAllKeptFiles(except: readonly string[] = []): Promise<void> {
    const prefixes = except.map((taskId) => `${jobSegment(taskId)}/`);
    for (const key of [...keptStore.keys()])
      if (!prefixes.some((prefix) => key.startsWith(prefix))) keptStore.delete(key);
  },
};

/** Kept keys of one job. */
export function keptKeysOf(taskId: string): string[] {
  return [...keptStore.keys()].filter((key) => key.startsWith(`${jobSegment(taskId)}/`));
}
