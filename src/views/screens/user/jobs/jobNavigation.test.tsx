/*
 * Checks how job screens are opened, replaced and left in the navigation stack, and how they draw
 * the job held in the query cache. A stack is rendered with either a whole task or just a `taskId`
 * in the parameters; in the second case the screen looks the job up and may give way to the screen
 * of its status. Later navigation goes through `navigationRef`, as it would from outside a screen.
 * Backend answers in `replies` and messages in `errors` are shared by the tests and reset before
 * each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { navigationRef } from '@/app/navigationRef';
import { EVENT, EventBus } from '@/config';
import { putTask } from '@/services/queries/tasks';
import { currentTestQueryClient } from '@/services/queries/testing';
import type { Task } from '@/services/types';
import type { Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import { currentParams, renderInJobStack, stackRouteNames } from '../testUtils';

const booking = '/api/booking';
const STATUS = `PUT ${booking}/task/technician/task-status/update`;
/**
 * Builds the route key for one job, so a test can answer and count the lookups of different jobs
 * separately.
 */
const detail = (id: string) => `GET ${booking}/task/technician/detail-task/${id}`;

/**
 * Derives the codes from the id, so `a` gets the code `A` and the booking code `BK-a`. `extra` is
 * spread last and therefore wins over the defaults, which is how the cache tests change
 * `address1`.
 */
const task = (id: string, status: string, extra: object = {}): Task =>
  ({
    id,
    status,
    code: id.toUpperCase(),
    booking: { code: `BK-${id}`, type: 'One Time' },
    service: { name: 'Aircon Servicing' },
    account: {
      email: 'mei@example.com',
      profile: { name: 'Mei Lin', countryCode: '+65', contact: '8111 2222' },
    },
    address1: '1 Orchard Rd',
    country: 'Singapore',
    ...extra,
  }) as unknown as Task;

const replies: Routes = {};
const backend = serveTestBackend(replies);
let errors: string[][];
let unsubscribe: () => void;

beforeEach(() => {
  // Emptied in place, because the backend was set up with this object and would not see a new one.
  for (const key of Object.keys(replies)) delete replies[key];
  replies[`GET ${booking}/app-config/cut-off-duration`] = { body: { hours: 24, mins: 0 } };
  errors = [];
  unsubscribe = EventBus.on(EVENT.application.error, (messages: string[]) => errors.push(messages));
});
afterEach(() => unsubscribe());

describe('opening another job of the same kind', () => {
  it('puts its own screen above the shown one, as a notification of another job does', async () => {
    replies[detail('b')] = { body: task('b', 'ASSIGNED') };
    renderInJobStack([{ name: 'task-not-started', params: { task: task('a', 'ASSIGNED') } }]);
    // The route name is the one already showing. What makes this a new screen is the `getId` in
    // `jobScreens`: the id is now `b` instead of `a`. Without it the shown screen would be handed
    // the new parameters.
    act(() => navigationRef.navigate('task-not-started', { taskId: 'b' }));
    expect(stackRouteNames()).toEqual(['list', 'task-not-started', 'task-not-started']);
    // The new screen fetches its own job.
    await waitFor(() => expect(backend.server.calls(detail('b'))).toHaveLength(1));
    // The same job again shows its own screen, not a third one.
    act(() => navigationRef.navigate('task-not-started', { task: task('a', 'ASSIGNED') }));
    // The stack still holds the list and two job screens, and the one for `a` is now on top.
    expect(stackRouteNames()).toHaveLength(3);
    expect(currentParams<{ task?: Task }>().task?.id).toBe('a');
  });
});

describe('a job screen that has been left', () => {
  it('moves nothing when its late answer arrives: the job opened meanwhile stays', async () => {
    replies[STATUS] = { body: { id: 'a', status: 'ON_THE_WAY' } };
    renderInJobStack([{ name: 'task-not-started', params: { task: task('a', 'ASSIGNED') } }]);
    // The press starts the request but nothing is awaited, so the screen is left while the answer
    // is still outstanding.
    fireEvent.press(screen.getByTestId('task-on-the-way-button'));
    // Left before the answer, and another job opened.
    act(() => navigationRef.goBack());
    act(() => navigationRef.navigate('task-new', { task: task('b', 'NEW') }));
    await waitFor(() => expect(backend.server.calls(STATUS)).toHaveLength(1));
    // That something does not happen cannot be awaited. Once the request has arrived, 300 ms give
    // the answer time to be handled, and only then does the unchanged stack mean anything.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(stackRouteNames()).toEqual(['list', 'task-new']);
    expect(currentParams<{ task: Task }>().task.id).toBe('b');
  });
});

describe('a job opened from its address', () => {
  // Columns: what is shown, route in the address, status the lookup returns, and route expected.
  // An address for `task-new` whose job is `STARTED` ends on `task-started`.
  it.each([
    ['the screen of its status', 'task-new', 'STARTED', 'task-started'],
    ['its own screen when the status still fits', 'task-not-started', 'ASSIGNED', 'task-not-started'],
  ])('fetches the job and shows %s', async (_case, linked, status, expected) => {
    replies[detail('a')] = { body: task('a', status, { postalCode: '238801' }) };
    renderInJobStack([{ name: linked, params: { taskId: 'a' } }]);
    expect(screen.getByTestId(`${linked}-screen-loading`)).toBeTruthy();
    await screen.findByTestId(`${expected}-screen`);
    // The list is directly below, so the screen named in the address was replaced and going back
    // does not return to it.
    await waitFor(() => expect(stackRouteNames()).toEqual(['list', expected]));
    expect(currentParams<{ task: Task }>().task).toMatchObject({ id: 'a', status, postalCode: '238801' });
    await waitFor(() => expect(screen.getByTestId('probe-header')).toHaveTextContent('BK-a'));
  });

  it('shows the job once back on it when another screen covered it while the job was on its way', async () => {
    replies[detail('a')] = { body: task('a', 'ON_THE_WAY') };
    renderInJobStack([{ name: 'task-not-started', params: { taskId: 'a' } }]);
    act(() => navigationRef.navigate('task-new', { task: task('b', 'NEW') }));
    await waitFor(() => expect(backend.server.calls(detail('a'))).toHaveLength(1));
    // Lets the answer for the covered screen arrive while `task-new` is on top. The screen must
    // not be swapped from underneath; the change shows after going back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    act(() => navigationRef.goBack());
    await screen.findByTestId('task-on-the-way-screen');
    // The job turned out to be `ON_THE_WAY`, so the not-started screen has been replaced by the
    // matching one.
    expect(stackRouteNames()).toEqual(['list', 'task-on-the-way']);
  });

  it('says why and goes back to the list when the job cannot be fetched', async () => {
    replies[detail('gone')] = {
      status: 404,
      body: { error: { message: 'This job was not found.', code: 'nf' } },
    };
    // The route is `task-done`, but no job ever arrives to draw; leaving is the one way out of the
    // loading state.
    renderInJobStack([{ name: 'task-done', params: { taskId: 'gone' } }]);
    await screen.findByTestId('list-probe');
    expect(errors).toEqual([['This job was not found.']]);
    expect(stackRouteNames()).toEqual(['list']);
  });

  it('goes back to the job it was opened over when it cannot be fetched', async () => {
    // A notification of a job that is gone, tapped while another job is open.
    replies[detail('gone')] = {
      status: 404,
      body: { error: { message: 'This job was not found.', code: 'nf' } },
    };
    renderInJobStack([
      { name: 'task-not-started', params: { task: task('a', 'ASSIGNED') } },
      { name: 'task-done', params: { taskId: 'gone' } },
    ]);
    await waitFor(() => expect(errors).toEqual([['This job was not found.']]));
    await screen.findByTestId('task-not-started-screen');
    // Just the failed screen is removed. Going back to the list in this case would take away the
    // job the technician was working on.
    expect(stackRouteNames()).toEqual(['list', 'task-not-started']);
  });
});

describe("the customer's contact in the job details", () => {
  // The phone link joins `+65` and `8111 2222` and drops the space. The address joins `1 Orchard
  // Rd` and `Singapore` with a comma and is then URL-encoded, giving `%20` for spaces and `%2C`
  // for the comma. This task has no postal code, so none appears.
  it.each([
    ['task-detail-contact-link', 'tel:+6581112222'],
    ['task-detail-email-link', 'mailto:mei@example.com'],
    [
      'task-detail-address-link',
      // Each phone's own maps: Apple's on iOS, whichever app takes geo: links on Android.
      `${Platform.OS === 'ios' ? 'https://maps.apple.com/?q=' : 'geo:0,0?q='}1%20Orchard%20Rd%2C%20Singapore`,
    ],
  ])('%s opens %s', async (testID, url) => {
    // Replaced by a mock so no real app is opened; the test checks the URL passed on.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderInJobStack([{ name: 'task-not-started', params: { task: task('a', 'ASSIGNED') } }]);
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(open).toHaveBeenCalledWith(url));
    open.mockRestore();
  });

  it('says so when the device cannot call', async () => {
    // A rejected `openURL` must end as a message on the bus, not as an unhandled rejection.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    renderInJobStack([{ name: 'task-not-started', params: { task: task('a', 'ASSIGNED') } }]);
    fireEvent.press(screen.getByTestId('task-detail-contact-link'));
    await waitFor(() => expect(errors).toEqual([['This number cannot be called from this device.']]));
    open.mockRestore();
  });
});

describe("a job screen draws the job's cached details", () => {
  it.each([
    ['task-new', 'NEW'],
    ['task-not-started', 'ASSIGNED'],
    ['task-on-the-way', 'ON_THE_WAY'],
    ['task-done', 'DONE'],
  ])('%s re-renders when the details held for its job change', async (name, status) => {
    // The task in the parameters keeps its old address throughout, so a new address on screen can
    // only have come from the cache.
    renderInJobStack([{ name, params: { task: task('a', status) } }]);
    await screen.findByTestId(`${name}-screen`);
    // Another job's details changing is none of this screen's business.
    act(() => putTask(currentTestQueryClient()!, task('b', status, { address1: '5 Other Rd' })));
    act(() => putTask(currentTestQueryClient()!, task('a', status, { address1: '9 Bukit Timah Rd' })));
    await waitFor(() =>
      expect(screen.getByTestId('task-detail-address-link')).toHaveTextContent(/9 Bukit Timah Rd/),
    );
    // Checked after the change to job `a` has appeared. Job `b` was put in the cache earlier, so
    // its address would have had its chance to show.
    expect(screen.getByTestId('task-detail-address-link')).not.toHaveTextContent(/5 Other Rd/);
  });

  it('a job opened before opens from the kept copy when the backend cannot be reached', async () => {
    replies[detail('a')] = { status: 503, body: {} };
    renderInJobStack([{ name: 'task-not-started', params: { taskId: 'a' } }]);
    // Put in before the test first awaits anything, so the copy is already there when the 503 is
    // handled. The client is read after rendering.
    putTask(currentTestQueryClient()!, task('a', 'ASSIGNED', { address1: '7 Kept Rd' }));
    await screen.findByTestId('task-not-started-screen');
    await waitFor(() =>
      expect(screen.getByTestId('task-detail-address-link')).toHaveTextContent(/7 Kept Rd/),
    );
  });
});
