/*
 * Renders `TaskBlock` cards on a single screen of a test stack, under an edition setting in which
 * a task lists several services and a card can offer the customer's history. One test checks the
 * lines and buttons of the cards, the other what a press on the history button does. Test ids
 * built from the task id and the customer id tell the cards and their buttons apart.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigationRef';
import type { Task } from '@/services/types';

import { renderInJobStack } from '../testUtils';
import { TaskBlock } from './TaskBlock';

// An edition that books several services per task and offers the customer's service history.
jest.mock('@/config/buildValues', () => ({
  ...jest.requireActual('@/config/buildValues'),
  appEdition: 'Ombrel',
}));

/**
 * `service` and `services` are both filled: this edition lists the second, so "Not shown" on a
 * card would mean that the wrong field was read.
 */
const task = (id: string, extra: Partial<Task> = {}): Task =>
  ({
    id,
    status: 'ASSIGNED',
    accountId: `cus-${id}`,
    timeSlotBeginAt: '2026-03-02T01:00:00.000Z',
    service: { name: 'Not shown' },
    services: [
      { id: 's1', name: 'Wash' },
      { id: 's2', name: 'Dry' },
    ],
    booking: { code: `BK-${id}`, type: 'One Time' },
    ...extra,
  }) as Task;

/**
 * Builds a component, not elements, because the stack takes a component for each screen; the tasks
 * reach it through the closure instead of route parameters.
 */
const cards = (tasks: { task: Task; isExpanded: boolean }[]) =>
  function Cards() {
    return (
      <>
        {tasks.map(({ task: shown, isExpanded }) => (
          <TaskBlock key={shown.id} task={shown} isExpanded={isExpanded} />
        ))}
      </>
    );
  };

function open(tasks: { task: Task; isExpanded: boolean }[]) {
  renderInJobStack([{ name: 'cards' }], {}, [{ name: 'cards', component: cards(tasks) }]);
}

describe('task card with several services and the service history', () => {
  it('lists every service and offers the history only for tasks that are not past', () => {
    open([
      { task: task('a'), isExpanded: true },
      { task: task('b'), isExpanded: false },
      { task: task('c', { isPast: true }), isExpanded: false },
    ]);
    const large = within(screen.getByTestId('task-block-a'));
    expect(large.getByText('Wash')).toBeTruthy();
    expect(large.getByText('Dry')).toBeTruthy();
    expect(large.queryByText('Not shown')).toBeNull();
    expect(within(screen.getByTestId('task-block-b')).getByText('Wash, Dry')).toBeTruthy();
    expect(screen.getByTestId('view-service-history-button-cus-a')).toBeTruthy();
    expect(screen.getByTestId('view-service-history-button-cus-b')).toBeTruthy();
    // c has a customer id like the others; being past is what removes its button.
    expect(screen.queryByTestId('view-service-history-button-cus-c')).toBeNull();
  });

  it('opens the history of the card customer, and does nothing without a customer id', async () => {
    open([
      { task: task('a'), isExpanded: false },
      { task: task('x', { accountId: '' }), isExpanded: false },
    ]);
    // Card x has no customer id, so its button's test id ends at the hyphen.
    fireEvent.press(screen.getByTestId('view-service-history-button-'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('cards');
    fireEvent.press(screen.getByTestId('view-service-history-button-cus-a'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CustomersJobHistory'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ accountId: 'cus-a' });
  });
});
