/*
 * Checks the banner text and the reading of the cut-off body with fixed inputs, so the results
 * depend on neither the clock nor a backend.
 */
import dayjs from 'dayjs';

import { deadlineText, readCutOff } from './deadline';

describe('deadlineText', () => {
  // Parsed as local time and stored as UTC; deadlineText formats in local time again, so 09:15
  // comes back as 09:15 whatever the machine's time zone.
  const assignedAt = dayjs('2026-03-02T09:15:00').toISOString();

  it('adds hours and minutes to the assignment time', () => {
    expect(deadlineText(assignedAt, { hours: 2, mins: 30 })).toEqual({
      lead: 'Please process the job within 2 hours 30 minutes ',
      before: 'before 02 Mar 2026  11:45AM',
      tail: ', if not the job will be automatically rejected.',
    });
  });

  it('leaves the minutes out when there are none', () => {
    const text = deadlineText(assignedAt, { hours: 1, mins: 0 });
    expect(text.lead).toBe('Please process the job within 1 hours ');
    expect(text.before).toBe('before 02 Mar 2026  10:15AM');
  });

  it('counts from now when the task carries no assignment time', () => {
    // Handing in the current time keeps the result fixed; 24 hours on from 23:00 also carries the
    // date over to 3 March.
    const now = dayjs('2026-03-02T23:00:00').toDate();
    expect(deadlineText(undefined, { hours: 24, mins: 0 }, now).before).toBe('before 03 Mar 2026  11:00PM');
  });
});

describe('readCutOff', () => {
  it.each([
    [
      { hours: 2, mins: 30 },
      { hours: 2, mins: 30 },
    ],
    [{}, { hours: 24, mins: 0 }],
    [null, { hours: 24, mins: 0 }],
    ['', { hours: 24, mins: 0 }],
    [{ hours: '5' }, { hours: 5, mins: 0 }],
  ])('%j → %j', (body, expected) => {
    expect(readCutOff(body)).toEqual(expected);
  });
});
