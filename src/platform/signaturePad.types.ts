import type React from 'react';

export interface SignaturePadHandle {
  /** Wipes the pad. */
  clear(): void;
  /** Asks for the picture; answered through `onSignature` ("data:image/png;base64,…", "" when empty). */
  readSignature(): void;
}

export interface SignaturePadProps {
  testID: string;
  /** What a screen reader calls the pad ("Customer's signature"). */
  label: string;
  width: number;
  height: number;
  /** A picture ("data:image/png;base64,…") the pad starts from, e.g. a restored signature. */
  initialImage?: string;
  /** A stroke began (screens switch page scrolling off). */
  onBegin?: () => void;
  /** A stroke ended (screens call readSignature and switch scrolling on). */
  onEnd?: () => void;
  onSignature?: (dataUrl: string) => void;
}

export type SignaturePadComponent = React.ForwardRefExoticComponent<
  SignaturePadProps & React.RefAttributes<SignaturePadHandle>
>;

/** Only PNG data texts are drawn into a pad; anything else (an address, script) is ignored. */
export function isPngDataUrl(value: string | undefined): value is string {
  return typeof value === 'string' && /^data:image\/png;base64,[A-Za-z0-9+/=\s]+$/.test(value);
}
