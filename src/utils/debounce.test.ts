/*
 * Checks the timing helpers on Jest's fake clock, which the tests move by hand, so behaviour one
 * millisecond before and exactly at a deadline can be told apart without waiting. The fake clock
 * is installed before each test and the real one restored after it.
 */
import { delay } from './async';
import { debounce, debounceLeading } from './debounce';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('debounce', () => {
  it('runs once, 500 ms after the last call, with its arguments', () => {
    const fn = jest.fn();
    const debounced = debounce(fn, 500);
    debounced('a');
    jest.advanceTimersByTime(400);
    debounced('b');
    // The second call came at 400 ms and restarted the wait, so the run is due at 900 ms; this
    // stops at 899.
    jest.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith('b');
  });

  it('cancel drops and flush runs the pending call', () => {
    const fn = jest.fn();
    const debounced = debounce(fn, 500);
    debounced(1);
    debounced.cancel();
    jest.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
    debounced(2);
    debounced.flush();
    expect(fn).toHaveBeenCalledWith(2);
    // Flushing also cleared the timer, so the full wait passes without a second run.
    jest.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('debounceLeading', () => {
  it('lets the first press through and ignores presses for 500 ms', () => {
    const fn = jest.fn();
    const press = debounceLeading(fn);
    press('first');
    press('second');
    jest.advanceTimersByTime(499);
    // Ignored presses do not extend the window: this one at 499 ms is dropped, yet the window
    // still ends at 500 ms, counted from the first press.
    press('third');
    expect(fn.mock.calls).toEqual([['first']]);
    jest.advanceTimersByTime(1);
    press('fourth');
    expect(fn.mock.calls).toEqual([['first'], ['fourth']]);
  });
});

describe('delay', () => {
  it('succeeds after the time with the same number', async () => {
    const done = jest.fn();
    delay(350).then(done);
    jest.advanceTimersByTime(349);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // Moving the fake clock resolves the promise, but its `then` callback runs only once the test
    // yields.
    await Promise.resolve();
    expect(done).toHaveBeenCalledWith(350);
    expect(jest.getTimerCount()).toBe(0);
  });
});
