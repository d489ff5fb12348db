import { Linking, Platform, type TextProps } from 'react-native';

import { linkDomain } from '@/config/buildValues';

import { APP_SCHEME_PREFIX, contactUrl, type ContactKind } from './linking.types';

export { APP_SCHEME_PREFIX, contactUrl, type ContactKind } from './linking.types';

/** Deep-link prefixes: the app scheme, plus https links on the company's link domain when the build has one. */
export const linkingPrefixes: string[] = [
  APP_SCHEME_PREFIX,
  ...(linkDomain ? [`https://${linkDomain}`] : []),
];

// Each phone's own map app takes an address as its query.
const mapBase = Platform.OS === 'ios' ? 'https://maps.apple.com/?q=' : 'geo:0,0?q=';

/** Calls, mails or maps the value; false when it cannot be opened (no app for it, or not such a value). */
export async function openContact(kind: ContactKind, value: string): Promise<boolean> {
  const url = contactUrl(kind, value, mapBase);
  if (!url) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** What a pressed text link needs beyond its press: a phone's screen reader and switch access press it as is. */
export function textLinkKeys(_press: () => void): Partial<TextProps> {
  return {};
}
