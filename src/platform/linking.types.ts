export const APP_SCHEME_PREFIX = 'technician://';

export type ContactKind = 'phone' | 'email' | 'map';

/**
 * The address that opens a contact in the phone's dialler, the mail app or a map; "" when the value cannot
 * be one (a number without digits, a text that is no e-mail address, an empty address).
 */
export function contactUrl(kind: ContactKind, value: string, mapBase: string): string {
  const text = value.trim();
  if (kind === 'phone') {
    // Only a leading "+" and the digits: spaces, dashes and anything else would break the dialler's address.
    const digits = text.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
    return /\d/.test(digits) ? `tel:${digits}` : '';
  }
  if (kind === 'email') {
    return /^[^\s@/?#:]+@[^\s@/?#:]+\.[^\s@/?#:]+$/.test(text) ? `mailto:${text}` : '';
  }
  return text ? `${mapBase}${encodeURIComponent(text)}` : '';
}
