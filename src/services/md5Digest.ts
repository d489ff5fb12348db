import { md5 } from '@noble/hashes/legacy';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

/** MD5 of a text's UTF-8 bytes as lower-case hex (see md5.ts, which loads this module when first asked). */
export function md5Digest(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
