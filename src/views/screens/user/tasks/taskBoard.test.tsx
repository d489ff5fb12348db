/*
 * Renders the whole Task tab stack against a recording backend and checks what the technician
 * sees: the header texts, the order and wording of the rows, the way to the past list and back,
 * and how many rows are drawn. Each test sets its routes before opening, because the board fetches
 * as soon as it gains focus.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { navigationRef } from '@/app/navigationRef';
import type { Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import { renderInUserShell } from '../testUtils';
import TaskStack from './TaskStack';

const UPCOMING = 'GET /api/booking/task/technician/upcoming-tasks';
const PAST = 'GET /api/booking/task/technician/past-tasks';
const routes: Routes = {};
const backend = serveTestBackend(routes);

const open = () => renderInUserShell(<TaskStack />);

/**
 * The length of the id picks the day in March: 'a' falls on the 1st, 'bb' and 'cc' on the 2nd. Ids
 * of equal length and time therefore share one slot start. The time is read as local and sent as
 * UTC.
 */
const upcoming = (id: string, time: string) => ({
  id,
  status: 'ASSIGNED',
  timeSlotBeginAt: dayjs(`2026-03-0${id.length}T${time}`).toISOString(),
  service: { name: `Service ${id}` },
  booking: { code: `BK-${id}`, type: 'Recurring' },
  taskIndex: 2,
});

describe('Task board', () => {
  it('shows the greeting, "View Past" and the empty text while the first fetch runs and when empty', async () => {
    routes[UPCOMING] = { body: { items: [], count: 0 } };
    open();
    // Checked before the first answer has arrived.
    expect(screen.getByText('Hey, Alex Tan!')).toBeTruthy();
    expect(screen.getByText('View Past')).toBeTruthy();
    expect(screen.getByText('Upcoming Tasks')).toBeTruthy();
    expect(screen.getByText("You don't have any upcoming task")).toBeTruthy();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Task Board');
    expect(screen.queryByTestId('header-back-button')).toBeNull();
    // A single request: the query's fetch on mount is turned off, and the first focus joins a
    // fetch already under way instead of starting another.
    await waitFor(() => expect(backend.server.calls(UPCOMING)).toHaveLength(1));
  });

  it('lists upcoming tasks in slot order, equal starts in the backend order, each with its line', async () => {
    routes[UPCOMING] = {
      body: {
        items: [upcoming('bb', '11:00:00'), upcoming('a', '09:30:00'), upcoming('cc', '11:00:00')],
        count: 3,
      },
    };
    open();
    await screen.findByTestId('task-board-row-a');
    // Matches come in tree order, which is the order of the rows on screen.
    const order = screen.getAllByTestId(/^task-board-row-/).map((element) => element.props.testID);
    // 'bb' and 'cc' start at the same moment, so they stay as they were sent, while 'a' moves up
    // from second place.
    expect(order).toEqual(['task-board-row-a', 'task-board-row-bb', 'task-board-row-cc']);
    // The job order joins the booking code BK-a and the task index 2.
    expect(screen.getByText('BK-a-2, 1 Mar 2026, 09:30AM Slot')).toBeTruthy();
    expect(screen.getByText('BK-bb-2, 2 Mar 2026, 11:00AM Slot')).toBeTruthy();
  });

  it('opens the past list with its own title and back button', async () => {
    routes[UPCOMING] = { body: { items: [], count: 0 } };
    routes[PAST] = { body: { items: [], count: 0 } };
    open();
    fireEvent.press(screen.getByTestId('view-past-button'));
    expect(await screen.findByTestId('past-tasks-screen')).toBeTruthy();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Past Tasks');
    fireEvent.press(screen.getByTestId('header-back-button'));
    // The route is read from the shared navigation ref, so this proves the stack went back, not
    // merely that a title changed.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('task-board'));
  });

  it('draws a window of a thousand upcoming tasks, not every row, starting with the earliest', async () => {
    const start = dayjs('2026-04-01T09:00:00');
    // Sent latest first, so the first row shows the sort ran over the whole list.
    const items = Array.from({ length: 1000 }, (_, index) => ({
      id: `t${String(index).padStart(4, '0')}`,
      status: 'ASSIGNED',
      timeSlotBeginAt: start.add(index * 8, 'hour').toISOString(),
      booking: { code: 'BK-BULK', type: 'Recurring' },
      taskIndex: index + 1,
    })).reverse();
    // Eight hours apart, the thousand rows cover 333 days, and t0000 is the last one sent.
    routes[UPCOMING] = { body: { items, count: items.length } };
    open();
    await screen.findByTestId('task-board-row-t0000');
    const drawn = screen.getAllByTestId(/^task-board-row-/);
    // An upper bound with room to spare: the exact number of rows drawn is up to the list.
    expect(drawn.length).toBeLessThanOrEqual(30);
    expect(drawn[0].props.testID).toBe('task-board-row-t0000');
    expect(screen.queryByTestId('task-board-row-t0999')).toBeNull();
  });
});
