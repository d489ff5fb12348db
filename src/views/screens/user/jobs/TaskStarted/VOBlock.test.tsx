/*
 * Renders the VO block with small fixtures and checks two things a user would notice: that the
 * "Add" button survives the arrival of the first line, and that a sub-total is printed without
 * rounding noise.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { Task } from '@/services/types';

import type { ServiceListEntry } from '../serviceList';
import { VOBlock } from './VOBlock';

/**
 * The cast allows a task with little more than the GST rate, which is what the block reads from
 * it.
 */
const task = { id: 't-1', booking: { quote: { gst: 9 } } } as Task;
const line: ServiceListEntry = { id: 's1', name: 'Gas top-up', price: 40, quantity: 1 };

describe('VO block', () => {
  it('keeps the very "Add" button when the first line comes in, so the focus can come back to it', () => {
    const props = { task, listService: [], editable: true, onOpenPicker: () => {} };
    const view = render(<VOBlock {...props} selected={[]} />);
    const add = screen.getByTestId('task-started-vo-add');

    // A rerender, not a second render: the same mounted tree must be updated for the identity
    // check with `toBe` to mean anything.
    view.rerender(<VOBlock {...props} selected={[line]} listService={[{ ...line, isSelected: true }]} />);
    expect(screen.getByTestId('task-started-vo-line-0')).toHaveTextContent(/Gas top-up/);
    expect(screen.getByTestId('task-started-vo-add')).toBe(add);
  });

  it('shows a line sub-total as its plain number, without the noise of binary fractions', () => {
    // In binary floating point 19.9 × 3 comes to 59.699999999999996, so printing the raw product
    // would fail the "$59.7" check.
    const priced = { ...line, price: 19.9, quantity: 3 };
    render(
      <VOBlock
        task={task}
        selected={[priced]}
        listService={[{ ...priced, isSelected: true }]}
        editable
        onOpenPicker={() => {}}
      />,
    );
    expect(within(screen.getByTestId('task-started-vo-line-0')).getByText('$59.7')).toBeTruthy();
  });
});
