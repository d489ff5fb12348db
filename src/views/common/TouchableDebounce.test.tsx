/*
 * Checks the role, the debounce window and the blocked states of TouchableDebounce. Time is faked,
 * so the gap between two taps is exact and no test really waits. The two-tap cases go through
 * tapTwice, which expects a touchable with the test id btn to be rendered already.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { TouchableDebounce } from './TouchableDebounce';

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the faked clock does not outlive it.
afterEach(() => jest.useRealTimers());

/**
 * The first tap opens the window and starts its timer; advancing the clock fires that timer only
 * if the gap reaches the timeout.
 */
function tapTwice(gapMs: number) {
  fireEvent.press(screen.getByTestId('btn'));
  act(() => jest.advanceTimersByTime(gapMs));
  fireEvent.press(screen.getByTestId('btn'));
}

describe('TouchableDebounce', () => {
  // The caller's props are spread after the others, and the button role applies only when neither
  // role nor accessibilityRole is given.
  it.each<[string, object, string]>([
    ['no role given', {}, 'button'],
    ['its own role', { role: 'radio' }, 'radio'],
    ['an old-style role', { accessibilityRole: 'link' }, 'link'],
  ])('with %s reads as a %s', (_case, props, role) => {
    render(
      <TouchableDebounce testID="btn" onPress={() => {}} {...props}>
        <Text>Go</Text>
      </TouchableDebounce>,
    );
    expect(screen.getByRole(role as 'button', { name: 'Go' })).toBeTruthy();
  });

  // The edge lies at the timeout itself: at 499 ms the window still holds and the second tap is
  // dropped, at 500 ms the timer has fired and it counts. With a timeout of 100, a gap of 200 is
  // already enough.
  it.each([
    ['200 ms apart', 200, {}, 1],
    ['600 ms apart', 600, {}, 2],
    ['499 ms apart', 499, {}, 1],
    ['exactly the window apart', 500, {}, 2],
    ['200 ms apart with noDebounce', 200, { noDebounce: true }, 2],
    ['200 ms apart with a 100 ms timeout', 200, { timeout: 100 }, 2],
  ])('two taps %s', (_label, gap, props, calls) => {
    const onPress = jest.fn();
    render(
      <TouchableDebounce testID="btn" onPress={onPress} {...props}>
        <Text>Go</Text>
      </TouchableDebounce>,
    );
    tapTwice(gap);
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('ignores taps while loading and shows its indicator', () => {
    const onPress = jest.fn();
    render(
      <TouchableDebounce testID="btn" onPress={onPress} loading loadingColor="#fff">
        <Text>Go</Text>
      </TouchableDebounce>,
    );
    // Setting loading alone is enough to disable the touchable, without the disabled prop.
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('btn-loading')).toBeTruthy();
  });

  it('ignores taps while disabled and takes the disabled background', () => {
    const onPress = jest.fn();
    render(
      <TouchableDebounce
        testID="btn"
        onPress={onPress}
        disabled
        disabledBackground="#ccc"
        style={{ backgroundColor: 'blue' }}
      >
        <Text>Go</Text>
      </TouchableDebounce>,
    );
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
    // The disabled background comes last in the style array, so it wins over the caller's blue
    // once flattened.
    expect(StyleSheet.flatten(screen.getByTestId('btn').props.style).backgroundColor).toBe('#ccc');
  });

  it('passes the press event on', () => {
    const onPress = jest.fn();
    render(
      <TouchableDebounce testID="btn" onPress={onPress}>
        <Text>Go</Text>
      </TouchableDebounce>,
    );
    const event = { nativeEvent: { pageX: 1 } };
    fireEvent.press(screen.getByTestId('btn'), event);
    expect(onPress).toHaveBeenCalledWith(event);
  });
});
