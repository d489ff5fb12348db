import type { TextStyle } from 'react-native';

/** Native text fields already redraw on their own; nothing to add. */
export const isolatedFieldStyle: TextStyle = {};
