import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Countdown owned by one screen: `start()` (re)starts at `startValue` seconds and lowers the count once a
 * second until 0. The ticking stops at 0 and when the screen closes.
 */
export function useCountDownTimer(startValue = 0): { countDown: number; start: () => void } {
  const [countDown, setCountDown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    const first = Math.max(0, Math.floor(startValue));
    setCountDown(first);
    if (first <= 0) return;
    let remaining = first;
    timer.current = setInterval(() => {
      remaining -= 1;
      setCountDown(remaining);
      if (remaining <= 0) stop();
    }, 1000);
  }, [startValue, stop]);

  useEffect(() => stop, [stop]);

  return { countDown, start };
}

/**
 * The value of the previous display; nothing at the first one ([] when the value is a list). Kept in state,
 * as React asks, so it moves on when the value changes (a display with the same value keeps it).
 */
export function usePrevious<T>(value: T): T | undefined {
  const [current, setCurrent] = useState(value);
  const [previous, setPrevious] = useState<T | undefined>(() =>
    Array.isArray(value) ? ([] as unknown as T) : undefined,
  );
  if (!Object.is(current, value)) {
    setPrevious(current);
    setCurrent(value);
  }
  return previous;
}
