/*
 * Renders a single row and checks that its text carries no line limit, which is the branch TaskRow
 * takes where ROWS_SHARE_ONE_HEIGHT is false.
 */
import { screen } from '@testing-library/react-native';

import type { Task } from '@/services/types';

import { renderInUserShell } from '../testUtils';
import { TaskRow } from './TaskRow';

describe('task row on phones', () => {
  it('lets its line of job order, date and slot wrap at a large text size instead of cutting it off', () => {
    const task = { id: 't-1', code: 'BM24101', status: 'ASSIGNED', timeSlotBeginAt: '2026-12-24T01:00:00Z' };
    renderInUserShell(<TaskRow task={task as Task} testID="row" />);
    // The pattern ends at the date, leaving the slot text unchecked.
    const line = screen.getByText(/^BM24101, 24 Dec 2026/);
    expect(line.props.numberOfLines).toBeUndefined();
  });
});
