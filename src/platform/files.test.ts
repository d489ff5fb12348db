/*
 * Checks the phone's cache writing, reading and existence test, including replaced and missing
 * files.
 */
import { fileExists, readFileBytes, writeBase64ToCache } from './files';

describe('files on phones', () => {
  it('writes Base64 data into the cache under a safe name and reads the bytes back', async () => {
    const uri = await writeBase64ToCache('data:image/png;base64,iVBORw0K', '../sign/ature 1.png');
    // The slashes and the space become underscores, giving ".._sign_ature_1.png", and then the
    // leading dots are dropped.
    expect(uri).toMatch(/\/_sign_ature_1\.png$/);
    expect(await fileExists(uri)).toBe(true);
    expect(Array.from(await readFileBytes(uri))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);

    // Writing the same name again replaces the file instead of failing.
    const again = await writeBase64ToCache('AQID', '../sign/ature 1.png');
    expect(again).toBe(uri);
    expect(Array.from(await readFileBytes(uri))).toEqual([1, 2, 3]);
  });

  it('answers false for a missing file and fails reading it', async () => {
    expect(await fileExists('file:///mock/cache/missing.png')).toBe(false);
    // Unlike fileExists, which turns an error into false, readFileBytes lets the failure reach its
    // caller.
    await expect(readFileBytes('file:///mock/cache/missing.png')).rejects.toThrow();
  });
});
