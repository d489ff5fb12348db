/*
 * Opens the customer history in a test stack and checks its paging, refresh, cards and invoice
 * against a backend that cuts its pages out of an array. `serve` has to run before `open`, since
 * the screen asks for its first page on opening. Loaded tasks are read from the list's data and
 * requests from the backend's record. Error messages arrive over the event bus and are collected
 * afresh for each test, so a failed load is checked by its message as well as by the rows that
 * remain.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { navigationRef } from '@/app/navigationRef';
import { EVENT, EventBus } from '@/config';
import type { Task } from '@/services/types';
import type { RecordedRequest, Reply, Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import { renderInJobStack, stackRouteNames } from '../../testUtils';

// An edition that shows the customer's service history.
jest.mock('@/config/buildValues', () => ({
  ...jest.requireActual('@/config/buildValues'),
  appEdition: 'Ombrel',
}));

const HISTORY = 'GET /api/booking/task/history';

/**
 * 04:00 UTC is already 14 February in every zone from UTC-4 eastwards.
 */
const job = (index: number): Task => ({
  id: `h-${index}`,
  code: `T${index}`,
  status: 'DONE',
  timeCompleted: '2026-02-14T04:00:00.000Z',
  service: { name: 'Aircon Servicing' },
  booking: { code: `BK${index}`, type: 'One Time', invoice: { code: `INV${index}` } },
});
/**
 * `jobs(1, 3)` gives `h-1` to `h-3`. The ids run on without gaps, so a page that is repeated or
 * skipped shows up in a comparison of ids.
 */
const jobs = (from: number, count: number) => Array.from({ length: count }, (_, i) => job(from + i));

const routes: Routes = {};
const backend = serveTestBackend(routes);
let errors: string[][];
let unsubscribe: () => void;

/** Answers pages out of `all`; offsets in `failing` fail once. */
function serve(all: Task[], failing: string[] = []): void {
  // The set belongs to one call of `serve`; calling it again in the middle of a test installs a
  // new reply with its own failures.
  const fails = new Set(failing);
  routes[HISTORY] = (request: RecordedRequest): Reply => {
    const query = new URLSearchParams(request.path.split('?')[1] ?? '');
    const offset = query.get('offset') ?? '';
    // `delete` returns true only while the offset is still in the set, so the first request for it
    // fails and the next one is answered.
    if (fails.delete(offset))
      return { status: 500, body: { error: { message: 'History is down', code: 'down' } } };
    const start = Number(offset);
    // `slice` stops at the end of the array: of 45 jobs, offset 40 with limit 20 returns the last
    // 5, while `count` stays 45.
    return { body: { items: all.slice(start, start + Number(query.get('limit'))), count: all.length } };
  };
}

beforeEach(() => {
  errors = [];
  unsubscribe = EventBus.on(EVENT.application.error, (messages: string[]) => errors.push(messages));
});
// Without this, the listeners of finished tests would stay on the bus and keep collecting.
afterEach(() => unsubscribe());

/**
 * The id contains a space and an ampersand, so it comes back whole only if the request encodes it;
 * a raw ampersand would end the value after `cust 1`.
 */
const open = () => renderInJobStack([{ name: 'CustomersJobHistory', params: { accountId: 'cust 1&x' } }]);
/**
 * Reads the data given to the list because a FlatList renders only a window of its rows, so
 * counting cards could fall short.
 */
const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as Task[]).map((task) => task.id);
/**
 * Each call as customer@offset/limit: `cust 1&x@20/20` is the second page of 20.
 */
const requested = () =>
  backend.server.calls(HISTORY).map((request) => {
    const query = new URLSearchParams(request.path.split('?')[1]);
    return `${query.get('customerId')}@${query.get('offset')}/${query.get('limit')}`;
  });
const endReached = () => fireEvent(screen.getByTestId('history-list'), 'onEndReached');
/**
 * Waits for the loading-more sign to go, so that the next `endReached` does not fall into a load
 * that is still running.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('history-loading-more')).toBeNull());

describe('customer job history', () => {
  it('pages 20, 20 and then fewer, after which scrolling to the end asks for nothing', async () => {
    serve(jobs(1, 45));
    open();
    expect(screen.getByTestId('probe-header')).toHaveTextContent("Customer's Service History");
    await waitFor(() => expect(rows()).toHaveLength(20));
    endReached();
    await waitFor(() => expect(rows()).toHaveLength(40));
    await settled();
    endReached();
    await waitFor(() => expect(rows()).toHaveLength(45));
    await settled();
    endReached();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The third page brings 5 rows instead of 20, which ends the paging: the last `endReached`
    // must add no fourth entry.
    expect(requested()).toEqual(['cust 1&x@0/20', 'cust 1&x@20/20', 'cust 1&x@40/20']);
    expect(rows()).toEqual(jobs(1, 45).map((task) => task.id));
  });

  it('ends the paging with a first page of fewer than 20 and loads nothing while the first refresh runs', async () => {
    serve(jobs(1, 3));
    open();
    // The first refresh is still on its way.
    endReached();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The 3 rows are fewer than a page of 20, so this second try must stay without a request too.
    endReached();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requested()).toEqual(['cust 1&x@0/20']);
  });

  it('keeps the rows and says why when a load-more fails, then asks for the same page again', async () => {
    // 25 jobs make a full page and a second one of 5; the request for that second page, at offset
    // 20, fails once.
    serve(jobs(1, 25), ['20']);
    open();
    await waitFor(() => expect(rows()).toHaveLength(20));
    endReached();
    // One event carrying one message: the outer array counts the events, the inner one is what the
    // event brought.
    await waitFor(() => expect(errors).toEqual([['History is down']]));
    await settled();
    expect(rows()).toHaveLength(20);
    endReached();
    await waitFor(() => expect(rows()).toHaveLength(25));
  });

  it('starts again from the first page on pull-to-refresh', async () => {
    serve(jobs(1, 25));
    open();
    await waitFor(() => expect(rows()).toHaveLength(20));
    endReached();
    await waitFor(() => expect(rows()).toHaveLength(25));
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Falling from 25 rows to 20 shows that a refresh replaces the rows; adding to them would give
    // 45.
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(requested().map((entry) => entry.split('@')[1])).toEqual(['0/20', '20/20', '0/20']);
  });

  it('keeps the rows and the paging after a failed pull-to-refresh: scrolling on adds the next page once', async () => {
    serve(jobs(1, 45));
    open();
    await waitFor(() => expect(rows()).toHaveLength(20));
    endReached();
    await waitFor(() => expect(rows()).toHaveLength(40));
    await settled();
    // Offset 0 is set to fail only now, after the opening load has used it, so the pull-to-refresh
    // is the request that fails.
    serve(jobs(1, 45), ['0']);
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(errors).toEqual([['History is down']]);
    expect(rows()).toHaveLength(40);
    endReached();
    await waitFor(() => expect(rows()).toHaveLength(45));
    // The next page still has to start at offset 40. Had the failed refresh moved the paging back
    // to the start, ids from the first pages would appear twice here.
    expect(rows()).toEqual(jobs(1, 45).map((task) => task.id));
  });

  it('shows "No Data" for a customer without jobs and the message of a failed refresh', async () => {
    serve([], ['0']);
    open();
    await waitFor(() => expect(errors).toEqual([['History is down']]));
    expect(await screen.findByText('No Data')).toBeTruthy();
  });

  it('draws cards: numbered services, "--" for missing parts, "View Invoice" only with a booking', async () => {
    // The second job has no services, booking or completion time, so it takes each fallback of the
    // card.
    serve([
      { ...job(1), services: [{ name: 'Aircon Servicing' }, { name: 'Gas Top-up' }] },
      { id: 'h-2', code: 'T2', status: 'DONE' },
    ]);
    open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The text of nested elements is joined without spaces, so the button's label follows the code
    // directly.
    expect(screen.getByTestId('history-card-h-1')).toHaveTextContent(/^T1View Invoice/);
    expect(screen.getByTestId('history-services-h-1')).toHaveTextContent(
      '#1 Aircon Servicing\n#2 Gas Top-up\n',
    );
    expect(screen.getByTestId('history-date-h-1')).toHaveTextContent('14 February 2026');
    expect(screen.queryByTestId('history-view-invoice-h-2')).toBeNull();
    expect(screen.getByTestId('history-services-h-2')).toHaveTextContent('--');
    expect(screen.getByTestId('history-date-h-2')).toHaveTextContent('--');
  });

  it('opens the invoice of a card and closes it with the back icon', async () => {
    serve(jobs(1, 2));
    open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.press(screen.getByTestId('history-view-invoice-h-2'));
    expect(await screen.findByTestId('invoice-modal')).toHaveTextContent(/Invoice.*INV2/);
    fireEvent.press(screen.getByTestId('invoice-modal-close'));
    await waitFor(() => expect(screen.queryByTestId('invoice-modal')).toBeNull());
  });

  it('takes a back press while the invoice is open as closing the invoice, not the history', async () => {
    serve(jobs(1, 2));
    open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.press(screen.getByTestId('history-view-invoice-h-1'));
    await screen.findByTestId('invoice-modal');
    // The first back is turned into closing the invoice, which is why both routes must still be on
    // the stack afterwards.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('invoice-modal')).toBeNull());
    expect(stackRouteNames()).toEqual(['list', 'CustomersJobHistory']);

    // With the invoice closed, back leaves the history.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(stackRouteNames()).toEqual(['list']));
  });
});
