import { createElement, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

/**
 * A long text field on a long page: the browser would otherwise lay out and repaint the page around it on
 * every key. Its own layer and containment keep a keystroke's work inside the field. Containment only lets
 * the browser lay the field out alone when the field is not a flex item (a flex item is always laid out
 * again with its whole flex container, up to the page), hence a plain block box around it
 * (`IsolatedFieldBox`) and a block field filling that box.
 */
export const isolatedFieldStyle = {
  display: 'block',
  width: '100%',
  willChange: 'transform',
  contain: 'strict',
} as unknown as TextStyle;

/** The plain block box the field sits in: it stretches across its column like any view. */
export function IsolatedFieldBox({ children }: { children: ReactNode }) {
  return createElement('div', { style: { display: 'block' } }, children);
}
