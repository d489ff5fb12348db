import { linkDomain } from '@/config/buildValues';

import { APP_SCHEME_PREFIX } from './linking.types';

export { APP_SCHEME_PREFIX } from './linking.types';

/** Deep-link prefixes: the app scheme, plus https links on the company's link domain when the build has one. */
export const linkingPrefixes: string[] = [
  APP_SCHEME_PREFIX,
  ...(linkDomain ? [`https://${linkDomain}`] : []),
];
