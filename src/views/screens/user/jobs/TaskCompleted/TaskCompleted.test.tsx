/*
 * Runs the completed-job screen inside a job stack against a recording test backend. A sign-off
 * goes through three requests in order: ask for an upload address, PUT the signature there, then
 * send the returned file id in the done request. The tests change `replies` to make one step fail
 * and then check which requests were sent, which messages reached the error event and whether the
 * closing modal appeared. `replies`, `errors` and `uploads` are shared by the tests and reset
 * before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EVENT, EventBus } from '@/config';
import { PNG_BASE64 } from '@/services/testing/devServer';
import type { Task, VoInvoice } from '@/services/types';
import type { RecordedRequest, Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import { VO_UNPAID_MESSAGE } from './TaskCompleted';
import { renderInJobStack, stackRouteNames } from '../../testUtils';

// The factory loads the fake with `requireActual` because Jest hoists this call above the imports,
// where an imported binding could not be used.
jest.mock('@/platform/files', () => jest.requireActual('@/services/testing/fakeFiles').fakeFiles);

const UPLOAD_URL = 'POST /api/booking/get-upload-url';
const DONE = 'PUT /api/booking/task/technician/task-done';
const SIGNATURE = `data:image/png;base64,${PNG_BASE64}`;

/**
 * The backend was given this very object, so tests add or replace keys on it; assigning a new
 * object would leave the server with the old replies.
 */
const replies: Routes = {};
const backend = serveTestBackend(replies);
let errors: string[][];
let unsubscribe: () => void;
let uploads: number;

beforeEach(() => {
  for (const key of Object.keys(replies)) delete replies[key];
  uploads = 0;
  // Numbers the file ids by request, so a second attempt gets `sign-2` and can be told apart from
  // the first. The address points back to the test server, where the PUT is recorded as well.
  replies[UPLOAD_URL] = () => {
    uploads += 1;
    return { body: { fileId: `sign-${uploads}`, preSignUrl: `${backend.server.url}/store/sign-${uploads}` } };
  };
  replies['PUT /store/sign-1'] = { body: {} };
  replies['PUT /store/sign-2'] = { body: {} };
  // Echoes the request with a new status, so the screen receives a successful answer for the task
  // it sent.
  replies[DONE] = (request: RecordedRequest) => ({ body: { ...(request.body as object), status: 'DONE' } });
  errors = [];
  // Collects each error event as its own list of messages, hence the nested arrays in the
  // expectations. The subscription is dropped after each test, so that old listeners do not pile
  // up on the shared bus.
  unsubscribe = EventBus.on(EVENT.application.error, (messages: string[]) => errors.push(messages));
});
afterEach(() => unsubscribe());

const vo = (taskId: string, paymentStatus: string): VoInvoice => ({
  id: `vo-${taskId}`,
  taskId,
  paymentStatus,
  voServices: [{ serviceId: 's1', quantity: 1, amount: 20, service: { name: 'Gas Top-up' } }],
});

/**
 * Leaving the argument out gives a booking with no invoice at all, while `[]` gives an invoice
 * with an empty list; the screen must accept both.
 */
function completedTask(voInvoices?: VoInvoice[]): Task {
  return {
    id: 't-7',
    code: 'T-7',
    status: 'COMPLETED',
    service: { name: 'Aircon Servicing' },
    booking: { code: 'BK7', invoice: voInvoices ? { code: 'INV7', voInvoices } : undefined },
  };
}

const open = (task: Task) => renderInJobStack([{ name: 'task-completed', params: { task } }]);
const completeButton = () => screen.getByTestId('task-completed-complete-job');
/**
 * Fires the pad's `onSignature` handler directly with a finished picture, so no stroke has to be
 * simulated.
 */
const sign = () => fireEvent(screen.getByTestId('task-completed-signature'), 'signature', SIGNATURE);
/**
 * The async `act` lets promise callbacks started by the press settle; replies from the server may
 * still arrive later, so tests wait for those separately.
 */
const pressComplete = async () => {
  await act(async () => {
    fireEvent.press(completeButton());
  });
};
// Past the button's debounce window.
const afterDebounce = () => act(() => new Promise((resolve) => setTimeout(resolve, 550)));

describe('completed job sign-off', () => {
  it('shows the banner and the job order title; "Complete Job" waits for a signature and "Clear" empties it', () => {
    open(completedTask());
    expect(screen.getByTestId('probe-header')).toHaveTextContent('BK7');
    expect(screen.getByTestId('task-completed-banner')).toHaveTextContent('Finalising');
    expect(completeButton()).toBeDisabled();
    sign();
    expect(completeButton()).toBeEnabled();
    fireEvent.press(screen.getByTestId('task-completed-clear'));
    expect(completeButton()).toBeDisabled();
  });

  it('shows only the loading indicator while the task has no id', () => {
    open({} as Task);
    expect(screen.getByTestId('task-completed-screen-loading')).toBeTruthy();
    expect(screen.queryByTestId('task-completed-banner')).toBeNull();
    expect(screen.queryByTestId('task-completed-complete-job')).toBeNull();
  });

  // In the first case the task's own invoice, `t-7`, is paid and only `t-8` is open, which shows
  // that one unpaid entry anywhere on the booking's invoice blocks the sign-off.
  it.each([
    ["another job's VO invoice still to pay", [vo('t-7', 'PAID'), vo('t-8', 'TO_PAY')]],
    ['a VO invoice pending', [vo('t-7', 'PENDING')]],
  ])('refuses while %s, sending nothing', async (_case, voInvoices) => {
    open(completedTask(voInvoices));
    sign();
    await pressComplete();
    expect(errors).toEqual([[VO_UNPAID_MESSAGE]]);
    // The payment check comes before the upload, so a refused sign-off leaves no stray signature
    // in the store.
    expect(backend.server.requests).toHaveLength(0);
    expect(screen.queryByText('Tasks Completed')).toBeNull();
  });

  it.each([
    ['no invoice', undefined],
    ['no VO invoices', []],
    ['every VO invoice paid', [vo('t-7', 'PAID'), vo('t-8', 'PAID')]],
  ])(
    'with %s uploads the signature, sends it as the technician sign and shows the closing modal',
    async (_c, voInvoices) => {
      open(completedTask(voInvoices));
      sign();
      await pressComplete();
      expect(await screen.findByText('Tasks Completed')).toBeTruthy();
      const put = backend.server.calls('PUT /store/sign-1')[0];
      expect(put.headers['content-type']).toBe('image/png');
      // The done request carries the file id from the first reply, not the picture or its address.
      expect(backend.server.calls(DONE).map((call) => call.body)).toEqual([
        { taskId: 't-7', technicianSign: 'sign-1' },
      ]);
      expect(errors).toEqual([]);

      fireEvent.press(screen.getByTestId('task-completed-modal-view-tasks'));
      // Leaving through the modal takes the completed task off the stack, so going back cannot
      // return to it.
      await waitFor(() => expect(stackRouteNames()).toEqual(['list']));
    },
  );

  it('keeps the signature after a failed request and uploads it anew on the next press', async () => {
    // Only the last step fails here; the signature has already been uploaded as `sign-1` by then.
    replies[DONE] = { status: 500, body: { error: { message: 'Backend is down', code: 'down' } } };
    open(completedTask([]));
    sign();
    await pressComplete();
    await waitFor(() => expect(errors).toEqual([['Backend is down']]));
    expect(screen.queryByText('Tasks Completed')).toBeNull();
    expect(completeButton()).toBeEnabled();

    replies[DONE] = (request: RecordedRequest) => ({ body: { ...(request.body as object), status: 'DONE' } });
    // Without this wait the second press would fall within the debounce window and be ignored.
    await afterDebounce();
    await pressComplete();
    expect(await screen.findByText('Tasks Completed')).toBeTruthy();
    // The retry starts over from the upload address instead of reusing `sign-1`, so the two done
    // requests carry different ids.
    expect(backend.server.calls(UPLOAD_URL)).toHaveLength(2);
    expect(
      backend.server.calls(DONE).map((call) => (call.body as { technicianSign: string }).technicianSign),
    ).toEqual(['sign-1', 'sign-2']);
  });

  it('shows the message of a failed upload and sends no done request', async () => {
    // The message comes from the store's own reply, which shows that a failed PUT is reported like
    // a backend error and ends the sequence before the done request.
    replies['PUT /store/sign-1'] = {
      status: 403,
      body: { error: { message: 'Upload address expired', code: 'x' } },
    };
    open(completedTask());
    sign();
    await pressComplete();
    await waitFor(() => expect(errors).toEqual([['Upload address expired']]));
    expect(backend.server.calls(DONE)).toHaveLength(0);
    expect(completeButton()).toBeEnabled();
  });

  // These replies set no error status, so the failure has to be recognised from the `error` key in
  // the body. A bare `true` holds no text, which brings up the general message.
  it.each([
    ['an error record', { error: { message: 'Task already signed off' } }, 'Task already signed off'],
    ['an error without text', { error: true }, 'An error occurred during processing. Please try again!'],
  ])('shows the message of an answer carrying %s and stays', async (_case, body, message) => {
    replies[DONE] = { body };
    open(completedTask());
    sign();
    await pressComplete();
    await waitFor(() => expect(errors).toEqual([[message]]));
    expect(screen.queryByText('Tasks Completed')).toBeNull();
    // The task is still on top of the stack, so the technician can try again from the same screen.
    expect(stackRouteNames()).toEqual(['list', 'task-completed']);
  });
});
