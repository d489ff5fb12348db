/** A picked file as the job screens hold it; `keptKey` is set once the file is kept on the device. */
export interface KeptMedia {
  uri: string;
  fileName?: string;
  type?: string;
  mediaType?: string;
  keptKey?: string;
}

const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
};

let counter = 0;

/**
 * The name of a kept copy, which no other file picked on this device carries: a web camera names every
 * picture "image.jpg". Only the stored copy is named so; the technician sees and sends the picked name. The
 * readable part stays; only letters, digits, "-" and "_"
 * are kept so the name is also safe as a file or storage key.
 */
export function uniqueFileName(name: string | undefined, type?: string, now: number = Date.now()): string {
  const given = (name ?? '').split(/[\\/]/).pop() ?? '';
  const dot = given.lastIndexOf('.');
  const base = (dot > 0 ? given.slice(0, dot) : given).replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 40) || 'file';
  const givenExtension = dot > 0 ? given.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '') : '';
  const extension = (givenExtension || EXTENSION_BY_TYPE[type ?? ''] || '').toLowerCase();
  counter = (counter + 1) % 1_000_000;
  const stamp = `${now.toString(36)}${counter.toString(36)}${Math.floor(Math.random() * 36 ** 4).toString(36)}`;
  return extension ? `${base}-${stamp}.${extension}` : `${base}-${stamp}`;
}

/** Job ids become one folder or key segment; nothing else. */
export function jobSegment(taskId: string): string {
  return taskId.replace(/[^A-Za-z0-9_-]/g, '_') || '_';
}
