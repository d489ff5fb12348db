import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

/** Native text fields already redraw on their own; nothing to add. */
export const isolatedFieldStyle: TextStyle = {};

/** The box a long text field sits in; on the phones it adds nothing. */
export function IsolatedFieldBox({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
