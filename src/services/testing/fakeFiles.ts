import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

/*
 * Stand-in for `@/platform/files` in tests (the phone's file system is native): the same operations on
 * real files in a temporary folder. Use with
 *   jest.mock('@/platform/files', () => jest.requireActual('<this module>').fakeFiles);
 */

const folder = mkdtempSync(path.join(tmpdir(), 'services-files-'));
const toPath = (uri: string) => uri.replace(/^file:\/\//, '');

export const fakeFiles = {
  async fileExists(uri: string): Promise<boolean> {
    return existsSync(toPath(uri));
  },
  async readFileBytes(uri: string): Promise<Uint8Array> {
    return new Uint8Array(readFileSync(toPath(uri)));
  },
  async writeBase64ToCache(base64: string, name: string): Promise<string> {
    const file = path.join(folder, path.basename(name));
    writeFileSync(file, Buffer.from(base64, 'base64'));
    return `file://${file}`;
  },
};

/** Writes a file for a test to pick; answers its local address. */
export function writeTestFile(name: string, content: Buffer | string): string {
  const file = path.join(folder, name);
  writeFileSync(file, content);
  return `file://${file}`;
}
