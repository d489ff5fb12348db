/*
 * Renders the picker in an edition that has no VO discounts, goes to step 2 and checks that
 * neither the discount controls nor the discount itself show up, although the line carries one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ServiceListEntry } from '../serviceList';
import { TaskVOModal } from './TaskVOModal';

// An edition without VO discounts.
jest.mock('@/config/buildValues', () => ({
  ...jest.requireActual('@/config/buildValues'),
  appEdition: 'Fenlarke',
}));

describe('TaskVOModal without VO discounts', () => {
  it('shows amount and quantity only, and totals without any discount', () => {
    const list: ServiceListEntry[] = [
      { id: 's1', name: 'Deep Cleaning', price: 80, quantity: 2, discount: '10', discountType: 'percent' },
    ];
    const onProceedItems = jest.fn();
    render(
      <TaskVOModal shouldShowModal listService={list} onClose={jest.fn()} onProceedItems={onProceedItems} />,
    );
    fireEvent.press(screen.getByTestId('vo-modal-proceed'));

    expect(screen.getByText('Amount')).toBeTruthy();
    expect(screen.getByText('Quantity')).toBeTruthy();
    expect(screen.queryByText('Discount')).toBeNull();
    expect(screen.queryByTestId('vo-modal-discount-s1')).toBeNull();
    expect(screen.queryByTestId('vo-modal-discount-total')).toBeNull();
    // 2 × 80 = 160: the line's 10 % would take 16 off if it were counted.
    expect(screen.getByTestId('vo-modal-total')).toHaveTextContent('$160');

    fireEvent.press(screen.getByTestId('vo-modal-done'));
    // Only id and quantity are compared, so the other fields of the handed line stay open.
    expect(onProceedItems).toHaveBeenCalledWith([expect.objectContaining({ id: 's1', quantity: 2 })]);
  });
});
