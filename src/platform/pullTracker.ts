/** How far (in points) the indicator must come down before letting go refreshes the list. */
export const PULL_THRESHOLD = 56;
/** The indicator follows the finger at most this far. */
export const PULL_MAX = 96;
// The list moves slower than the finger, as on phones.
const RESISTANCE = 0.5;

export interface PullState {
  /** Where the touch started, while it may become a pull; null otherwise. */
  startY: number | null;
  /** How far the indicator has come down. */
  distance: number;
}

export const idlePull: PullState = { startY: null, distance: 0 };

/** A touch starts a pull only on a list scrolled to its very top and not already refreshing. */
export function pullStart(y: number, scrollTop: number, blocked: boolean): PullState {
  return blocked || scrollTop > 0 ? idlePull : { startY: y, distance: 0 };
}

/** The finger moved: downwards it pulls (with resistance), upwards it gives the touch back to scrolling. */
export function pullMove(state: PullState, y: number, scrollTop: number): PullState {
  if (state.startY === null) return state;
  if (scrollTop > 0) return idlePull;
  const pulled = y - state.startY;
  if (pulled <= 0) return { startY: state.startY, distance: 0 };
  return { startY: state.startY, distance: Math.min(PULL_MAX, pulled * RESISTANCE) };
}

/** The finger let go: a pull past the threshold refreshes. */
export function pullEnd(state: PullState): boolean {
  return state.startY !== null && state.distance >= PULL_THRESHOLD;
}
