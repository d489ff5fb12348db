/*
 * Checks the pure functions behind the task lists: which response bodies are accepted, how tasks
 * are ordered, and how a row's text is put together. Nothing is rendered or fetched here.
 */
import dayjs from 'dayjs';

import type { Task } from '@/services/types';

import { isAcceptedTaskPage, sortData } from './taskList';
import { rowLine } from './TaskRow';

// A body needs both an array of items and a count that is a number and not negative; the count '2'
// fails for being text.
describe('isAcceptedTaskPage', () => {
  it.each([
    [{ items: [], count: 0 }, true],
    [{ items: [{ id: 'a' }], count: 1 }, true],
    [{ items: [], count: -1 }, false],
    [{ items: [] }, false],
    [{ count: 3 }, false],
    [{ items: 'x', count: 1 }, false],
    [{ items: [], count: '2' }, false],
    [null, false],
    ['', false],
  ])('%j → %s', (body, accepted) => {
    expect(isAcceptedTaskPage(body)).toBe(accepted);
  });
});

describe('sortData', () => {
  const t = (id: string, timeSlotBeginAt?: string) => ({ id, timeSlotBeginAt }) as Task;

  it('orders by slot start as text and keeps the backend order for equal starts', () => {
    const list = [
      t('late', '2026-03-02T10:00:00.000Z'),
      t('same-1', '2026-03-02T08:00:00.000Z'),
      t('early', '2026-03-02T07:30:00.000Z'),
      t('same-2', '2026-03-02T08:00:00.000Z'),
      t('same-3', '2026-03-02T08:00:00.000Z'),
    ];
    expect(sortData(list).map((task) => task.id)).toEqual(['early', 'same-1', 'same-2', 'same-3', 'late']);
    // The input still starts with 'late', so the sort worked on a copy. That matters because the
    // list passed in belongs to the query cache.
    expect(list[0].id).toBe('late');
  });

  it('compares plain text, not dates', () => {
    // "9" sorts after "1" as text even though 09:00 is earlier than 10:00.
    const list = [t('ten', '2026-03-02 10:00'), t('nine', '2026-03-02 9:00')];
    expect(sortData(list).map((task) => task.id)).toEqual(['ten', 'nine']);
  });
});

describe('rowLine', () => {
  it('reads job order, date and slot, and the job order alone without a slot start', () => {
    const recurring = { booking: { code: 'BK1', type: 'Recurring' }, taskIndex: 3 };
    // Built from local time, so the expected 09:30AM holds in whatever time zone the tests run.
    const at = dayjs('2026-03-02T09:30:00').toISOString();
    expect(rowLine({ ...recurring, timeSlotBeginAt: at } as Task)).toBe('BK1-3, 2 Mar 2026, 09:30AM Slot');
    expect(rowLine(recurring as Task)).toBe('BK1-3');
    // A start that cannot be read as a date is treated like a missing one.
    expect(rowLine({ ...recurring, timeSlotBeginAt: 'not a date' } as Task)).toBe('BK1-3');
  });
});
