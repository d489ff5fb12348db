/** How an alert may be put away without one of its buttons (Escape on the web, Back or a tap beside it on Android). */
export type AlertOptions = {
  /** Given, the alert can be dismissed, and this is called when it is. */
  onDismiss?: () => void;
};

export type AlertButton = {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};
