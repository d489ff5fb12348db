/*
 * Drives the notification screen against a test backend and judges it by the rows its list holds
 * and the requests the backend recorded. `stored` is the backend's list and `routes` its answers;
 * both are set again before each test, and a test changes them before opening the screen or
 * between two pages. The paging tests open the screen, fire the list's end event and wait for the
 * loading overlay to go before reading anything. The last group renders the whole user shell
 * instead, because it checks what a tapped notification does to the Home tab's stack.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { navigationRef } from '@/app/navigationRef';
import { EVENT, EventBus } from '@/config';
import { taskKeys } from '@/services/queries/tasks';
import { currentTestQueryClient } from '@/services/queries/testing';
import type { NotificationItem } from '@/services/types';
import type { Reply, Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import NotificationScreen from './NotificationScreen';
import { useNotifications } from './useNotifications';
import { renderSignedIn, waitUntil } from '../account/testing';
import { routeForStatus, taskIdOf } from '../jobs/routes';
import { demoAccount, renderInUserShell } from '../testUtils';
import UserRoute from '../UserRoute';

const LIST = 'GET /api/notification/list';

/**
 * The same prefix gives the same ids and titles on each call, so a fresh call can serve as the
 * expected rows; another prefix gives rows that cannot be mistaken for them.
 */
function notifications(count: number, prefix = 'N'): NotificationItem[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `${prefix}${index + 1}`,
    title: `${prefix} title ${index + 1}`,
    body: `${prefix} body ${index + 1}`,
    createdAt: '2026-03-02T13:05:00',
  }));
}

/**
 * Handed to the server once and changed in place afterwards, so a test can swap an answer halfway
 * through.
 */
const routes: Routes = {};
const backend = serveTestBackend(routes);
let stored: NotificationItem[];

/** Serves `stored` by `offset` and `limit`, as the backend pages it. */
function page(request: { path: string }): Reply {
  const query = new URLSearchParams(request.path.split('?')[1] ?? '');
  // With 25 stored rows, offset 20 and limit 10 give the last five; `count` stays 25 on every
  // page.
  const offset = Number(query.get('offset'));
  return { body: { items: stored.slice(offset, offset + Number(query.get('limit'))), count: stored.length } };
}

beforeEach(() => {
  stored = notifications(25);
  routes[LIST] = page;
});

/**
 * Query values come back as strings, hence '10' and 'false' in the expectations.
 */
const queries = () =>
  backend.server
    .calls(LIST)
    .map((request) => Object.fromEntries(new URLSearchParams(request.path.split('?')[1])));
const offsets = () => queries().map((query) => query.offset);
// The rows the list holds (it draws only the first few in a test, having no layout).
const titles = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as NotificationItem[]).map((item) => item.title);
/**
 * When no load was started the overlay is already absent, so this also serves the tests that
 * expect no request.
 */
const settled = () => waitUntil(() => screen.queryByTestId('loading-overlay') === null);
/**
 * The event is fired by hand because a test has no layout to scroll.
 */
const endReached = async () => {
  fireEvent(screen.getByTestId('notification-list'), 'onEndReached');
  await settled();
};

async function open() {
  renderSignedIn(<NotificationScreen />);
  await settled();
}

describe('NotificationScreen paging', () => {
  it('loads ten, then the next ten from offset 10, and stops after a short page', async () => {
    await open();
    expect(queries()[0]).toEqual({ limit: '10', offset: '0', isLast: 'false' });
    expect(titles()).toHaveLength(10);

    await endReached();
    await endReached();
    expect(offsets()).toEqual(['0', '10', '20']);
    expect(titles()).toHaveLength(25);
    expect(titles()[24]).toBe('N title 25');

    // The third page held five: the list is complete and nothing more is asked for.
    await endReached();
    expect(offsets()).toEqual(['0', '10', '20']);
  });

  it('a first page of exactly ten asks once more from offset 10; an empty answer ends it', async () => {
    // Ten rows fill the page exactly, so the screen cannot tell yet that they are the last. The
    // request from offset 10 gets an empty page, and the second end event then sends nothing.
    stored = notifications(10);
    await open();
    await endReached();
    await endReached();
    expect(offsets()).toEqual(['0', '10']);
    expect(titles()).toHaveLength(10);
  });

  it('a short first page asks for nothing more', async () => {
    stored = notifications(3);
    await open();
    expect(screen.getByText('You have received a notification alert!')).toBeTruthy();
    await endReached();
    expect(offsets()).toEqual(['0']);
  });

  it('"Clear All" empties the list without a request, and the emptied list puts up no next page', async () => {
    await open();
    fireEvent.press(screen.getByTestId('notification-clear-all'));
    expect(titles()).toEqual([]);
    expect(screen.getByText('You have no notifications for now.')).toBeTruthy();
    expect(screen.getByTestId('empty-data')).toBeTruthy();
    // Counts the requests to any route, so clearing is shown to send nothing at all; the one
    // request is the first page.
    expect(backend.server.requests).toHaveLength(1);

    // The end event an emptied list sends by itself.
    await endReached();
    expect(offsets()).toEqual(['0']);
    expect(titles()).toEqual([]);
  });

  it('"Clear All" keeps the paging state: a load-more then appends the next page to the empty list', async () => {
    // The hook is driven directly because the screen asks for nothing once its list is emptied, as
    // the test above shows.
    const { result } = renderHook(() => useNotifications());
    await waitUntil(() => !result.current.loading);
    act(() => result.current.clearAll());
    expect(result.current.items).toEqual([]);

    act(() => result.current.loadMore());
    await waitUntil(() => !result.current.loading);
    expect(offsets()).toEqual(['0', '10']);
    // Rows 1 to 10 were cleared, so the page from offset 10 starts with title 11.
    expect(result.current.items.map((item) => item.title)).toEqual(
      notifications(10).map((_, index) => `N title ${index + 11}`),
    );

    // The offset counts what was received, not what is shown: the next page follows on.
    act(() => result.current.loadMore());
    await waitUntil(() => !result.current.loading);
    expect(offsets()).toEqual(['0', '10', '20']);
    // Ten rows from offset 10 and five from offset 20 make titles 11 to 25.
    expect(result.current.items.map((item) => item.title)).toEqual(
      notifications(15).map((_, index) => `N title ${index + 11}`),
    );
  });

  it('a notification added at the top between two pages draws no row twice, and the pages after follow on', async () => {
    await open();
    // An automatic rejection adds one at the top without a push: every later row moves down by one.
    stored = [...notifications(1, 'Rejected'), ...stored];
    await endReached();
    await endReached();
    // With the new row on top, offset 10 gives N10 to N19, of which N10 is already shown and is
    // dropped. The next offset is still 20, although 19 rows are shown, and gives N20 to N25.
    expect(offsets()).toEqual(['0', '10', '20']);
    // The added row lies before the offsets asked for, so it is absent here.
    expect(titles()).toEqual(notifications(25).map((item) => item.title));
  });

  // The triggers are functions because the refresh control can be looked up only after the screen
  // is rendered.
  it.each([
    ['a push message received in the foreground', () => EventBus.emit(EVENT.application.new_notification)],
    ['the pull-down gesture', () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh()],
  ])('%s reloads from the first page and replaces the list', async (_name, trigger) => {
    await open();
    await endReached();
    await endReached();
    expect(titles()).toHaveLength(25);

    stored = notifications(4, 'New');
    await act(async () => trigger());
    await settled();
    // The fourth request starts again at 0, and its four rows take the place of all 25.
    expect(offsets()).toEqual(['0', '10', '20', '0']);
    expect(titles()).toEqual(['New title 1', 'New title 2', 'New title 3', 'New title 4']);
  });

  it('stops listening for push messages when it goes away', async () => {
    renderSignedIn(<NotificationScreen />);
    await settled();
    screen.unmount();
    EventBus.emit(EVENT.application.new_notification);
    // An absent request cannot be waited for, so a listener left behind gets 100 ms to send one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(backend.server.calls(LIST)).toHaveLength(1);
  });

  it('a failed fetch is only logged and keeps the rows shown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await open();
    // From here on every list request fails, until `page` is put back below.
    routes[LIST] = { status: 500, body: { error: { message: 'down', code: 'down' } } };
    await endReached();
    expect(titles()).toHaveLength(10);
    expect(screen.queryByTestId('error-overlay-message')).toBeNull();
    expect(log).toHaveBeenCalledWith('Error getNotifications: ', expect.stringContaining('500'));

    // The paging state did not move: the same page is asked for again.
    routes[LIST] = page;
    await endReached();
    // Offset 10 appears twice, once for the failed request and once for the retry, which brings
    // the list to 20 rows.
    expect(offsets()).toEqual(['0', '10', '10']);
    expect(titles()).toHaveLength(20);
    log.mockRestore();
  });
});

describe('NotificationScreen rows', () => {
  // The times carry no zone, so they are read as local time and the expected texts hold in any
  // time zone. Half past midnight checks that hour 0 is shown as 12.
  it.each([
    ['2026-03-02T13:05:00', '01:05 PM'],
    ['2026-03-02T00:30:00', '12:30 AM'],
  ])('an item created at %s local time shows %s', async (createdAt, shown) => {
    stored = [{ title: 'Job assigned', body: 'A new job is waiting.', createdAt }];
    await open();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Job assigned')).toBeTruthy();
    expect(screen.getByText('A new job is waiting.')).toBeTruthy();
  });

  it('an unreadable date shows no time rather than "Invalid Date"', async () => {
    stored = [{ title: 'Job assigned', body: 'A new job is waiting.', createdAt: 'soon' }];
    await open();
    // Shows that the row itself was drawn, without which the check below would pass on an empty
    // list.
    expect(screen.getByText('Job assigned')).toBeTruthy();
    expect(screen.queryByText('Invalid Date')).toBeNull();
  });

  it('greets the technician by profile name', async () => {
    await open();
    expect(screen.getByTestId('notification-greeting').props.children).toBe('Hey, Alex Tan!');
  });

  it('shows the loading overlay until the first page has arrived', async () => {
    stored = [];
    // Rendered without `open`, which would return only after the overlay has gone.
    renderSignedIn(<NotificationScreen />);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await settled();
    expect(screen.getByText('You have no notifications for now.')).toBeTruthy();
  });
});

describe('a notification about a job open in the Home tab', () => {
  const DETAIL = 'GET /api/booking/task/technician/detail-task/7';
  const job = (status: string) => ({
    id: '7',
    status,
    code: 'J7',
    timeSlotBeginAt: '2026-03-02T01:00:00.000Z',
  });
  // Falls back to an empty list while the navigation state is not there yet, so a `waitFor` around
  // it can try again.
  const homeStack = () =>
    navigationRef.getRootState()?.routes.find((route) => route.name === 'home-stack')?.state?.routes ?? [];

  // The columns are the status in the Home list, the status the backend's detail answer gives, and
  // the screen expected at the end.
  it.each([
    ['NEW', 'NEW', 'task-new'],
    ['ON_THE_WAY', 'ON_THE_WAY', 'task-on-the-way'],
    ['STARTED', 'STARTED', 'task-started'],
    ['COMPLETED', 'COMPLETED', 'task-completed'],
    // Moved on since it was opened: the old screen gives way to the one of its status.
    ['ON_THE_WAY', 'STARTED', 'task-started'],
  ])(
    'open while %s and %s on the backend leaves one screen of it above the list',
    async (shown, now, screenOf) => {
      // The list serves the job as `shown` and the detail route serves it as `now`, which lets the
      // last case find it moved on from ON_THE_WAY to STARTED.
      routes['GET /api/booking/task/technician/today-tasks'] = { body: { items: [job(shown)], count: 1 } };
      routes['GET /api/booking/task/technician/upcoming-tasks'] = { body: { items: [], count: 0 } };
      routes['GET /api/booking/app-config/cut-off-duration'] = { body: { hours: 24, mins: 0 } };
      routes[DETAIL] = { body: job(now) };
      stored = [
        { title: 'Job 7 updated', body: 'Have a look.', createdAt: '2026-03-02T13:05:00', taskId: '7' },
      ];
      renderInUserShell(<UserRoute currentAccount={demoAccount} staticData={{ countryCode: ['+65'] }} />);
      fireEvent.press(await screen.findByTestId('task-block-next-7'));
      await waitFor(() =>
        expect(homeStack().map((route) => route.name)).toEqual(['home', routeForStatus(shown)]),
      );
      // The key names one mounted screen. It stays the same when the stack goes back to that
      // screen and changes when another is put in its place, as in the last case.
      const opened = homeStack()[1].key;
      // Some time later: the copy held from the list is no longer fresh, so the backend is asked.
      await act(() => currentTestQueryClient()!.invalidateQueries({ queryKey: taskKeys.detail('7') }));

      fireEvent.press(screen.getByTestId('tab-notification'));
      fireEvent.press(await screen.findByTestId('notification-row-0'));
      // The count covers the whole test, so the tapped notification accounts for the only detail
      // request.
      await waitFor(() => expect(backend.server.calls(DETAIL)).toHaveLength(1));
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(screenOf));
      // Two entries mean that neither a second screen of job 7 nor the screen that fetched it was
      // left in the stack. 'home' carries no task, hence undefined.
      expect(homeStack().map((route) => [route.name, taskIdOf(route.params)])).toEqual([
        ['home', undefined],
        [screenOf, '7'],
      ]);
      // A screen of the same kind is the one opened from the list, still mounted with what was done on it.
      expect(homeStack()[1].key === opened).toBe(shown === now);
    },
  );
});
