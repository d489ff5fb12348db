/*
 * Drives the tab bar hook by hand: the spied addListener stores each callback under its event
 * name, and the tests call those callbacks as the keyboard would.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';

import { useKeyboardLiftsTabBar } from './keyboard';

type Listener = () => void;

describe('keyboard and tab bar on phones', () => {
  const listeners = new Map<string, Listener>();
  beforeEach(() => {
    listeners.clear();
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: Listener) => {
      listeners.set(event, listener);
      // Removing drops the map entry, so a size of 0 after unmount shows that both listeners are
      // gone.
      return { remove: () => listeners.delete(event) };
    }) as never);
  });
  afterEach(() => jest.restoreAllMocks());

  it('follows the keyboard on Android and stops listening when unmounted', () => {
    // Set before rendering, because the hook reads the platform while it renders.
    jest.replaceProperty(Platform, 'OS', 'android');
    const { result, unmount } = renderHook(() => useKeyboardLiftsTabBar());
    expect(result.current).toBe(false);
    act(() => listeners.get('keyboardDidShow')?.());
    expect(result.current).toBe(true);
    act(() => listeners.get('keyboardDidHide')?.());
    expect(result.current).toBe(false);
    unmount();
    expect(listeners.size).toBe(0);
  });

  it('stays false on iOS, where the bar does not move', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { result } = renderHook(() => useKeyboardLiftsTabBar());
    expect(result.current).toBe(false);
    // On iOS the effect returns before it subscribes to anything.
    expect(listeners.size).toBe(0);
  });
});
