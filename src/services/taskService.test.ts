/*
 * Exercises the task service over HTTP in two settings: a signed-in development backend shows how
 * the calls behave, and a recording server with canned answers shows what they send. Each block
 * points the shared base URL and the stored token at its own server in `beforeAll`, so neither
 * relies on what the other left behind.
 */
import { setJWTTokenStorage } from '@/app/storage';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';

import { updateBaseUrl } from './http';
import {
  addVOApi,
  asyncGetPastTasks,
  asyncGetTodayTasks,
  asyncGetUpcomingTasks,
  asyncUpdateTaskStatus,
  getCustomersJobHistoryApi,
  getTaskDetailApi,
  isAcceptedTaskPage,
} from './taskService';
import { serveSignedInBackend } from './testing/signedInBackend';
import type { Task } from './types';

// Applies to hooks too: `beforeAll` starts a backend process that may take up to 60 seconds, far
// beyond Jest's default of five.
jest.setTimeout(60_000);

// An array passes the object check but has no `items`, and a count of '3' fails because text is
// not converted.
describe('isAcceptedTaskPage', () => {
  it.each([
    [{ items: [], count: 0 }, true],
    [{ items: [{ id: 't1' }], count: 1 }, true],
    [{ items: [] }, false],
    [{ items: [], count: -1 }, false],
    [{ items: [], count: '3' }, false],
    [{ count: 2 }, false],
    [{ items: 'x', count: 1 }, false],
    [[], false],
    ['', false],
    [null, false],
  ])('%j accepted: %s', (body, accepted) => {
    expect(isAcceptedTaskPage(body)).toBe(accepted);
  });
});

function accepted(body: unknown) {
  if (!isAcceptedTaskPage(body)) throw new Error(`not a task page: ${JSON.stringify(body)}`);
  return body;
}

describe('against the development backend', () => {
  // Registers `beforeAll` and `afterAll`, so it must be called in the block's body;
  // `backend.server` is set only once those hooks run.
  const backend = serveSignedInBackend();

  it('lists today, upcoming and past tasks as acceptable pages; past pages hold 20 at most', async () => {
    const today = accepted(await asyncGetTodayTasks());
    accepted(await asyncGetUpcomingTasks());
    const past = accepted(await asyncGetPastTasks({ offset: 0, limit: 20 }));
    expect(today.items.length).toBeGreaterThan(0);
    expect(past.items.length).toBeLessThanOrEqual(20);
    // Offset 20 starts right after the first page of 20, so a shared id would mean overlapping
    // pages. An empty second page passes as well.
    const next = accepted(await asyncGetPastTasks({ offset: 20, limit: 20 }));
    const firstIds = new Set(past.items.map((task) => task.id));
    expect(next.items.some((task) => firstIds.has(task.id))).toBe(false);
  });

  it('moves an assigned task on the way and the detail shows it', async () => {
    const { items } = accepted(await asyncGetTodayTasks());
    const assigned = items.find((task: Task) => task.status === 'ASSIGNED');
    expect(assigned).toBeDefined();
    const moved = await asyncUpdateTaskStatus({ taskId: assigned!.id!, status: 'ON_THE_WAY' });
    expect(moved).toMatchObject({ id: assigned!.id, status: 'ON_THE_WAY' });
    // Reading the task again shows that the status was stored, not merely echoed by the update.
    const detail = await getTaskDetailApi(assigned!.id!);
    expect(detail.status).toBe(200);
    expect(detail.data).toMatchObject({ id: assigned!.id, status: 'ON_THE_WAY' });
  });

  it('without a token the call still goes out and the refusal reaches the caller', async () => {
    await setJWTTokenStorage('');
    try {
      await expect(asyncGetTodayTasks()).rejects.toMatchObject({
        response: { status: 401, data: { error: { message: expect.any(String) } } },
      });
    } finally {
      // The tests of this block share one stored token, so a new sign-in restores it even when the
      // expectation fails.
      const { token } = await backend.server.signIn();
      await setJWTTokenStorage(token);
    }
  });
});

describe('request forms', () => {
  let recorder: RecordingServer;

  beforeAll(async () => {
    recorder = await startRecordingServer({
      'GET /api/booking/task/history': { body: '' },
      'GET /api/booking/task/technician/today-tasks': { body: { items: [], count: 0 } },
      'POST /api/booking/invoice/vo-invoice/tech-create': { body: '' },
    });
    updateBaseUrl(recorder.url);
    await setJWTTokenStorage('jwt-task');
  });

  afterAll(async () => {
    await recorder.close();
  });

  it('carries the bearer token held in memory', async () => {
    await asyncGetTodayTasks();
    expect(recorder.calls('GET /api/booking/task/technician/today-tasks')[0].headers.authorization).toBe(
      'Bearer jwt-task',
    );
  });

  it('keeps a customer id inside its query value and the page size at 20', async () => {
    const page = await getCustomersJobHistoryApi('c1&limit=500#x', 40);
    // Calls are looked up without their query, but the recorded path keeps it. Unescaped, the id
    // would end at `c1`, set the limit to 500 and lose the real offset and limit behind `#`;
    // escaped, it travels as `c1%26limit%3D500%23x`.
    const query = new URLSearchParams(recorder.calls('GET /api/booking/task/history')[0].path.split('?')[1]);
    expect(query.get('customerId')).toBe('c1&limit=500#x');
    expect(query.getAll('limit')).toEqual(['20']);
    expect(query.get('offset')).toBe('40');
    // An empty body is an empty, complete page.
    expect(page).toEqual({ items: [], count: 0 });
  });

  it('answers an empty list for an empty VO answer', async () => {
    const body = {
      taskId: 't1',
      voInvoice: {
        voServices: [{ serviceId: 's1', quantity: 2, amount: 30, discount: 0, discountType: 'percent' }],
      },
    };
    // The empty answer is falsy, so `addVOApi` puts an empty list in its place.
    expect(await addVOApi(body)).toEqual([]);
    expect(recorder.calls('POST /api/booking/invoice/vo-invoice/tech-create')[0].body).toEqual(body);
  });
});
