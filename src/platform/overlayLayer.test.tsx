/*
 * Checks which native container OverlayLayer picks on each phone system. The component reads the
 * platform while rendering, so each test replaces it before calling render, and the restore after
 * each test puts the real value back.
 */
import { render, screen } from '@testing-library/react-native';
import { Modal, Platform, Text } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

import { OverlayLayer } from './overlayLayer';

afterEach(() => jest.restoreAllMocks());

describe('overlay layer on phones', () => {
  it('lies in a full-window overlay on iOS', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(
      <OverlayLayer level={30}>
        <Text>Loading</Text>
      </OverlayLayer>,
    );
    expect(screen.UNSAFE_getByType(FullWindowOverlay)).toBeTruthy();
    expect(screen.getByText('Loading')).toBeTruthy();
  });

  it('opens a window of its own on Android that hands the back key to the caller', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const onRequestClose = jest.fn();
    render(
      <OverlayLayer level={30} onRequestClose={onRequestClose}>
        <Text>Loading</Text>
      </OverlayLayer>,
    );
    const window = screen.UNSAFE_getByType(Modal);
    expect(window.props).toMatchObject({ visible: true, transparent: true });
    // Calls the modal's handler directly, in place of a press on the back key, to show that the
    // caller's function is passed through.
    window.props.onRequestClose();
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Loading')).toBeTruthy();
  });
});
