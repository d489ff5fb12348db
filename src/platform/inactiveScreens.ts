/** The native navigators already take screens out of sight away from the screen reader and the keyboard. */
export function hideInactiveScreens(): void {}
