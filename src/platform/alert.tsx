// Same extension as alert.web.tsx: Metro tries every platform file of one extension before the next extension.
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

/** System alert with a title, a message and buttons. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  const { onDismiss } = options;
  if (onDismiss) Alert.alert(title, message, buttons, { cancelable: true, onDismiss });
  else Alert.alert(title, message, buttons);
}

/** Phones draw alerts natively; the host exists so the root can mount it on every platform. */
export function AlertHost(): null {
  return null;
}
