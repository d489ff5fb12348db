/*
 * Checks that the list of today's jobs follows every kind of write it depends on, whether made
 * through the API or straight in the database by another connection. Each case reads the list,
 * makes one write that reports which jobs should now look different, and reads the list again to
 * compare row texts, order and tag. The cases share one server and change its data for good, so
 * each starts from the list the previous one left. A last test changes a shared row and puts it
 * back, and expects the same bytes and tag as before.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { type Loose, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let alex: string;
beforeAll(async () => {
  s = await startTestServer();
  alex = (await s.signIn()).token;
});
afterAll(() => s.close());

const TODAY = '/api/booking/task/technician/today-tasks';

async function raw(route: string) {
  const res = await fetch(`${s.url}${route}`, { headers: { authorization: `Bearer ${alex}` } });
  expect(res.status).toBe(200);
  return { text: await res.text(), etag: res.headers.get('etag') };
}

/** Each job's record as its own text, keyed by id, with the list's raw text and tag. */
async function today() {
  const { text, etag } = await raw(TODAY);
  const body = JSON.parse(text) as { items: Loose[]; count: number; offset: number; limit: number };
  // Encoding each parsed job again gives one text per row to compare. The map keeps insertion
  // order, so its keys also record the order of the list.
  const rows = new Map(body.items.map((t) => [t.id as string, JSON.stringify(t)]));
  return { text, etag, body, rows };
}

/** A write made through a connection of its own, as another process would. */
function elsewhere(write: (db: Database.Database) => void) {
  // Opens the server's own database file. The calls are synchronous, so the change is stored and
  // the connection closed before the test sends its next request.
  const db = new Database(path.join(s.dataDir, 'app.db'));
  try {
    write(db);
  } finally {
    db.close();
  }
}

type Items = Loose[];
/**
 * Takes the first match. When no job has the status the result is undefined, and the case stops
 * with an error at its first property access.
 */
const byStatus = (items: Items, status: string) => items.find((t) => t.status === status);

// Each write, and the jobs of today's list it must show in (found from the list before it).
const WRITES: [string, (items: Items) => Promise<string[]>][] = [
  [
    'VO lines of the started job (not its own row)',
    async (items) => {
      const job = byStatus(items, 'STARTED');
      const res = await s.call('POST', '/api/booking/invoice/vo-invoice/tech-create', {
        token: alex,
        body: {
          taskId: job.id,
          voInvoice: { voServices: [{ serviceId: job.service.id, quantity: 2, amount: 40 }] },
        },
      });
      expect(res.status).toBe(200);
      // The new lines belong to this job alone, so its row is the one expected to change.
      return [job.id];
    },
  ],
  [
    'a status move of the job on its way',
    async (items) => {
      // This uses up the job: afterwards it is STARTED, so a later case that needs one on its way
      // would have to find another.
      const job = byStatus(items, 'ON_THE_WAY');
      const res = await s.call('PUT', '/api/booking/task/technician/task-status/update', {
        token: alex,
        body: { taskId: job.id, status: 'STARTED' },
      });
      expect(res.status).toBe(200);
      return [job.id];
    },
  ],
  [
    'a customer renamed by another connection',
    async (items) => {
      const customerId = byStatus(items, 'NEW').account.id as string;
      elsewhere((db) =>
        db.prepare('UPDATE customers SET name = ? WHERE id = ?').run('Renamed Elsewhere', customerId),
      );
      // One customer can have several jobs in the list, and every one of them shows the name.
      return items.filter((t) => t.account.id === customerId).map((t) => t.id as string);
    },
  ],
  [
    'a note of the assigned job written by another connection',
    async (items) => {
      // The insert handles both starting points: a booking without a note gets one, and a booking
      // that has one keeps its row and takes the new text.
      const job = byStatus(items, 'ASSIGNED');
      elsewhere((db) =>
        db
          .prepare(
            `INSERT INTO booking_notes (id, bookingId, subject, note, timeSlotBeginAt) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (bookingId) DO UPDATE SET note = excluded.note`,
          )
          .run('note_elsewhere', job.bookingId, 'Gate', 'Code changed', job.timeSlotBeginAt),
      );
      return items.filter((t) => t.bookingId === job.bookingId).map((t) => t.id as string);
    },
  ],
  [
    'a service renamed (shown by any job)',
    async (items) => {
      const serviceId = byStatus(items, 'NEW').service.id as string;
      elsewhere((db) =>
        db.prepare('UPDATE services SET name = ? WHERE id = ?').run('Renamed service', serviceId),
      );
      // Searches the whole record, since a service may appear elsewhere than in the job's own
      // service field. The quotes around the id keep a shorter id from matching the start of a
      // longer one.
      return items.filter((t) => JSON.stringify(t).includes(`"${serviceId}"`)).map((t) => t.id as string);
    },
  ],
];

describe('a list answer after a write', () => {
  it.each(WRITES)('%s changes exactly the rows that show it, and the tag', async (_, write) => {
    const before = await today();
    const expected = await write(before.body.items);
    // With no expected jobs, the comparison below would also hold for a list that had missed the
    // write.
    expect(expected.length).toBeGreaterThan(0);
    const after = await today();
    // A row counts as changed when its text differs from the earlier one under the same id; an id
    // that was not there before counts too.
    const changed = [...after.rows].filter(([id, row]) => before.rows.get(id) !== row).map(([id]) => id);
    expect(changed.sort()).toEqual([...expected].sort());
    // None of these writes may add, drop or move a job, so ids and order must match.
    expect([...after.rows.keys()]).toEqual([...before.rows.keys()]);
    expect(after.etag).not.toBe(before.etag);
    // Byte for byte the list is its jobs' records as each job's own answer gives them, in order.
    const details = await Promise.all(
      after.body.items.map(async (t) => (await raw(`/api/booking/task/technician/detail-task/${t.id}`)).text),
    );
    // The numbers come from the answer itself, so the comparison is about the joined records and
    // the exact layout around them: key order and no spaces.
    const { count, offset, limit } = after.body;
    expect(after.text).toBe(
      `{"items":[${details.join(',')}],"count":${count},"offset":${offset},"limit":${limit}}`,
    );
    // Nothing changed since: the same bytes and tag.
    const again = await raw(TODAY);
    expect(again).toEqual({ text: after.text, etag: after.etag });
  });

  it('answers the same bytes once the kept records are built again from scratch', async () => {
    const kept = await raw(TODAY);
    // A change to every job's shared rows drops the kept records; setting the name back leaves the content.
    const account = (JSON.parse(kept.text) as { items: Loose[] }).items[0].assignee;
    // Both updates are finished before the list is read again, so no answer ever shows the
    // temporary name.
    elsewhere((db) => {
      db.prepare('UPDATE accounts SET name = ? WHERE id = ?').run('Someone else', account.id);
      db.prepare('UPDATE accounts SET name = ? WHERE id = ?').run(account.profile.name, account.id);
    });
    const rebuilt = await raw(TODAY);
    expect(rebuilt.text).toBe(kept.text);
    // An equal tag after two more writes shows that it depends on the content and not on how often
    // the data changed.
    expect(rebuilt.etag).toBe(kept.etag);
  });
});
