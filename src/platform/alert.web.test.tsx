/*
 * Drives the browser alert through a mounted AlertHost, from raising an alert to pressing its
 * buttons, and checks that queued alerts appear in turn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';

describe('web alert dialog', () => {
  it('draws the title, message and buttons and runs the pressed button', () => {
    const back = jest.fn();
    const grant = jest.fn();
    // The host goes first: its subscription is what makes showAlert queue the alert for drawing
    // when a window exists.
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    act(() =>
      showAlert('Permission required', 'The application is requesting permission for Camera.', [
        { text: 'Back', style: 'cancel', onPress: back },
        { text: 'Grant permission', onPress: grant },
      ]),
    );
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    expect(screen.getByText('Permission required')).toBeTruthy();
    expect(screen.getByText('The application is requesting permission for Camera.')).toBeTruthy();
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('Back');
    expect(screen.getByTestId('alert-button-1')).toHaveTextContent('Grant permission');

    fireEvent.press(screen.getByTestId('alert-button-1'));
    expect(grant).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows alerts one after another and gives an OK button when none is given', () => {
    render(<AlertHost />);
    // Both alerts join the queue before the checks, and only its front entry is drawn, so Second
    // stays hidden until First is closed.
    act(() => {
      showAlert('First');
      showAlert('Second', 'Next one');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('OK');
    // The queue belongs to the module and outlives a test, so an alert left open here would show
    // up in a later one.
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
