import { useRef } from 'react';

/**
 * Lets a form's submit run once at a time. The button and the keyboard's submit key call the same wrapped
 * function, so two quick Enters, or Enter right after a press, send one request: calls made while the first
 * is still under way are ignored.
 */
export function useSingleFlight<A extends unknown[]>(
  run: (...args: A) => Promise<unknown> | unknown,
): (...args: A) => Promise<void> {
  const busy = useRef(false);
  return async (...args: A) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await run(...args);
    } finally {
      busy.current = false;
    }
  };
}
