import type { TextStyle } from 'react-native';

/**
 * A long text field on a long page: the browser would otherwise lay out and repaint the page around it on
 * every key. Its own layer and containment keep a keystroke's work inside the field.
 */
export const isolatedFieldStyle = { willChange: 'transform', contain: 'strict' } as unknown as TextStyle;
