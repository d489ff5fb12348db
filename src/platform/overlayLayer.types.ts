import type { ReactNode } from 'react';

export interface OverlayLayerProps {
  /** Stacking level among the layers (`Z_INDEX`); a higher level lies above a lower one. */
  level: number;
  children: ReactNode;
  /** Android's back key while the layer is shown; without it the key is ignored. */
  onRequestClose?: () => void;
  /**
   * The page beneath takes no keys either while the layer is shown (a busy veil), as it takes no touch: on the
   * web, Tab would otherwise still reach the controls under it.
   */
  holdsPage?: boolean;
}
