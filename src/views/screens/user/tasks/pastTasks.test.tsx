/*
 * Drives the past tasks screen against a recording backend that holds 25 tasks, and checks which
 * offsets it asks for and which rows it keeps. The helpers fire the list's end-reached and refresh
 * handlers, and the tests then compare the recorded offsets with the rows in order. Between the
 * steps they wait for loading to finish, because the paging hook ignores a load-more while another
 * load-more or a refresh is running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { navigationRef } from '@/app/navigationRef';
import type { Task } from '@/services/types';
import type { Reply, Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import { renderInJobStack } from '../testUtils';
import PastTasks from './PastTasks';

const PAST = 'GET /api/booking/task/technician/past-tasks';
const past: Task[] = Array.from({ length: 25 }, (_, index) => ({
  id: `p-${index + 1}`,
  code: `T${index + 1}`,
  status: 'DONE',
  timeSlotBeginAt: `2026-01-${String(index + 1).padStart(2, '0')}T09:00:00.000Z`,
  service: { name: 'Aircon Servicing' },
})) as unknown as Task[];

/**
 * Handed to the backend once and changed in place afterwards, so a test can swap the answer
 * halfway through.
 */
const routes: Routes = {};
const backend = serveTestBackend(routes);
/** Offsets whose next request fails once. */
let failOnce: Set<string>;

/**
 * Kept as text, because failOnce holds strings; a request without an offset gives ''.
 */
const offsetOf = (request: { path: string }) =>
  new URLSearchParams(request.path.split('?')[1] ?? '').get('offset') ?? '';

/**
 * Answers as the paged endpoint would. With a limit of 20, offset 0 gives rows 1 to 20, offset 20
 * gives the remaining 5, and offset 40 gives an empty page, which is what ends the paging.
 */
function page(request: { path: string }): Reply {
  const query = new URLSearchParams(request.path.split('?')[1] ?? '');
  const offset = offsetOf(request);
  // Set.delete returns true only if the offset was still in the set, so the check also uses up the
  // failure and the next request for that offset succeeds.
  if (failOnce.delete(offset)) return { status: 500, body: { error: { message: 'down', code: 'down' } } };
  const start = Number(offset);
  const items = past.slice(start, start + Number(query.get('limit')));
  return { body: { items, count: past.length } };
}

// Some tests replace the route, so it is put back before each one.
beforeEach(() => {
  failOnce = new Set();
  routes[PAST] = page;
});

/**
 * Reads the list's data rather than the drawn rows, since a FlatList may draw only part of them.
 */
const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as Task[]).map((task) => task.id);
const requested = () =>
  backend.server.calls(PAST).map((request) => new URLSearchParams(request.path.split('?')[1]).get('offset'));
const endReached = () => fireEvent(screen.getByTestId('past-tasks-list'), 'onEndReached');
const refresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/**
 * Loading-more must be over before the next end-reached, or the hook would drop that call without
 * a request.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('past-tasks-loading-more')).toBeNull());

function open() {
  renderInJobStack([{ name: 'past-tasks' }], {}, [{ name: 'past-tasks', component: PastTasks }]);
}

/** Opens the list and scrolls it to the end: pages of 20, then 5, then an empty one. */
async function readToTheEnd() {
  open();
  await waitFor(() => expect(rows()).toHaveLength(20));
  endReached();
  await waitFor(() => expect(rows()).toHaveLength(25));
  // The empty page adds no rows, so its arrival can be seen only in the recorded requests.
  endReached();
  await waitFor(() => expect(requested()).toEqual(['0', '20', '40']));
  await settled();
}

describe('past tasks paging', () => {
  it('takes three requests for 25 tasks (20, 5, none), then asks for nothing more', async () => {
    await readToTheEnd();
    endReached();
    // A request that must not happen gives nothing to wait for; the pause leaves time for a wrong
    // one to be recorded.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requested()).toEqual(['0', '20', '40']);
    expect(rows()).toEqual(past.map((task) => task.id));
  });

  it('starts again from the first page on refresh, so the second page is asked again after the end', async () => {
    await readToTheEnd();
    await refresh();
    // An accepted refresh replaces all 25 rows with the first 20, sets the position back to 0 and
    // clears the end mark, so the next load-more asks for offset 20.
    await waitFor(() => expect(rows()).toHaveLength(20));
    endReached();
    await waitFor(() => expect(rows()).toHaveLength(25));
    expect(requested()).toEqual(['0', '20', '40', '0', '20']);
  });

  it('ends the loading-more state on a failure and asks for the same page again later', async () => {
    failOnce.add('20');
    open();
    await waitFor(() => expect(rows()).toHaveLength(20));
    endReached();
    await waitFor(() => expect(requested()).toEqual(['0', '20']));
    await settled();
    expect(rows()).toHaveLength(20);
    // The failure left the position at 0, so 0 + 20 gives offset 20 once more.
    endReached();
    await waitFor(() => expect(rows()).toHaveLength(25));
    expect(requested()).toEqual(['0', '20', '20']);
  });

  it('keeps the list and ends the refresh when a refresh fails', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(20));
    failOnce.add('0');
    await refresh();
    await waitFor(() => expect(requested()).toEqual(['0', '0']));
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(rows()).toHaveLength(20);
  });

  it.each([
    ['fails', () => failOnce.add('0')],
    [
      'is refused',
      () =>
        (routes[PAST] = (request) => (offsetOf(request) === '0' ? { body: { items: [] } } : page(request))),
    ],
  ])(
    'a refresh that %s keeps the paging position, so load-more goes on after the rows shown',
    async (_name, spoil) => {
      open();
      await waitFor(() => expect(rows()).toHaveLength(20));
      endReached();
      await waitFor(() => expect(rows()).toHaveLength(25));
      await settled();
      // Spoiled only now, so the first two pages load normally and the refresh alone meets the bad
      // answer: a 500, or a body refused for its lack of a count.
      spoil();
      await refresh();
      await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
      routes[PAST] = page;
      endReached();
      // The position is still 20, that of the second page, so load-more asks for 40. Had the
      // refresh reset it early, offset 20 would be fetched again and its five rows shown twice.
      await waitFor(() => expect(requested()).toEqual(['0', '20', '0', '40']));
      await settled();
      expect(rows()).toEqual(past.map((task) => task.id));
    },
  );

  it('on a later visit whose refresh fails, load-more goes on after the rows kept from the last visit', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(20));
    endReached();
    await waitFor(() => expect(rows()).toHaveLength(25));
    await settled();
    // Going back removes the screen and its paging state; the next visit takes its rows from the
    // query cache. For 25 rows the position is worked out as floor(24 / 20) * 20 = 20, so
    // load-more asks for 40.
    await act(async () => navigationRef.goBack());
    failOnce.add('0');
    await act(async () => navigationRef.navigate('past-tasks'));
    await waitFor(() => expect(requested()).toEqual(['0', '20', '0']));
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(rows()).toHaveLength(25);
    endReached();
    await waitFor(() => expect(requested()).toEqual(['0', '20', '0', '40']));
    await settled();
    expect(rows()).toEqual(past.map((task) => task.id));
  });

  it('keeps the list when a body is not acceptable, and shows "No Data" when empty', async () => {
    routes[PAST] = { body: { items: [] } };
    open();
    await waitFor(() => expect(requested()).toEqual(['0']));
    expect(await screen.findByText('No Data')).toBeTruthy();
    expect(rows()).toEqual([]);
  });
});
