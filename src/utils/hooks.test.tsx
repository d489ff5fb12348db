import { act, renderHook } from '@testing-library/react-native';

import { usePrevious, useCountDownTimer } from './hooks';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function tick(seconds: number) {
  act(() => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

describe('useCountDownTimer', () => {
  it('counts 60 down to 0 once a second and stops', () => {
    const { result } = renderHook(() => useCountDownTimer(60));
    expect(result.current.countDown).toBe(0);
    act(() => result.current.start());
    const seen = [result.current.countDown];
    for (let i = 0; i < 60; i += 1) {
      tick(1);
      seen.push(result.current.countDown);
    }
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    tick(5);
    expect(result.current.countDown).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts from the start value when started again', () => {
    const { result } = renderHook(() => useCountDownTimer(60));
    act(() => result.current.start());
    tick(25);
    expect(result.current.countDown).toBe(35);
    act(() => result.current.start());
    expect(result.current.countDown).toBe(60);
    tick(1);
    expect(result.current.countDown).toBe(59);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('stops ticking when the screen closes', () => {
    const { result, unmount } = renderHook(() => useCountDownTimer(60));
    act(() => result.current.start());
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not tick from a start value of 0', () => {
    const { result } = renderHook(() => useCountDownTimer());
    act(() => result.current.start());
    expect(result.current.countDown).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('usePrevious', () => {
  it.each([
    ['a value', 1, 2, undefined],
    ['a list', [1], [2], []],
  ])('answers the earlier %s', (_label, first, second, initial) => {
    const { result, rerender } = renderHook(({ value }: { value: unknown }) => usePrevious(value), {
      initialProps: { value: first },
    });
    expect(result.current).toEqual(initial);
    rerender({ value: second });
    expect(result.current).toBe(first);
  });
});
