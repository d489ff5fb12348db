/*
 * Renders the dialog with different props and checks which texts and buttons appear, and that a
 * press reaches the matching handler. Elements are found by test ids built from the testID prefix,
 * which is modal-confirm when the caller gives none.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ModalConfirm } from './ModalConfirm';

describe('ModalConfirm', () => {
  it('shows the default title and both buttons, each calling its handler', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<ModalConfirm isVisible onConfirm={onConfirm} onCancel={onCancel} />);

    expect(screen.getByText('Are you sure?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-confirm-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();

    // The dialog is still up after the first press because isVisible has not changed. This press
    // also counts at once, since each button is its own TouchableDebounce with its own 500 ms
    // window.
    fireEvent.press(screen.getByTestId('modal-confirm-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Yes')).toBeTruthy();
    expect(screen.getByText('No')).toBeTruthy();
  });

  it('shows only the buttons whose handlers are given, with the caller texts', () => {
    render(
      <ModalConfirm
        isVisible
        title="Log out?"
        confirmTitle="Log out"
        onConfirm={jest.fn()}
        testID="logout"
      />,
    );
    expect(screen.getByText('Log out?')).toBeTruthy();
    expect(screen.getByText('Log out')).toBeTruthy();
    expect(screen.getByTestId('logout-confirm')).toBeTruthy();
    // A query is needed here, because getByTestId throws when nothing matches.
    expect(screen.queryByTestId('logout-cancel')).toBeNull();
  });

  it('shows a message under the title when given one', () => {
    render(<ModalConfirm isVisible title="Done" message="All saved." onConfirm={jest.fn()} testID="done" />);
    expect(screen.getByTestId('done-message')).toHaveTextContent('All saved.');
  });

  it('draws nothing while not visible', () => {
    render(<ModalConfirm isVisible={false} onConfirm={jest.fn()} />);
    expect(screen.queryByTestId('modal-confirm-confirm')).toBeNull();
  });
});
