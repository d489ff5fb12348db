/*
 * Takes files through keeping, restoring and deleting in the phone store. Each test picks from the
 * cache folder or uses a record without a key, and the store's root is deleted afterwards so no
 * copy carries over.
 */
import { File, Paths } from 'expo-file-system';

import { deleteAllKeptFiles, deleteKeptFile, deleteKeptFiles, keepFile, restoreFile } from './keptFiles';

function picked(name: string, base64: string): string {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(base64, { encoding: 'base64' });
  return file.uri;
}

afterEach(() => deleteAllKeptFiles());

describe('kept files on phones', () => {
  it('copies a picked file into the job folder and finds it again by its key', async () => {
    const uri = picked('IMG_0001.JPG', 'AQID');
    const kept = await keepFile('tsk/101', { uri, fileName: 'IMG_0001.JPG', type: 'image/jpeg' });
    // The slash in the job id becomes "_" so that the job stays one folder; the extension is
    // lower-cased, and the stamp between them is in base 36.
    expect(kept.keptKey).toMatch(/^tsk_101\/IMG_0001-[a-z0-9]+\.jpg$/);
    // The stored copy's unique name stays out of sight: the record keeps the picked name.
    expect(kept.fileName).toBe('IMG_0001.JPG');
    expect(kept.uri).not.toBe(uri);
    expect(Array.from(await new File(kept.uri).bytes())).toEqual([1, 2, 3]);

    // The picker's cache may be emptied: the copy stays.
    new File(uri).delete();
    // The stale address has no effect: restoreFile builds a new one from keptKey.
    const restored = await restoreFile({ ...kept, uri: 'file:///old-container/gone.jpg' });
    expect(restored?.uri).toBe(kept.uri);
  });

  it('forgets a deleted copy and all copies of a job', async () => {
    const first = await keepFile('tsk_101', { uri: picked('a.png', 'AQID'), fileName: 'a.png' });
    const second = await keepFile('tsk_101', { uri: picked('b.png', 'BAUG'), fileName: 'b.png' });
    // Deleting one copy leaves its neighbour in the job's folder; deleteKeptFiles then removes the
    // folder itself.
    await deleteKeptFile(first);
    expect(await restoreFile(first)).toBeUndefined();
    expect(await restoreFile(second)).toMatchObject({ uri: second.uri });
    await deleteKeptFiles('tsk_101');
    expect(await restoreFile(second)).toBeUndefined();
  });

  it('answers a record that was never kept as it is', async () => {
    const media = { uri: 'file:///cache/photo.jpg', fileName: 'photo.jpg' };
    // Without a keptKey the very same object comes back, and deleting returns before touching any
    // file.
    expect(await restoreFile(media)).toBe(media);
    await expect(deleteKeptFile(media)).resolves.toBeUndefined();
  });
});
