import type { TextProps } from 'react-native';

import { APP_SCHEME_PREFIX, contactUrl, type ContactKind } from './linking.types';

export { APP_SCHEME_PREFIX, contactUrl, type ContactKind } from './linking.types';

/** On the web the app's own address is a link too ("/reset-password?..." on this origin). */
export const linkingPrefixes: string[] = [
  APP_SCHEME_PREFIX,
  ...(typeof window !== 'undefined' && window.location ? [window.location.origin] : []),
];

const mapBase = 'https://www.google.com/maps/search/?api=1&query=';

/**
 * Calls, mails or maps the value; false when it is not such a value. The browser hands "tel:" and
 * "mailto:" to the system through a link, which leaves the app's page in place; a map opens in a new tab.
 */
export async function openContact(kind: ContactKind, value: string): Promise<boolean> {
  const url = contactUrl(kind, value, mapBase);
  if (!url || typeof document === 'undefined') return false;
  const link = document.createElement('a');
  link.href = url;
  if (kind === 'map') {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}

/**
 * What a pressed text link needs beyond its press: the page draws it as a focusable element that only hears
 * clicks, so Enter, as on any link, presses it from the keyboard.
 */
export function textLinkKeys(press: () => void): Partial<TextProps> {
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    press();
  };
  return { onKeyDown } as Partial<TextProps>;
}
