// Uploaded bytes are classified by their leading bytes first: clients often send no content type at all.

export interface Detected {
  contentType: string;
  mediaType: 'image' | 'video';
}

const startsWith = (buf: Buffer, bytes: number[], offset = 0) =>
  buf.length >= offset + bytes.length && bytes.every((b, i) => buf[offset + i] === b);
const ascii = (buf: Buffer, start: number, end: number) => buf.subarray(start, end).toString('latin1');

function sniff(buf: Buffer): Detected | null {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47])) return { contentType: 'image/png', mediaType: 'image' };
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { contentType: 'image/jpeg', mediaType: 'image' };
  if (ascii(buf, 0, 4) === 'GIF8') return { contentType: 'image/gif', mediaType: 'image' };
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP')
    return { contentType: 'image/webp', mediaType: 'image' };
  // "BM" alone is too common a start (plain text); the info header's size must be one BMP defines.
  if (
    ascii(buf, 0, 2) === 'BM' &&
    buf.length >= 18 &&
    [12, 40, 52, 56, 64, 108, 124].includes(buf.readUInt32LE(14))
  )
    return { contentType: 'image/bmp', mediaType: 'image' };
  if (startsWith(buf, [0x1a, 0x45, 0xdf, 0xa3])) return { contentType: 'video/webm', mediaType: 'video' };
  if (ascii(buf, 4, 8) === 'ftyp') {
    const brand = ascii(buf, 8, 12);
    if (/^(heic|heix|hevc|heim|heis|mif1|msf1)$/.test(brand))
      return { contentType: 'image/heic', mediaType: 'image' };
    if (brand === 'qt  ') return { contentType: 'video/quicktime', mediaType: 'video' };
    return { contentType: 'video/mp4', mediaType: 'video' };
  }
  return null;
}

/**
 * The stored file's type read from its leading bytes, or null when they are neither a picture nor a video
 * we know. The declared type is not trusted: bytes of any other kind (SVG with script, HTML) are refused.
 */
export function detectMedia(buf: Buffer): Detected | null {
  return sniff(buf);
}
