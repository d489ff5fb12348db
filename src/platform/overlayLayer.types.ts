import type { ReactNode } from 'react';

export interface OverlayLayerProps {
  /** Stacking level among the layers (`Z_INDEX`); a higher level lies above a lower one. */
  level: number;
  children: ReactNode;
  /** Android's back key while the layer is shown; without it the key is ignored. */
  onRequestClose?: () => void;
}
