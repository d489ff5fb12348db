import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

import type { FocusTarget, InvalidField, InvalidFieldProps, SpaceKeyProps } from './a11y.types';

export type { FocusTarget, InvalidField, InvalidFieldProps, SpaceKeyProps } from './a11y.types';

/** Phones act on checkboxes, radios and tabs through the screen reader's own gesture: no key to add. */
export function spaceActivates(_onPress: () => void): SpaceKeyProps {
  return {};
}

/** Phones move between radios through the screen reader's own gestures. */
export function radioKeys(_onChoose: () => void, _onStep: (step: 1 | -1) => void): SpaceKeyProps {
  return {};
}

/** Phones have no reference between views: the field reads the description as its hint. */
export function invalidFieldProps({ invalid, description }: InvalidField): InvalidFieldProps {
  return invalid && description ? { accessibilityHint: description } : {};
}

/** Phones have no Tab order for a focus change to disturb. */
export function keepFocusedControlsInTabOrder(): void {}

/** Moves the screen reader's focus to the view, so that it is read at once. */
export function moveFocusTo(target: FocusTarget): void {
  const node = target.current ? findNodeHandle(target.current as never) : null;
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
}

/** Phones' screen readers move to the new screen themselves. */
export function focusScreenHeading(): void {}

/** Phones close overlays with the back key (the layer's `onRequestClose`); there is no Escape. */
export function useEscapeKey(_onEscape: (() => void) | undefined): void {}

/**
 * After a dialog closed whose opener has gone: the screen reader is moved to `target` (given only while it
 * stands for that opener), which it would otherwise not reach by itself.
 */
export function focusInsteadOfGone(target: FocusTarget): void {
  moveFocusTo(target);
}

/** Phones' screen readers find their own way when a dialog goes. */
export function focusHeadingIfFocusLost(): void {}

/** Phones' screen readers return to where they were when an overlay goes away. */
export function rememberFocus(): () => void {
  return () => {};
}

/**
 * Says `text` where nothing else would: iOS has no live regions, so VoiceOver hears an error or a change of
 * state only when it is announced (queued behind what it is saying, such as the control the focus moved to).
 * Android reads the live region the text stands in.
 */
export function announce(text: string): void {
  if (Platform.OS === 'ios' && text)
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}
