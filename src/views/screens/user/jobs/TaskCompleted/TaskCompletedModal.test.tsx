/*
 * Drives the closing modal through its ref inside a real navigation stack, because "View Tasks"
 * acts on navigation and not on the modal's own state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { TaskCompletedModal, type TaskCompletedModalHandle } from './TaskCompletedModal';
import { renderInJobStack, stackRouteNames } from '../../testUtils';

/**
 * Created outside the component so that the test can call the handle directly, as the owning
 * screen does.
 */
const modalRef = createRef<TaskCompletedModalHandle>();

function Owner() {
  return (
    <>
      <Text testID="owner">job screen</Text>
      <TaskCompletedModal ref={modalRef} testID="closing-modal" />
    </>
  );
}

describe('closing modal of a finished job', () => {
  it('starts hidden, opens on show, closes on dismiss, and "View Tasks" goes back to the list', async () => {
    renderInJobStack([{ name: 'owner' }], {}, [{ name: 'owner', component: Owner }]);
    expect(screen.queryByText('Tasks Completed')).toBeNull();

    // The handle sets React state from outside an event, so the call needs act to have the new
    // tree rendered before the next check.
    act(() => modalRef.current?.show());
    expect(screen.getByText('Tasks Completed')).toBeTruthy();
    expect(screen.getByText('Please proceed to view your next tasks')).toBeTruthy();
    act(() => modalRef.current?.dismiss());
    expect(screen.queryByText('Tasks Completed')).toBeNull();

    // Opened again because the dismissal above left the modal hidden, and its button must be on
    // screen to be pressed.
    act(() => modalRef.current?.show());
    fireEvent.press(screen.getByTestId('task-completed-modal-view-tasks'));
    expect(stackRouteNames()).toEqual(['list']);
    expect(await screen.findByTestId('list-probe')).toBeTruthy();
  });
});
