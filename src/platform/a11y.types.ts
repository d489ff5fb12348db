import type { RefObject } from 'react';

/** Key handling a control adds so that Space acts on it like a press. */
export interface SpaceKeyProps {
  onKeyDown?: (event: { key: string; repeat?: boolean; target?: unknown; preventDefault(): void }) => void;
}

/** Accessibility properties of a text input that failed its check. */
export interface InvalidFieldProps {
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
  accessibilityHint?: string;
}

export interface InvalidField {
  invalid: boolean;
  /** The element (by id) that tells what is wrong; the web points the field at it. */
  describedBy?: string;
  /** The same text, for phones, which read a hint instead of a reference. */
  description?: string;
}

/** Anything that can take focus (a host view). */
export type FocusTarget = RefObject<{ focus?: () => void } | null>;
