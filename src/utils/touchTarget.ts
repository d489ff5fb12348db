import { hitSlop } from '@/config';

/** The smallest touch target a finger hits reliably, in points. */
export const MIN_TOUCH_TARGET = 44;

/**
 * The touch margin that makes a control of the given drawn size at least 44 by 44: never less than the app's
 * usual margin, more for controls drawn smaller than 24 points.
 */
export function hitSlopFor(width: number, height: number) {
  const side = (size: number) => Math.max(hitSlop.top, Math.ceil((MIN_TOUCH_TARGET - size) / 2));
  const across = side(width);
  const down = side(height);
  return { top: down, bottom: down, left: across, right: across };
}
