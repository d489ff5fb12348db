/*
 * Runs the home stack against a recording test backend and checks how today's tasks are drawn,
 * where their arrows lead and what is left after a failed fetch. Each test puts its reply into the
 * shared `routes` table before it renders, because the screen fetches on opening. A task's id
 * reappears in its test ids, booking code and service name, which lets an assertion tell one card
 * from another.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { RefreshControl } from 'react-native';

import { navigationRef } from '@/app/navigationRef';
import type { Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import { renderInUserShell } from '../testUtils';
import HomeStack from './HomeStack';

const TODAY = 'GET /api/booking/task/technician/today-tasks';
/**
 * The string has no offset, so dayjs reads it as local time; `toISOString` then turns it into the
 * UTC instant a task carries.
 */
const at = (time: string) => dayjs(`2026-03-02T${time}`).toISOString();
/**
 * `extra` is spread last and replaces whole fields: a `booking` given there drops the default one,
 * so it has to repeat its own `code`. An undefined `time` stays undefined and never reaches `at`.
 */
const job = (id: string, status: string, time: string | undefined, extra: object = {}) => ({
  id,
  code: id.toUpperCase(),
  status,
  timeSlotBeginAt: time && at(time),
  service: { name: `Service ${id}` },
  booking: { code: `BK-${id}`, type: 'One Time' },
  ...extra,
});

/**
 * Changed by the tests after the backend has received it, so the reply can differ between two
 * fetches of one test.
 */
const routes: Routes = {};
const backend = serveTestBackend(routes);

const open = () => renderInUserShell(<HomeStack />);

/**
 * The ids in the order of the rendered tree: `home-upcoming-d` gives `d`.
 */
const upcomingOrder = () =>
  screen
    .getAllByTestId(/^home-upcoming-/)
    .map((element) => String(element.props.testID).replace('home-upcoming-', ''));

describe('Home', () => {
  // Listed out of slot order: a at 08:00 has to become the large card, then d at 09:00 follows. b
  // and c share 10:00 and are expected in the order they arrive.
  const tasks = [
    job('b', 'ASSIGNED', '10:00:00', {
      booking: { code: 'BK-b', miscNote: { id: 'n1', subject: 'Gate code' } },
    }),
    job('a', 'NEW', '08:00:00', {
      booking: {
        code: 'BK-a',
        invoice: {
          voInvoices: [{ id: 'v', taskId: 'other', voServices: [{ service: { name: 'Extra Coil' } }] }],
        },
      },
    }),
    job('c', 'DONE', '10:00:00'),
    job('d', 'PAUSED', '09:00:00'),
  ];

  it('greets, counts every task and shows the earliest large and the rest in slot order', async () => {
    routes[TODAY] = { body: { items: tasks, count: 4 } };
    open();
    expect(await screen.findByText('Hey, Alex Tan!')).toBeTruthy();
    expect(screen.getByText('You have 4 tasks left for today!')).toBeTruthy();
    expect(screen.getByText('Ongoing Tasks Right Now')).toBeTruthy();
    // Once above the large card and once for the group of the others.
    expect(screen.getAllByText('Monday, 2 March 2026')).toHaveLength(2);
    const first = screen.getByTestId('task-block-a');
    // Only the expanded branch of `TaskBlock` draws this label, so it proves that a is the large
    // card.
    expect(within(first).getByText('Type Of Service')).toBeTruthy();
    // VO lines of every VO invoice of the booking are listed on the large card.
    expect(within(first).getByText('Extra Coil')).toBeTruthy();
    expect(within(first).getByText('08:00AM Slot')).toBeTruthy();
    expect(upcomingOrder()).toEqual(['d', 'b', 'c']);
    expect(within(screen.getByTestId('home-upcoming-b')).getByText('BK-b')).toBeTruthy();
    expect(within(screen.getByTestId('home-upcoming-b')).getByText('View Notes')).toBeTruthy();
    expect(within(screen.getByTestId('home-upcoming-c')).queryByText('View Notes')).toBeNull();
    expect(within(screen.getByTestId('home-upcoming-c')).getByText('Completed')).toBeTruthy();
    expect(within(screen.getByTestId('home-upcoming-d')).getByText('Not Started')).toBeTruthy();
  });

  // b is ASSIGNED and d is PAUSED, yet both lead to the same route.
  it.each([
    ['a', 'task-new'],
    ['b', 'task-not-started'],
    ['c', 'task-done'],
    ['d', 'task-not-started'],
  ])('opens task %s on %s with the whole task', async (id, route) => {
    routes[TODAY] = { body: { items: tasks, count: 4 } };
    open();
    fireEvent.press(await screen.findByTestId(`task-block-next-${id}`));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    // Compared with the task as the backend sent it, so a field lost between the reply and the
    // route shows up here.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ task: tasks.find((task) => task.id === id) });
    expect(screen.getByTestId('header-back-button')).toBeTruthy();
    expect(screen.getByTestId('header-title')).toHaveTextContent(`BK-${id}`);
  });

  it('opens a task only from its arrow: a touch elsewhere on the card does nothing', async () => {
    routes[TODAY] = { body: { items: tasks, count: 4 } };
    open();
    const card = await screen.findByTestId('task-block-b');
    fireEvent.press(card);
    // Nothing can be awaited when nothing should happen. The 50 ms give a navigation time to take
    // place; checked at once, the route could still read `home`.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(navigationRef.getCurrentRoute()?.name).toBe('home');
  });

  it('shows a first task without slot start with no date and time above its card', async () => {
    routes[TODAY] = { body: { items: [job('x', 'NEW', undefined)], count: 1 } };
    open();
    expect(await screen.findByTestId('task-block-x')).toBeTruthy();
    // Matches any heading such as "Monday, 2 March 2026", whatever the day.
    expect(screen.queryByText(/^\w+day, /)).toBeNull();
    expect(screen.getByText('Upcoming Tasks Today')).toBeTruthy();
    expect(screen.queryAllByTestId(/^home-upcoming-/)).toHaveLength(0);
  });

  it('shows the greeting and zero tasks, without sub-headings, when the day is empty or the fetch fails', async () => {
    // The list starts empty and a failed first fetch leaves it so, hence the count of 0.
    routes[TODAY] = { status: 500, body: { error: { message: 'down', code: 'down' } } };
    open();
    expect(await screen.findByText('You have 0 tasks left for today!')).toBeTruthy();
    expect(screen.queryByText('Ongoing Tasks Right Now')).toBeNull();
  });

  it('keeps the list and ends pull-to-refresh when the refresh fails or its body is not acceptable', async () => {
    routes[TODAY] = { body: { items: tasks, count: 4 } };
    open();
    await screen.findByText('You have 4 tasks left for today!');
    // The first reply fails as a request; the second arrives but carries a count of -1, which the
    // page check turns down.
    for (const reply of [{ status: 500 }, { body: { items: [], count: -1 } }]) {
      routes[TODAY] = reply;
      // The handler is called directly in place of a pull gesture. `refreshing` has to fall back
      // to false in both rounds, or the spinner would stay.
      await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
      expect(screen.getByText('You have 4 tasks left for today!')).toBeTruthy();
    }
    // One fetch on opening plus two refreshes.
    expect(backend.server.calls(TODAY)).toHaveLength(3);
  });
});
