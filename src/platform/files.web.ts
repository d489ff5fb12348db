// In the browser picked files and drawn pictures are blob: or data: addresses, read back with fetch.

export async function fileExists(uri: string): Promise<boolean> {
  if (!uri) return false;
  if (uri.startsWith('data:')) return true;
  try {
    const response = await fetch(uri);
    return response.ok;
  } catch {
    return false;
  }
}

export async function readFileBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read file ${uri}`);
  return new Uint8Array(await response.arrayBuffer());
}

function mimeTypeOf(name: string): string {
  const extension = name.split('.').pop()?.toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  return 'application/octet-stream';
}

/** The web has no cache folder: the data becomes a data URL that the other operations read back. */
export async function writeBase64ToCache(base64: string, name: string): Promise<string> {
  if (base64.startsWith('data:')) return base64;
  return `data:${mimeTypeOf(name)};base64,${base64}`;
}
