import { useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { rememberFocus } from './a11y.web';
import type { OverlayLayerProps } from './overlayLayer.types';

export type { OverlayLayerProps } from './overlayLayer.types';

// The web toolkit stacks its modals at this level; the layers stand above it, in their own order.
const MODAL_Z_INDEX = 9999;

function createHost(level: number): HTMLDivElement {
  const element = document.createElement('div');
  element.dataset.overlayLayer = String(level);
  // The host itself takes no touch; the overlay inside decides what it takes.
  Object.assign(element.style, {
    position: 'fixed',
    top: '0',
    right: '0',
    bottom: '0',
    left: '0',
    zIndex: String(MODAL_Z_INDEX + level),
    pointerEvents: 'none',
    display: 'flex',
  });
  return element;
}

/**
 * Draws its children above every screen, modal and dialog. On the web, modals and dialogs are portals at the
 * end of the page's body, painted above the whole app tree whatever z-index a view inside it has; the layer
 * is a body-level portal too, fixed over the window and stacked above the modals' level, so it lies above them.
 */
export function OverlayLayer({ level, children, holdsPage = false }: OverlayLayerProps) {
  // The host lives as long as the layer (levels are constants); it joins the page before the first paint.
  const [host] = useState(() => createHost(level));

  useLayoutEffect(() => {
    document.body.appendChild(host);
    return () => {
      document.body.removeChild(host);
    };
  }, [host]);

  useLayoutEffect(() => (holdsPage ? holdPageBeneath(host) : undefined), [holdsPage, host]);

  return createPortal(
    <View style={styles.fill} pointerEvents="box-none">
      {children}
    </View>,
    host,
  );
}

// How many shown layers hold each element: layers may overlap (an error shown over a busy veil, the veil
// gone first), and an element comes back only when the last layer holding it is gone.
const holds = new WeakMap<HTMLElement, number>();

/**
 * Makes everything on the page but `host` inert (the app and the dialogs, which are portals of their own): no
 * key, focus or assistive technology reaches it. Answers the release, which gives the page back, and the focus
 * to the control that had it when the page held it (the browser drops the focus of an inert control).
 * Elements made inert by something else are left as they are.
 */
export function holdPageBeneath(host: HTMLElement): () => void {
  const giveFocusBack = rememberFocus();
  const held = [...document.body.children].filter(
    (element): element is HTMLElement =>
      element !== host && element instanceof HTMLElement && (holds.has(element) || !element.inert),
  );
  held.forEach((element) => {
    holds.set(element, (holds.get(element) ?? 0) + 1);
    element.inert = true;
  });
  return () => {
    held.forEach((element) => {
      const left = (holds.get(element) ?? 1) - 1;
      if (left > 0) {
        holds.set(element, left);
        return;
      }
      holds.delete(element);
      element.inert = false;
    });
    giveFocusBack();
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
