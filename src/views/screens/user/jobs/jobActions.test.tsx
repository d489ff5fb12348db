/*
 * Drives the job screens inside a test stack against a test backend and checks what a technician's
 * press sends, where it leads and what is reported. A test writes its answers into `replies`,
 * renders a stack with `renderInJobStack`, presses a button, then reads the recorded calls, the
 * route names and the top route's parameters. Error messages reach the tests through the event bus
 * and collect in `errors`. Both `replies` and `errors` are shared state that `beforeEach` resets,
 * so answers have to be registered inside the test and before the press that needs them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { EVENT, EventBus } from '@/config';
import type { Task } from '@/services/types';
import type { Reply, Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import { currentParams, renderInJobStack, stackRouteNames } from '../testUtils';

/**
 * The request names below are a method, a space and a path. The same string registers an answer in
 * `replies` and looks up the recorded calls, so the two cannot drift apart.
 */
const booking = '/api/booking';
const ACCEPT = `PUT ${booking}/task/technician/accept-task`;
const REJECT = `PUT ${booking}/task/technician/reject-task`;
const STATUS = `PUT ${booking}/task/technician/task-status/update`;
const CUT_OFF = `GET ${booking}/app-config/cut-off-duration`;

/**
 * Has no status, because `taskIn` adds it. The VO line hangs under the booking's invoice and
 * carries the task's own id. `postalCode` doubles as a marker: the answers to a press leave it
 * out, so finding it afterwards proves that the old task was merged and not replaced.
 */
const baseTask = {
  id: 't-1',
  code: 'T-1',
  taskIndex: 0,
  timeSlotBeginAt: '2026-03-02T09:00:00.000Z',
  assignedAt: '2026-03-02T01:15:00.000Z',
  service: { name: 'Aircon Servicing' },
  account: {
    email: 'mei@example.com',
    profile: { name: 'Mei Lin', countryCode: '+65', contact: '81112222' },
  },
  address1: '1 Orchard Rd',
  country: 'Singapore',
  postalCode: '238801',
  booking: {
    code: 'BK1001',
    type: 'One Time',
    invoice: {
      voInvoices: [
        {
          id: 'vo-1',
          taskId: 't-1',
          voServices: [{ serviceId: 's9', quantity: 1, amount: 5, service: { name: 'Gas Top-up' } }],
        },
      ],
    },
  },
};
/**
 * The double cast is needed because the fixture holds just the fields these tests use. The spread
 * copies the top level alone, so the nested account and booking objects are shared between tests
 * and must not be changed in place.
 */
const taskIn = (status: string): Task => ({ ...baseTask, status }) as unknown as Task;

// One route table for the file; each test puts in the answers it needs.
const replies: Routes = {};
/**
 * The backend is given the `replies` object itself while it is still empty; answers written into
 * it later are the ones served.
 */
const backend = serveTestBackend(replies);
let errors: string[][];
let unsubscribe: () => void;

// Keys are deleted one by one instead of assigning a new object, since the backend keeps working
// from the object it was given. The cut-off is put back at once, which spares the tests from
// registering it themselves.
beforeEach(() => {
  for (const key of Object.keys(replies)) delete replies[key];
  replies[CUT_OFF] = { body: { hours: 2, mins: 30 } };
  errors = [];
  // The listener reads the variable `errors` when a message arrives, not when it subscribes.
  // Without the unsubscribe in `afterEach`, listeners of earlier tests would push the same message
  // into the current array again and the exact comparisons would fail.
  unsubscribe = EventBus.on(EVENT.application.error, (messages: string[]) => errors.push(messages));
});
afterEach(() => unsubscribe());

/**
 * The screens are expected to report `error.message` word for word, as one event holding one
 * message, hence the nested array `[['Task is no longer yours']]` in the tests.
 */
const failure: Reply = { status: 400, body: { error: { message: 'Task is no longer yours', code: 'bad' } } };

describe('new job approval', () => {
  const open = () => renderInJobStack([{ name: 'task-new', params: { task: taskIn('NEW') } }]);

  it('shows the job order as title, the deadline from the cut-off and the services without VO lines', async () => {
    open();
    expect(screen.getByTestId('probe-header')).toHaveTextContent('BK1001');
    // The cut-off comes from a request, so the text has to be awaited; hours 2 and mins 30 become
    // "2 hours 30 minutes".
    await waitFor(() =>
      expect(screen.getByTestId('task-new-deadline-text')).toHaveTextContent(
        /within 2 hours 30 minutes before/,
      ),
    );
    // `/./` matches any non-empty text in the list, so comparing the whole array also rules out
    // extra lines and the "#1" numbering that the not-started screen uses.
    expect(
      within(screen.getByTestId('service-list'))
        .getAllByText(/./)
        .map((line) => line.props.children),
    ).toEqual(['Aircon Servicing']);
    expect(screen.queryByText(/Gas Top-up/)).toBeNull();
  });

  it('approves and replaces itself by the not-started screen with the answer merged over the task', async () => {
    replies[ACCEPT] = { body: { id: 't-1', status: 'ASSIGNED' } };
    open();
    fireEvent.press(screen.getByTestId('task-new-approve-button'));
    await screen.findByTestId('task-not-started-screen');
    expect(backend.server.calls(ACCEPT)[0].body).toEqual({ taskId: 't-1' });
    // The approval screen is gone from the stack, not covered, so going back from here leads to
    // the list.
    expect(stackRouteNames()).toEqual(['list', 'task-not-started']);
    // Id and status come from the answer, the postal code from the task the screen was opened
    // with.
    expect(currentParams<{ task: Task }>().task).toMatchObject({
      id: 't-1',
      status: 'ASSIGNED',
      postalCode: '238801',
    });
    expect(screen.getByTestId('task-detail-status-badge')).toHaveTextContent('Not Started');
  });

  // Moving on depends on the approval succeeding, not on the status in the answer. The merged task
  // keeps its `NEW`, which is why the not-started screen shows the "New Job" badge here.
  it('moves on even when the answer omits the status, showing the status the task carries', async () => {
    replies[ACCEPT] = { body: { id: 't-1' } };
    open();
    fireEvent.press(screen.getByTestId('task-new-approve-button'));
    await screen.findByTestId('task-not-started-screen');
    expect(screen.getByTestId('task-detail-status-badge')).toHaveTextContent('New Job');
  });

  it('stays with the backend message when the approval fails', async () => {
    replies[ACCEPT] = failure;
    open();
    fireEvent.press(screen.getByTestId('task-new-approve-button'));
    // The message is awaited first: checked right after the press, the unchanged stack would prove
    // nothing, as the answer would still be on its way.
    await waitFor(() => expect(errors).toEqual([['Task is no longer yours']]));
    expect(stackRouteNames()).toEqual(['list', 'task-new']);
    expect(screen.queryByTestId('task-new-screen-busy')).toBeNull();
  });

  it('asks before rejecting; cancel and the close icon change nothing', async () => {
    open();
    // Both ways out run in one test on the same screen, so the second round also proves that the
    // dialog can be opened again after being closed.
    for (const closer of ['reject-confirm-cancel', 'reject-confirm-close']) {
      fireEvent.press(screen.getByTestId('task-new-reject-button'));
      expect(await screen.findByText('Reject Job?')).toBeTruthy();
      expect(screen.getByText('Once rejected it cannot be undone.')).toBeTruthy();
      // The icon-only close is named for screen readers.
      expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
      fireEvent.press(screen.getByTestId(closer));
      await waitFor(() => expect(screen.queryByText('Reject Job?')).toBeNull());
      // Let the debounce window of the reject button pass.
      await act(() => new Promise((resolve) => setTimeout(resolve, 550)));
    }
    // No answer is registered for the rejection either; the empty call list shows that opening and
    // closing the dialog sends nothing.
    expect(backend.server.calls(REJECT)).toHaveLength(0);
    expect(stackRouteNames()).toEqual(['list', 'task-new']);
  });

  it('goes back to the list after a confirmed rejection', async () => {
    replies[REJECT] = { body: {} };
    open();
    fireEvent.press(screen.getByTestId('task-new-reject-button'));
    fireEvent.press(await screen.findByTestId('reject-confirm-reject'));
    await screen.findByTestId('list-probe');
    expect(backend.server.calls(REJECT)[0].body).toEqual({ taskId: 't-1' });
    expect(stackRouteNames()).toEqual(['list']);
  });

  it('keeps the confirmation open with the message when the rejection fails', async () => {
    replies[REJECT] = failure;
    open();
    fireEvent.press(screen.getByTestId('task-new-reject-button'));
    fireEvent.press(await screen.findByTestId('reject-confirm-reject'));
    // After the failure the dialog is still there and no longer busy, so the technician can try
    // again or cancel.
    await waitFor(() => expect(errors).toEqual([['Task is no longer yours']]));
    expect(screen.getByText('Reject Job?')).toBeTruthy();
    expect(screen.queryByTestId('reject-confirm-busy')).toBeNull();
    expect(stackRouteNames()).toEqual(['list', 'task-new']);
  });
});

describe('not-started and on-the-way', () => {
  it('shows the numbered services with the VO lines', () => {
    renderInJobStack([{ name: 'task-not-started', params: { task: taskIn('ASSIGNED') } }]);
    // The numbers run on across both sources: the task's own service is #1 and the first VO line
    // follows as #2.
    expect(screen.getByText('#1 Aircon Servicing')).toBeTruthy();
    expect(screen.getByText('#2 Gas Top-up')).toBeTruthy();
    expect(screen.queryByTestId(/^view-notes-button/)).toBeNull();
  });

  // With empty parameters there is no job to act on, so the button must be absent as well, not
  // merely covered by the indicator.
  it('shows the loading indicator while the task has no id', () => {
    renderInJobStack([{ name: 'task-not-started', params: {} }]);
    expect(screen.getByTestId('task-not-started-screen-loading')).toBeTruthy();
    expect(screen.queryByTestId('task-on-the-way-button')).toBeNull();
  });

  // Columns: label, route opened, status of the task, button pressed, status expected in the
  // request, and route that replaces the first.
  it.each([
    ['On The Way', 'task-not-started', 'ASSIGNED', 'task-on-the-way-button', 'ON_THE_WAY', 'task-on-the-way'],
    ['Start', 'task-on-the-way', 'ON_THE_WAY', 'task-start-button', 'STARTED', 'task-started'],
  ])(
    '"%s" sends the status and replaces the screen by the next one',
    async (_label, route, status, button, next, nextRoute) => {
      replies[STATUS] = { body: { id: 't-1', status: next, timeSlotBeginAt: baseTask.timeSlotBeginAt } };
      renderInJobStack([{ name: route, params: { task: taskIn(status) } }]);
      fireEvent.press(screen.getByTestId(button));
      await screen.findByTestId(`${nextRoute}-screen`);
      expect(backend.server.calls(STATUS)[0].body).toEqual({ taskId: 't-1', status: next });
      expect(stackRouteNames()).toEqual(['list', nextRoute]);
      expect(currentParams<{ task: Task }>().task).toMatchObject({ status: next, postalCode: '238801' });
    },
  );

  // A successful response is not enough: the answer must carry an id and the very status that was
  // asked for. Otherwise the general message is shown, while a refusal shows the backend's own
  // words.
  it.each([
    [
      'an answer without id',
      { body: { status: 'ON_THE_WAY' } },
      'An error occurred during processing. Please try again!',
    ],
    [
      'an answer with another status',
      { body: { id: 't-1', status: 'ASSIGNED' } },
      'An error occurred during processing. Please try again!',
    ],
    ['a failure', failure, 'Task is no longer yours'],
  ])('"On The Way" with %s moves nothing and says so', async (_case, reply, message) => {
    replies[STATUS] = reply;
    renderInJobStack([{ name: 'task-not-started', params: { task: taskIn('ASSIGNED') } }]);
    fireEvent.press(screen.getByTestId('task-on-the-way-button'));
    await waitFor(() => expect(errors).toEqual([[message]]));
    expect(stackRouteNames()).toEqual(['list', 'task-not-started']);
    expect(screen.queryByTestId('task-not-started-screen-busy')).toBeNull();
  });

  it('"Start" that fails ends the busy state and leaves the job on the way', async () => {
    replies[STATUS] = failure;
    renderInJobStack([{ name: 'task-on-the-way', params: { task: taskIn('ON_THE_WAY') } }]);
    fireEvent.press(screen.getByTestId('task-start-button'));
    await waitFor(() => expect(errors).toEqual([['Task is no longer yours']]));
    expect(stackRouteNames()).toEqual(['list', 'task-on-the-way']);
    expect(screen.queryByTestId('task-on-the-way-screen-busy')).toBeNull();
  });
});

describe('a job moved on elsewhere', () => {
  const DETAIL = `GET ${booking}/task/technician/detail-task/t-1`;
  const DONE = `PUT ${booking}/task/technician/task-done`;
  const movedOn: Reply = {
    status: 409,
    body: {
      error: {
        message: 'This job has already moved on to "Completed", past "On The Way". Please refresh the job.',
        code: 'invalid_status_change',
      },
    },
  };
  // Stands in for drawing on the pad by firing its event with a data URL. The sign-off cases call
  // it before pressing "Complete Job".
  const sign = () =>
    fireEvent(
      screen.getByTestId('task-completed-signature'),
      'signature',
      'data:image/png;base64,iVBORw0KGgo=',
    );

  // The last column is a step to run before the press; just the sign-off has one. Its row replaces
  // the whole booking, so that task has no VO invoices.
  it.each([
    ['"On The Way"', 'task-not-started', taskIn('ASSIGNED'), STATUS, 'task-on-the-way-button', undefined],
    ['"Start"', 'task-on-the-way', taskIn('ON_THE_WAY'), STATUS, 'task-start-button', undefined],
    ['approval', 'task-new', taskIn('NEW'), ACCEPT, 'task-new-approve-button', undefined],
    [
      '"Complete Job"',
      'task-completed',
      { ...taskIn('COMPLETED'), booking: { code: 'BK1001' } },
      DONE,
      'task-completed-complete-job',
      sign,
    ],
  ])(
    'after %s is refused and the job cannot be looked up, offers the reload and opens the screen of its status now',
    async (_action, route, task, request, button, prepare) => {
      replies[request] = movedOn;
      // Used by the sign-off row alone. The upload address points back at the test server, so the
      // signature's PUT is answered by the route registered next.
      replies[`POST ${booking}/get-upload-url`] = {
        body: { fileId: 'sign-1', preSignUrl: `${backend.server.url}/store/sign-1` },
      };
      replies['PUT /store/sign-1'] = { body: {} };
      // The job cannot be looked up right after the refusal; the reload the screen offers finds it done.
      let lookups = 0;
      // An answer may be a function, called per request. The first lookup gets a 503 and the later
      // ones get the job as `DONE`.
      replies[DETAIL] = () => {
        lookups += 1;
        return lookups === 1
          ? { status: 503, body: { error: { message: 'Busy', code: 'server_busy' } } }
          : { body: { ...baseTask, status: 'DONE' } };
      };
      jest.spyOn(console, 'log').mockImplementation(() => {});
      renderInJobStack([{ name: route, params: { task } }]);
      expect(screen.queryByTestId(`${route}-screen-outdated`)).toBeNull();
      prepare?.();
      await act(async () => {
        fireEvent.press(screen.getByTestId(button));
      });
      // One message is expected in total: the refusal is reported, the failed lookup behind it is
      // not.
      await waitFor(() =>
        expect(errors).toEqual([
          ['This job has already moved on to "Completed", past "On The Way". Please refresh the job.'],
        ]),
      );

      await act(async () => {
        fireEvent.press(await screen.findByTestId(`${route}-screen-outdated-refresh`));
      });
      // The looked-up status decides the target. For "On The Way" that skips the on-the-way and
      // started screens and goes straight to `task-done`.
      await waitFor(() => expect(stackRouteNames()).toEqual(['list', 'task-done']));
      expect(currentParams<{ task: Task }>().task).toMatchObject({ id: 't-1', status: 'DONE' });
      jest.restoreAllMocks();
    },
  );

  // The refusal is the same 409 as above, but here the first lookup succeeds and finds the job
  // `DONE`, which is the state the sign-off wanted. It therefore counts as a success, and `errors`
  // stays empty.
  it('takes a sign-off refused because the job is done already (its answer was lost) as landed', async () => {
    replies[DONE] = movedOn;
    replies[`POST ${booking}/get-upload-url`] = {
      body: { fileId: 'sign-1', preSignUrl: `${backend.server.url}/store/sign-1` },
    };
    replies['PUT /store/sign-1'] = { body: {} };
    replies[DETAIL] = { body: { ...baseTask, status: 'DONE' } };
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderInJobStack([
      { name: 'task-completed', params: { task: { ...taskIn('COMPLETED'), booking: { code: 'BK1001' } } } },
    ]);
    sign();
    await act(async () => {
      fireEvent.press(screen.getByTestId('task-completed-complete-job'));
    });
    expect(await screen.findByText('Tasks Completed')).toBeTruthy();
    expect(errors).toEqual([]);
    jest.restoreAllMocks();
  });
});
