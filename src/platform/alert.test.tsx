/*
 * Checks that the phone showAlert forwards its arguments to React Native's Alert.alert and that
 * AlertHost draws nothing.
 */
import { render } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AlertHost, showAlert } from './alert';

describe('alerts on phones', () => {
  it('hands title, message and buttons to the system alert and mounts no host of its own', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [
      { text: 'Back', style: 'cancel' as const },
      { text: 'OK', onPress: jest.fn() },
    ];
    showAlert('Permission required', 'Camera', buttons);
    // Without an onDismiss, showAlert makes the three-argument call; an extra options object would
    // fail this match.
    expect(alert).toHaveBeenCalledWith('Permission required', 'Camera', buttons);
    expect(render(<AlertHost />).toJSON()).toBeNull();
  });
});
