import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, ActivityIndicator, Platform, StyleSheet } from 'react-native';

import { EVENT, EventBus, Z_INDEX } from '@/config';

import { ErrorOverlay, toMessages } from './ErrorOverlay';
import { LoadingOverlay } from './LoadingOverlay';
import { UpdatingOverlay } from './UpdatingOverlay';

const raiseError = (payload: unknown) =>
  act(() => EventBus.emit(EVENT.application.error, payload as string[]));
const shownMessages = () =>
  screen.queryAllByTestId('error-overlay-message').map((node) => node.props.children);
const zIndexOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).zIndex;

describe('ErrorOverlay', () => {
  const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
  beforeEach(() => announced.mockClear().mockImplementation(() => {}));

  it('is a modal alert: the messages are announced and the close control has a name', () => {
    render(<ErrorOverlay />);
    raiseError(['First problem', 'Second problem']);
    expect(screen.getByTestId('error-overlay-box').props).toMatchObject({
      role: 'alertdialog',
      'aria-modal': true,
    });
    const list = screen.getByTestId('error-overlay-messages');
    expect(list.props).toMatchObject({ role: 'alert', 'aria-live': 'assertive' });
    expect(list).toHaveTextContent('First problemSecond problem');
    // VoiceOver has no live regions: the messages are said after the close button the focus moved to (TalkBack
    // reads the live region).
    expect(announced.mock.calls).toEqual(
      Platform.OS === 'ios' ? [['First problem\nSecond problem', { queue: true }]] : [],
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('error-overlay')).toBeNull();
  });

  it('shows nothing until an error arrives, then replaces the list with each event', () => {
    render(<ErrorOverlay />);
    expect(screen.queryByTestId('error-overlay')).toBeNull();

    raiseError(['First problem', 'Second problem']);
    expect(shownMessages()).toEqual(['First problem', 'Second problem']);
    expect(zIndexOf('error-overlay')).toBe(Z_INDEX.appError);

    raiseError(['Only this one']);
    expect(shownMessages()).toEqual(['Only this one']);

    raiseError([]);
    expect(screen.queryByTestId('error-overlay')).toBeNull();
  });

  it.each(['error-overlay-close', 'error-overlay-backdrop'])(
    'empties the list on a touch of %s',
    (testID) => {
      render(<ErrorOverlay />);
      raiseError(['Problem']);
      // The backdrop is for touches only: the modal box hides it from assistive technology.
      fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
      expect(screen.queryByTestId('error-overlay')).toBeNull();

      raiseError(['Next problem']);
      expect(shownMessages()).toEqual(['Next problem']);
    },
  );

  it('ignores touches inside the box', () => {
    render(<ErrorOverlay />);
    raiseError(['Problem']);
    fireEvent.press(screen.getByText('Problem'));
    expect(shownMessages()).toEqual(['Problem']);
  });

  it.each<[unknown, string[]]>([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    ['lone text', ['lone text']],
    [undefined, []],
    [null, []],
    [
      ['a', null, 3],
      ['a', '3'],
    ],
  ])('reads the payload %j as %j', (payload, messages) => {
    expect(toMessages(payload)).toEqual(messages);
  });
});

describe('LoadingOverlay', () => {
  it('covers the screen above the error overlay and takes touches', () => {
    render(<LoadingOverlay />);
    const overlay = screen.getByTestId('loading-overlay');
    expect(zIndexOf('loading-overlay')).toBe(Z_INDEX.appLoading);
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
  });
});

describe('UpdatingOverlay', () => {
  const progress = () => screen.getByTestId('updating-overlay-progress').props.accessibilityValue.now;
  const raiseProgress = (payload: unknown) =>
    act(() => EventBus.emit(EVENT.application.updating_progress, payload as { percent: number }));

  it('follows the progress events and starts again at 0 when shown again', () => {
    const first = render(<UpdatingOverlay />);
    expect(screen.getByText('There are new packages! The app is updating...')).toBeTruthy();
    expect(zIndexOf('updating-overlay')).toBe(Z_INDEX.appUpdating);
    expect(progress()).toBe(0);

    raiseProgress({ percent: 42 });
    expect(progress()).toBe(42);
    raiseProgress({ percent: 140 });
    expect(progress()).toBe(100);
    raiseProgress({});
    expect(progress()).toBe(100);

    first.unmount();
    raiseProgress({ percent: 70 });
    render(<UpdatingOverlay />);
    expect(progress()).toBe(0);
  });
});

describe('LoadingOverlay indicator', () => {
  // Colour over white (the cards beneath), as red, green, blue from 0 to 255.
  const overWhite = (colour: string): number[] => {
    const parts = colour.startsWith('#')
      ? [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)).concat(1)
      : (colour.match(/[\d.]+/g) ?? []).map(Number);
    const alpha = parts[3] ?? 1;
    return parts.slice(0, 3).map((value) => value * alpha + 255 * (1 - alpha));
  };
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };

  it('stands out from what lies right behind it, even over white cards', () => {
    render(<LoadingOverlay />);
    const indicator = screen.UNSAFE_getByType(ActivityIndicator);
    // The nearest drawn background behind the indicator.
    let node = indicator.parent;
    let behind: string | undefined;
    while (node && !behind) {
      behind = StyleSheet.flatten(node.props.style)?.backgroundColor as string | undefined;
      node = node.parent;
    }
    const ink = overWhite(String(indicator.props.color));
    const ground = overWhite(behind ?? '#FFFFFF');
    const [light, dark] = [luminance(ink), luminance(ground)].sort((a, b) => b - a);
    expect((light + 0.05) / (dark + 0.05)).toBeGreaterThanOrEqual(3);
  });
});
