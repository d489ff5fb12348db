import { enableScreens } from 'react-native-screens';

/**
 * The tab navigator keeps the other tabs' screens in the page, only marked hidden, so Tab would walk through
 * their controls. With screens enabled, a screen out of sight is not displayed at all.
 */
export function hideInactiveScreens(): void {
  enableScreens(true);
}
