import { File, Paths } from 'expo-file-system';

export async function fileExists(uri: string): Promise<boolean> {
  try {
    return new File(uri).exists;
  } catch {
    return false;
  }
}

/** The file's bytes, for a PUT to a signed upload address. */
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

function safeFileName(name: string): string {
  // Names come from callers; keep them inside the cache folder and free of path separators.
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned || `file-${Date.now()}`;
}

/** Writes Base64 data (a data URL prefix is dropped) to a cache file and answers its address. */
export async function writeBase64ToCache(base64: string, name: string): Promise<string> {
  const file = new File(Paths.cache, safeFileName(name));
  if (file.exists) file.delete();
  file.create();
  file.write(base64.replace(/^data:[^,]*;base64,/, ''), { encoding: 'base64' });
  return file.uri;
}
