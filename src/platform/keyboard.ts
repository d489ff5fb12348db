import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * Whether the on-screen keyboard is up where it would push the tab bar above itself. Only Android lifts
 * the bar with the keyboard; elsewhere this stays false.
 */
export function useKeyboardLiftsTabBar(): boolean {
  const [shown, setShown] = useState(false);
  const liftsTabBar = Platform.OS === 'android';
  useEffect(() => {
    if (!liftsTabBar) return undefined;
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [liftsTabBar]);
  return shown;
}

/**
 * Puts the on-screen keyboard away once a form's last field is filled. A browser's field keeps the focus:
 * blurring it there sends the keyboard's focus to the page's start.
 */
export function putKeyboardAway(): void {
  if (Platform.OS !== 'web') Keyboard.dismiss();
}
