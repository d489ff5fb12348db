/*
 * Checks the seeded notifications of two technicians against the jobs they point to, then the
 * notice written when an offer runs past its cut-off. Both suites share one server, and its clock
 * is moved only in the last test, so the checks on today's seeded jobs have to run before it. Jobs
 * are looked up with the token of the account that received the notification.
 */
import { type Loose, SAM, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let alex: string;
beforeAll(async () => {
  s = await startTestServer();
  alex = (await s.signIn()).token;
});
afterAll(() => s.close());

const detail = async (token: string, taskId: string) =>
  (await s.call('GET', `/api/booking/task/technician/detail-task/${taskId}`, { token })).body;

/** The job order number as the app shows it. */
const orderNo = (task: Loose) =>
  task.booking.type === 'Recurring' && task.taskIndex
    ? `${task.booking.code}-${task.taskIndex}`
    : task.booking.code;

async function notificationsOf(token: string): Promise<Loose[]> {
  const res = await s.call('GET', '/api/notification/list', { token, query: { limit: 50, offset: 0 } });
  return res.body.items;
}

// What each text says about the job it names.
const agrees: Record<string, (task: Loose) => boolean> = {
  // An item type without an entry here fails the test, because calling the absent predicate
  // throws. ANNOUNCEMENT needs none, as the loop skips it before the lookup.
  TASK_ASSIGNED: (task) => task.status === 'NEW',
  TASK_REMINDER: (task) => Boolean(task.booking.miscNote?.id) && ['NEW', 'ASSIGNED'].includes(task.status),
  PAYMENT_RECEIVED: (task) => task.status === 'DONE' && task.booking.invoice.paymentStatus === 'PAID',
  BOOKING_UPDATED: (task) => task.status === 'ASSIGNED',
  REVIEW_RECEIVED: (task) => Boolean(task.feedbackId),
};

describe('demo notifications', () => {
  it('name each job by its job order number, link it, and say only what is true of it', async () => {
    const sam = (await s.signIn({ email: SAM.email })).token;
    for (const token of [alex, sam]) {
      const items = await notificationsOf(token);
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) {
        if (item.type === 'ANNOUNCEMENT') {
          expect(item.taskId || '').toBe('');
          continue;
        }
        const task = await detail(token, item.taskId);
        // The type is compared along with the verdict so that a failure names the kind of
        // notification that disagreed.
        expect({ type: item.type, agrees: agrees[item.type](task) }).toEqual({
          type: item.type,
          agrees: true,
        });
        // "Job BM24104 has ...", "job BM24090-2 has ...": the number the technician sees, whole.
        expect(item.body).toContain(`ob ${orderNo(task)} `);
        expect(item.body).not.toMatch(/TK\d/);
      }
    }
  });

  it('give today a job with notes, so Home can show its notes', async () => {
    const today = await s.call('GET', '/api/booking/task/technician/today-tasks', { token: alex });
    expect(today.body.items.some((task: Loose) => Boolean(task.booking?.miscNote?.id))).toBe(true);
  });
});

describe('cut-off notification', () => {
  it('names the job by the job order number the technician sees', async () => {
    const sam = (await s.signIn({ email: SAM.email })).token;
    // 25 hours forward makes the offer 25 h 45 min old, so accepting it answers 409 and the
    // rejection notice is there to read.
    s.advance(25 * 60 * 60_000); // tsk_203 was offered 45 minutes before seeding
    const res = await s.call('PUT', '/api/booking/task/technician/accept-task', {
      token: sam,
      body: { taskId: 'tsk_203' },
    });
    expect(res.status).toBe(409);
    // Relies on the list being newest first, so the first item has to be the notice just written.
    const [latest] = await notificationsOf(sam);
    expect(latest).toMatchObject({ type: 'TASK_AUTO_REJECTED', taskId: 'tsk_203' });
    expect(latest.body).toBe('Job BM24203 was not processed within the cut-off time and has been rejected.');
  });
});
