/*
 * Pins down when a job order number gets its index suffix and which code it starts with, through
 * one table of task, expected text pairs.
 */
import { getJobOrderNo } from './task';

describe('getJobOrderNo', () => {
  // The suffix needs both the exact type "Recurring" and a non-zero index: 3 gives "BK1001-3", 0
  // gives plain "BK1001". An empty booking code counts as absent, so "T77" takes its place.
  it.each([
    ['no task', undefined, ''],
    ['null', null, ''],
    [
      'recurring booking, later visit',
      { taskIndex: 3, booking: { code: 'BK1001', type: 'Recurring' } },
      'BK1001-3',
    ],
    [
      'recurring booking, index 0',
      { taskIndex: 0, booking: { code: 'BK1001', type: 'Recurring' } },
      'BK1001',
    ],
    ['recurring booking, no index', { booking: { code: 'BK1001', type: 'Recurring' } }, 'BK1001'],
    [
      'one-off booking with an index',
      { taskIndex: 3, booking: { code: 'BK1001', type: 'One-off' } },
      'BK1001',
    ],
    ['type compared exactly', { taskIndex: 2, booking: { code: 'BK1001', type: 'recurring' } }, 'BK1001'],
    [
      'booking without code',
      { code: 'T77', taskIndex: 2, booking: { code: '', type: 'Recurring' } },
      'T77-2',
    ],
    ['no booking', { code: 'T77', taskIndex: 2 }, 'T77'],
    ['no code at all', { booking: { type: 'Recurring' }, taskIndex: 1 }, '-1'],
  ])('%s', (_label, task, expected) => {
    expect(getJobOrderNo(task)).toBe(expected);
  });
});
