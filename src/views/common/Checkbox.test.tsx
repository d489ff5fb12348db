/*
 * Covers the box's role, name and checked state for assistive technology, then its two modes:
 * keeping its own state, or showing the value its caller passes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Checkbox } from './Checkbox';

/**
 * The tick is only rendered while checked; this id relies on the default testID, so tests using it
 * must not pass another.
 */
const ticked = () => screen.queryByTestId('checkbox-tick') !== null;

describe('Checkbox', () => {
  it.each([true, false])('is a checkbox named by its label whose checked state reads %s', (value) => {
    render(<Checkbox value={value} accessibilityLabel="Remember Me" />);
    expect(screen.getByRole('checkbox', { name: 'Remember Me', checked: value })).toBeTruthy();
  });

  it('keeps its own state from defaultValue and reports each change', () => {
    const onChange = jest.fn();
    render(<Checkbox defaultValue onChange={onChange} />);
    expect(ticked()).toBe(true);

    fireEvent.press(screen.getByTestId('checkbox'));
    expect(ticked()).toBe(false);
    fireEvent.press(screen.getByTestId('checkbox'));
    expect(ticked()).toBe(true);
    expect(onChange.mock.calls).toEqual([[false], [true]]);
  });

  // The passed value wins over the box's own state, so with true both presses report false and the
  // tick stays.
  it.each([true, false])('with value %s shows that value after a press and reports the opposite', (value) => {
    const onChange = jest.fn();
    render(<Checkbox value={value} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('checkbox'));
    fireEvent.press(screen.getByTestId('checkbox'));
    expect(ticked()).toBe(value);
    expect(onChange.mock.calls).toEqual([[!value], [!value]]);
  });
});
