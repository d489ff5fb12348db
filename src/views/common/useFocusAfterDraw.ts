import { useEffect, useRef, type RefCallback } from 'react';

import { focusInsteadOfGone } from '@/platform/a11y';

/** A control that can take the focus (a host view or a text field). */
interface Focusable {
  focus?: () => void;
}

/** Picks, from what the screen shows once the change has drawn, the control to focus; nothing lets it be. */
export type FocusPick<Shown> = (shown: Shown) => string | undefined;

export interface FocusAfterDraw<Shown> {
  /** The ref that holds the control `name`. */
  hold: (name: string) => RefCallback<Focusable>;
  /** Called with the change: where the focus goes once it has drawn. */
  focusAfterDraw: (pick: FocusPick<Shown>) => void;
  /** Focuses the control `name` at once, as a key that moves the focus does (the arrows in a group). */
  focusNow: (name: string) => void;
}

/**
 * Hands the focus on when the pressed control goes with the change it made (a removed row, a button replaced,
 * a dialog's step): the controls are held by name, and once the change has drawn the one picked from `shown`
 * takes the focus (on the web only when the focus was lost). A picked control not drawn yet is waited for.
 */
export function useFocusAfterDraw(): FocusAfterDraw<undefined>;
export function useFocusAfterDraw<Shown>(shown: Shown): FocusAfterDraw<Shown>;
export function useFocusAfterDraw<Shown>(shown?: Shown): FocusAfterDraw<Shown | undefined> {
  const controls = useRef<Record<string, Focusable | null>>({});
  const pending = useRef<FocusPick<Shown | undefined> | null>(null);
  useEffect(() => {
    const pick = pending.current;
    if (!pick) return;
    const name = pick(shown);
    const node = name ? controls.current[name] : null;
    if (name && !node) return;
    pending.current = null;
    if (node) focusInsteadOfGone({ current: node });
  });
  return {
    hold: (name) => (node) => {
      controls.current[name] = node;
    },
    focusAfterDraw: (pick) => {
      pending.current = pick;
    },
    focusNow: (name) => controls.current[name]?.focus?.(),
  };
}
