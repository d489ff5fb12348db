/*
 * Runs the picture check over hand-built file heads in two tables, one it must take and one it
 * must refuse; the first column only names the case.
 */
import { isPictureBytes } from './pictureBytes';

/**
 * Joins lists of byte values and texts in order: bytes('GIF89a', [1, 0]) gives 8 bytes.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? Array.from(Buffer.from(part)) : part)));

describe('isPictureBytes', () => {
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF')],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0])],
    ['GIF', bytes('GIF89a', [1, 0])],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ')],
    ['HEIC from an iPhone', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0])],
    ['AVIF', bytes([0, 0, 0, 0x1c], 'ftypavif')],
    ['BMP', bytes('BM', new Array(30).fill(0))],
  ])('takes a %s', (_kind, head) => expect(isPictureBytes(head)).toBe(true));

  // MP4 and WAVE share the container marks of HEIC and WebP, so only the four letters at offset 8
  // rule them out.
  it.each([
    ['a text file named like a picture', bytes('hello, this is not a photo')],
    ['a PDF', bytes('%PDF-1.7')],
    ['an MP4 video', bytes([0, 0, 0, 0x20], 'ftypisom')],
    ['a WAVE sound', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt ')],
    ['a cut-off PNG header', bytes([0x89], 'PNG')],
    ['an empty file', bytes()],
  ])('refuses %s', (_kind, head) => expect(isPictureBytes(head)).toBe(false));
});
