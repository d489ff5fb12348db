import { useEffect, useRef } from 'react';
import { UIManager } from 'react-native';

import type { FocusTarget, InvalidField, InvalidFieldProps, SpaceKeyProps } from './a11y.types';

export type { FocusTarget, InvalidField, InvalidFieldProps, SpaceKeyProps } from './a11y.types';

/**
 * The web toolkit presses only buttons with Space; on a checkbox, radio or tab the key would scroll the page.
 * This makes Space act on them too (a held key does not toggle again and again).
 */
export function spaceActivates(onPress: () => void): SpaceKeyProps {
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}

const RADIO_STEPS: Readonly<Record<string, 1 | -1>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/**
 * Keys of a radio in a group, as browsers give native radios: Space chooses it, the arrows choose the next or the
 * previous one (`onStep`, which also moves the focus there). Only keys pressed on the radio itself count: a
 * control drawn beside it in the same row keeps its own.
 */
export function radioKeys(onChoose: () => void, onStep: (step: 1 | -1) => void): SpaceKeyProps {
  const space = spaceActivates(onChoose);
  return {
    onKeyDown: (event) => {
      const target = event.target as Element | null;
      if (target?.getAttribute?.('role') !== 'radio') return;
      const step = RADIO_STEPS[event.key];
      if (step === undefined) {
        space.onKeyDown?.(event);
        return;
      }
      event.preventDefault();
      onStep(step);
    },
  };
}

/** The browser links the field to the element that describes the fault. */
export function invalidFieldProps({ invalid, describedBy }: InvalidField): InvalidFieldProps {
  return invalid ? { 'aria-invalid': true, ...(describedBy ? { 'aria-describedby': describedBy } : {}) } : {};
}

type ToolkitFocus = (node: unknown) => void;

/**
 * The toolkit focuses a control for a script (a ref's `focus`, a dialog handing the focus back to its opener) by
 * first setting `tabindex="-1"` on any element without one but links and fields, so that a plain box can take
 * it. A button takes focus of its own, and with that mark it drops out of the Tab order for good: the opener
 * of every dialog could not be reached again from the keyboard. Elements the keyboard already reaches are
 * focused as they are.
 */
export function keepFocusedControlsInTabOrder(): void {
  const manager = UIManager as unknown as { focus: ToolkitFocus; keepsTabOrder?: boolean };
  if (manager.keepsTabOrder) return;
  const toolkitFocus = manager.focus.bind(manager);
  manager.focus = (node) => {
    if (
      typeof HTMLElement !== 'undefined' &&
      node instanceof HTMLElement &&
      !node.hasAttribute('tabindex') &&
      node.tabIndex >= 0
    ) {
      node.focus();
      return;
    }
    toolkitFocus(node);
  };
  manager.keepsTabOrder = true;
}

export function moveFocusTo(target: FocusTarget): void {
  target.current?.focus?.();
}

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

let pending = 0;

/**
 * After a navigation the browser leaves focus on the control that was pressed (now out of sight) or on the
 * page's body: move it to the shown screen's main heading once that screen has drawn, so keyboard and
 * screen-reader users start at the top of the new screen.
 */
export function focusScreenHeading(): void {
  cancelAnimationFrame(pending);
  let frames = 0;
  const attempt = () => {
    const heading = [...document.querySelectorAll<HTMLElement>('h1')].find(isShown);
    if (heading) {
      if (document.activeElement !== heading) heading.focus({ preventScroll: true });
      return;
    }
    frames += 1;
    // A lazily loaded screen may take a few frames to draw its heading.
    if (frames < 60) pending = requestAnimationFrame(attempt);
  };
  pending = requestAnimationFrame(attempt);
}

/**
 * The release of an Escape that something has already answered: the web toolkit's modals close on Escape's
 * keyup, so without this one press would close an overlay and the dialog under it.
 */
function swallowEscapeRelease(): void {
  const swallow = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    document.removeEventListener('keyup', swallow, true);
  };
  document.addEventListener('keyup', swallow, true);
}

/** Who answers Escape: the one shown last (an overlay over a dialog), alone. */
const escapeAnswerers: { answer(): void }[] = [];

function answerEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const last = escapeAnswerers[escapeAnswerers.length - 1];
  if (!last) return;
  event.stopPropagation();
  swallowEscapeRelease();
  last.answer();
}

/**
 * Calls `onEscape` when Escape is pressed anywhere on the page while the caller is shown (given a handler).
 * Of several shown at once, the one shown last answers; a new handler of the same caller keeps its place.
 */
export function useEscapeKey(onEscape: (() => void) | undefined): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  const shown = onEscape !== undefined;
  useEffect(() => {
    if (!shown) return undefined;
    const answerer = { answer: () => latest.current?.() };
    escapeAnswerers.push(answerer);
    if (escapeAnswerers.length === 1) document.addEventListener('keydown', answerEscape);
    return () => {
      escapeAnswerers.splice(escapeAnswerers.indexOf(answerer), 1);
      if (escapeAnswerers.length === 0) document.removeEventListener('keydown', answerEscape);
    };
  }, [shown]);
}

/**
 * After a dialog closed: when the control that opened it has gone meanwhile (replaced by what the dialog
 * did), focus goes to `target` instead of the page's start.
 */
export function focusInsteadOfGone(target: FocusTarget): void {
  requestAnimationFrame(() => {
    if (focusHasGone()) moveFocusTo(target);
  });
}

/** The focus is on the page's start, or on a control that has left the page. */
function focusHasGone(): boolean {
  const now = document.activeElement;
  return !now || now === document.body || !now.isConnected;
}

/**
 * After a dialog has gone: when the focus it handed back to its opener has no place there (the opener gone, or
 * out of sight behind a screen the dialog's button opened), the shown screen's heading takes it.
 */
export function focusHeadingIfFocusLost(): void {
  requestAnimationFrame(() => {
    const now = document.activeElement;
    if (focusHasGone() || (now instanceof HTMLElement && !isShown(now))) focusScreenHeading();
  });
}

/**
 * Notes the focused control; the answered function gives focus back to it (an overlay closing), unless
 * focus has meanwhile moved somewhere of its own or the control has left the page.
 */
export function rememberFocus(): () => void {
  const before = document.activeElement;
  return () => {
    const now = document.activeElement;
    const lost = !now || now === document.body || !now.isConnected || !(now as HTMLElement).offsetParent;
    if (lost && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  };
}

/** Browsers' screen readers read the live regions the texts stand in. */
export function announce(_text: string): void {}
