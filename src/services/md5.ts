import { md5 } from '@noble/hashes/legacy';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

/**
 * MD5 of a text's UTF-8 bytes as 32 lower-case hexadecimal digits. Used only to name a company in the
 * lookup address (not for security); the web's crypto.subtle has no MD5, so an audited library gives it
 * on phones and the web alike.
 */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
