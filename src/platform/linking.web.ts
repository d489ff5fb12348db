import { APP_SCHEME_PREFIX } from './linking.types';

export { APP_SCHEME_PREFIX } from './linking.types';

/** On the web the app's own address is a link too ("/reset-password?..." on this origin). */
export const linkingPrefixes: string[] = [
  APP_SCHEME_PREFIX,
  ...(typeof window !== 'undefined' && window.location ? [window.location.origin] : []),
];
