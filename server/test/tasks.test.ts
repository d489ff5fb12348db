/*
 * Exercises the booking API of a running test server as two signed-in technicians, checking task
 * lists, ownership, status moves, request validation and customer history. One server and two
 * tokens are set up before the first test and shared by the whole suite, and most expected counts
 * and ids come from the server's seeded data. The API writes attempted here are all expected to be
 * refused, so the seeded jobs keep their states from test to test. The last two history tests
 * instead change bookings directly in the server's SQLite file and then read the effect back over
 * HTTP.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { ALEX, type Loose, SAM, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let alex: string;
let sam: string;
// The order matters: signing in needs the running server, and the tests need both tokens. Calling
// signIn without an argument gives the technician whose jobs are later matched against ALEX.
beforeAll(async () => {
  s = await startTestServer();
  alex = (await s.signIn()).token;
  sam = (await s.signIn(SAM)).token;
});
// The arrow returns the result of close, so if that is a promise the runner waits for it before
// ending.
afterAll(() => s.close());

/**
 * Fetches one of the technician's task lists and checks for 200 here, so a failed request shows up
 * as a wrong status and not as a confusing error about missing items. Without a token argument it
 * reads as Alex.
 */
const list = async (which: string, token = alex, query?: Record<string, number>) => {
  const res = await s.call('GET', `/api/booking/task/technician/${which}`, { token, query });
  expect(res.status).toBe(200);
  return res.body as { items: Loose[]; count: number };
};

/**
 * Reduces a timestamp to its calendar day in the machine's own time zone. Comparing the date part
 * of the ISO strings would use UTC days instead: at UTC+8, 20:00Z on the 1st is already the 2nd.
 */
const localDay = (iso: string) => new Date(iso).toDateString();

describe('seeded lists of the first technician', () => {
  it('today holds one job in each early status, sorted by slot start', async () => {
    const { items, count } = await list('today-tasks');
    expect(count).toBe(4);
    // The statuses are compared in list order, so this also fixes which job has the earliest slot:
    // the STARTED one comes first and the NEW one last.
    expect(items.map((t) => t.status)).toEqual(['STARTED', 'ON_THE_WAY', 'ASSIGNED', 'NEW']);
    for (const t of items) expect(localDay(t.timeSlotBeginAt)).toBe(new Date().toDateString());
    const slots = items.map((t) => t.timeSlotBeginAt);
    // sort works in place, so it runs on a copy; sorting slots itself would compare the array with
    // itself and pass whatever the order. Plain string sorting gives time order because the ISO
    // timestamps share one format.
    expect([...slots].sort()).toEqual(slots);
  });

  it('upcoming jobs cover sign-off, a recurring visit, a note with a picture and sub-contacts', async () => {
    const { items, count } = await list('upcoming-tasks');
    expect(count).toBe(6);
    expect(items.every((t) => t.timeSlotBeginAt > new Date().toISOString() && !t.isPast)).toBe(true);
    const slots = items.map((t) => t.timeSlotBeginAt);
    expect([...slots].sort()).toEqual(slots);
    // COMPLETED is not the final state: such a job still sits among the upcoming ones, while the
    // past list holds only DONE jobs.
    expect(items.some((t) => t.status === 'COMPLETED')).toBe(true);
    const recurring = items.find((t) => t.taskIndex === 3);
    expect(recurring.booking.type).toBe('Recurring');
    const noted = items.find((t) => t.booking.miscNote.id !== '');
    expect(noted.booking.miscNote).toMatchObject({
      subject: expect.any(String),
      note: expect.any(String),
      mediaUrl: expect.stringMatching(/^http/),
    });
    const withSub = items.find((t) => t.account.profile.subContacts.length > 0);
    // The sub-contact chosen on the booking has to be one of those in the customer's profile, so
    // the id can be resolved from the same response.
    expect(withSub.account.profile.subContacts.map((c: Loose) => c.id)).toContain(
      withSub.booking.subContactId,
    );
  });

  it('pages 25 finished past jobs, most recent first', async () => {
    const first = await list('past-tasks', alex, { offset: 0, limit: 20 });
    const second = await list('past-tasks', alex, { offset: 20, limit: 20 });
    const third = await list('past-tasks', alex, { offset: 40, limit: 20 });
    // With 25 jobs and a limit of 20, offset 0 gives 20 items, offset 20 gives the remaining 5,
    // and offset 40 lies past the end and gives an empty page with status 200, not an error. The
    // count stays at the full 25 on each page.
    expect([first.items.length, second.items.length, third.items.length]).toEqual([20, 5, 0]);
    expect([first.count, second.count, third.count]).toEqual([25, 25, 25]);
    const all = [...first.items, ...second.items];
    // Twenty-five distinct ids show that the two pages neither overlap nor skip a job; one job
    // repeated across the page break would leave only 24.
    expect(new Set(all.map((t) => t.id)).size).toBe(25);
    expect(all.every((t) => t.status === 'DONE' && t.isPast)).toBe(true);
    const slots = all.map((t) => t.timeSlotBeginAt);
    expect([...slots].sort().reverse()).toEqual(slots);

    const unavailable = all.filter((t) => t.siteAccessIssue);
    expect(unavailable).toHaveLength(1);
    expect(unavailable[0].accountSignUrl).toBe('');
    const cashVo = all
      .flatMap((t) => t.booking.invoice.voInvoices)
      .find((v: Loose) => v.paymentMethod === 'CASH' && v.paidImageUrl);
    expect(cashVo).toMatchObject({
      paymentStatus: 'PAID',
      paidMediaType: 'image',
      voServices: expect.any(Array),
    });
    // The feedback id is taken from the task list and then looked up through its own route, which
    // ties the two responses together.
    const reviewed = all.filter((t) => t.feedbackId);
    expect(reviewed).toHaveLength(1);
    const review = await s.call('GET', `/api/booking/feedback/${reviewed[0].feedbackId}`, { token: alex });
    expect(review.body).toMatchObject({ rating: 5, comment: expect.any(String) });
    // The job with the access issue is passed over because the checks below require a customer
    // signature URL.
    const done = all.find((t) => !t.siteAccessIssue)!;
    expect(done).toMatchObject({
      accountSignUrl: expect.stringMatching(/^http/),
      assigneeSignUrl: expect.stringMatching(/^http/),
      timeCompleted: expect.any(String),
    });
    expect(done.images[0]).toMatchObject({ url: expect.stringMatching(/^http/), mediaType: 'image' });
    // A plain fetch sends no bearer token, so the picture URL from the list must be absolute and
    // must work without that header.
    const picture = await fetch(done.images[0].url);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('spreads payment terms and carries the quote, promo code and VO invoices of two tasks', async () => {
    // A limit of 100 is well above the 25 past jobs, so a single page brings them all.
    const past = await list('past-tasks', alex, { offset: 0, limit: 100 });
    const all = [
      ...(await list('today-tasks')).items,
      ...(await list('upcoming-tasks')).items,
      ...past.items,
    ];
    const bookings = all.map((t) => t.booking);
    // Comparing sets ignores order and repeats but works both ways: a missing payment term fails,
    // and so does an unexpected one.
    expect(new Set(bookings.map((b) => b.paymentTerm))).toEqual(
      new Set(['COD', 'CREDIT', 'PPP', 'FPP', 'OTHER']),
    );
    const ppp = bookings.filter((b) => b.paymentTerm === 'PPP' && b.invoice.paymentStatus === 'TO_PAY');
    // Among unpaid PPP bookings both cases must occur, one with a pre-payment method already set
    // and one without.
    expect(ppp.some((b) => b.invoice.paymentMethodPre)).toBe(true);
    expect(ppp.some((b) => !b.invoice.paymentMethodPre)).toBe(true);
    expect(bookings.some((b) => b.quote.gst === 9 && b.quote.serviceCharge > 0)).toBe(true);
    // bookings has one entry per task, not per booking, so a promo booking with two listed tasks
    // would give its code twice and fail this exact match.
    expect(bookings.filter((b) => b.promoCodeUsed).map((b) => b.code)).toEqual(['BM24107']);
    // A booking without a promo code leaves the key out of the response altogether; sending false
    // would fail here.
    expect(bookings.find((b) => !b.promoCodeUsed)).not.toHaveProperty('promoCodeUsed');
    // Counts distinct task ids among a booking's VO invoices, so two invoices for the same task
    // count once and do not qualify.
    const twoTaskVo = bookings.find(
      (b) => new Set(b.invoice.voInvoices.map((v: Loose) => v.taskId)).size >= 2,
    );
    expect(twoTaskVo.tasks.length).toBeGreaterThanOrEqual(2);
    for (const t of all) {
      expect(t.booking.quote.quoteToServices.length).toBeGreaterThan(0);
      expect(t.booking.bookedServices[0].service.name).toEqual(expect.any(String));
    }
  });

  it('keeps every booked service inside the catalogue', async () => {
    const catalogue = await s.call('GET', '/api/booking/service/list', { token: alex });
    const ids = new Set(catalogue.body.items.map((i: Loose) => i.id));
    for (const t of (await list('upcoming-tasks')).items) expect(ids.has(t.service.id)).toBe(true);
  });
});

describe('the second technician', () => {
  it('has jobs of their own that the first cannot reach', async () => {
    const today = await list('today-tasks', sam);
    expect(today.items.map((t) => t.assignee.profile.name)).toEqual(['Sam Lee', 'Sam Lee']);
    // A STARTED job is picked as the target for the calls below.
    const theirs = today.items.find((t) => t.status === 'STARTED');
    const routes: [string, string, Record<string, unknown> | undefined][] = [
      ['GET', `/api/booking/task/technician/detail-task/${theirs.id}`, undefined],
      ['PUT', '/api/booking/task/technician/task-status/update', { taskId: theirs.id, status: 'ON_THE_WAY' }],
      ['PUT', '/api/booking/task/technician/accept-task', { taskId: theirs.id }],
      ['PUT', '/api/booking/task/technician/reject-task', { taskId: theirs.id }],
      [
        'PUT',
        '/api/booking/task/technician/task-complete',
        { taskId: theirs.id, images: [], customerSign: '' },
      ],
      ['PUT', '/api/booking/task/technician/task-done', { taskId: theirs.id, technicianSign: 'x123456' }],
      [
        'POST',
        '/api/booking/invoice/vo-invoice/tech-create',
        { taskId: theirs.id, voInvoice: { voServices: [] } },
      ],
      ['GET', '/api/booking/task/technician/detail-task/tsk_nope', undefined],
    ];
    // Another technician's job gives the same 404 and code as the made-up id tsk_nope, so the
    // answer does not reveal that the job exists. Ownership is decided before the contents: an
    // empty images array on one's own started job gives 400, but here it gives 404.
    for (const [method, route, body] of routes) {
      const res = await s.call(method, route, { token: alex, body });
      // The route is put next to the status so that a failure message shows which row of the loop
      // broke.
      expect([route, res.status]).toEqual([route, 404]);
      expect(res.body.error.code).toBe('task_not_found');
    }
    // The owner can still open the job, which proves that the 404s above came from ownership and
    // not from a wrong id.
    expect(
      (await s.call('GET', `/api/booking/task/technician/detail-task/${theirs.id}`, { token: sam })).status,
    ).toBe(200);
  });

  it('cannot read the first technician’s review or customers', async () => {
    // Ids are fixed by the seed data. A customer the technician may not see is answered with 404,
    // not with 200 and an empty list.
    expect((await s.call('GET', '/api/booking/feedback/fbk_305', { token: sam })).status).toBe(404);
    expect(
      (await s.call('GET', '/api/booking/task/history', { token: sam, query: { customerId: 'cus_01' } }))
        .status,
    ).toBe(404);
  });
});

describe('status moves off the path', () => {
  // Each row holds a label, a task id, the method, the route and the body fields besides taskId.
  // Repeating a step is refused like skipping one: STARTED to STARTED and accepting twice both
  // give 409. The state is checked before the contents, since completing tsk_103 with no images
  // gives 409 here, while the same empty array on the started tsk_101 gives 400 in the next group.
  it.each([
    [
      'ASSIGNED straight to STARTED',
      'tsk_103',
      'PUT',
      '/task/technician/task-status/update',
      { status: 'STARTED' },
    ],
    ['NEW to ON_THE_WAY', 'tsk_104', 'PUT', '/task/technician/task-status/update', { status: 'ON_THE_WAY' }],
    [
      'DONE back to ON_THE_WAY',
      'tsk_301',
      'PUT',
      '/task/technician/task-status/update',
      { status: 'ON_THE_WAY' },
    ],
    ['STARTED to STARTED', 'tsk_101', 'PUT', '/task/technician/task-status/update', { status: 'STARTED' }],
    ['accepting an accepted job', 'tsk_103', 'PUT', '/task/technician/accept-task', {}],
    ['rejecting a started job', 'tsk_101', 'PUT', '/task/technician/reject-task', {}],
    [
      'completing a job not started',
      'tsk_103',
      'PUT',
      '/task/technician/task-complete',
      { images: [], customerSign: '' },
    ],
    [
      'finishing a started job',
      'tsk_101',
      'PUT',
      '/task/technician/task-done',
      { technicianSign: 'seed_techsign_alex' },
    ],
    [
      'VO lines on a job not started',
      'tsk_103',
      'POST',
      '/invoice/vo-invoice/tech-create',
      { voInvoice: { voServices: [] } },
    ],
  ])('refuses %s with 409', async (_label, taskId, method, route, extra) => {
    // Rows refer to seeded files by labels such as seed_techsign_alex, so the body goes through
    // withSeedFileIds before it is sent.
    const res = await s.call(method, `/api/booking${route}`, {
      token: alex,
      body: s.withSeedFileIds({ taskId, ...extra }),
    });
    expect(res.status).toBe(409);
    expect(res.body.error.message).toEqual(expect.any(String));
    const after = await s.call('GET', `/api/booking/task/technician/detail-task/${taskId}`, { token: alex });
    expect(after.status).toBe(200);
  });
});

describe('bad requests', () => {
  // Each row holds the method, the route with its query string, the body and the field the error
  // must name. Asking for DONE through the status route is a 400 on status, not a 409, because
  // that route does not take the value at all. Files must belong to the caller: Sam's photo is
  // rejected as images[0] and Sam's signature as technicianSign. A percent discount of 120, a
  // quantity of 0 and an amount of -5 are out of range. The last row sends a cut-off JSON string,
  // which is reported against body as a whole.
  it.each([
    ['GET', '/task/technician/past-tasks?limit=0', undefined, 'limit'],
    ['GET', '/task/technician/past-tasks?offset=-1', undefined, 'offset'],
    ['GET', '/task/technician/past-tasks?limit=many', undefined, 'limit'],
    ['PUT', '/task/technician/task-status/update', { status: 'ON_THE_WAY' }, 'taskId'],
    ['PUT', '/task/technician/task-status/update', { taskId: 'tsk_103', status: 'DONE' }, 'status'],
    ['PUT', '/task/technician/accept-task', { taskId: '' }, 'taskId'],
    ['PUT', '/task/technician/task-done', { taskId: 'tsk_105' }, 'technicianSign'],
    ['PUT', '/task/technician/task-complete', { taskId: 'tsk_101', images: 'photo' }, 'images'],
    ['PUT', '/task/technician/task-complete', { taskId: 'tsk_101', paymentMethod: 'GOLD' }, 'paymentMethod'],
    [
      'PUT',
      '/task/technician/task-complete',
      { taskId: 'tsk_101', images: ['seed_photo_sam'], customerSign: 'seed_sign_1' },
      'images[0]',
    ],
    [
      'PUT',
      '/task/technician/task-complete',
      { taskId: 'tsk_101', images: [], customerSign: 'seed_sign_1' },
      'images',
    ],
    [
      'PUT',
      '/task/technician/task-complete',
      { taskId: 'tsk_101', images: ['seed_photo_1'] },
      'customerSign',
    ],
    [
      'PUT',
      '/task/technician/task-done',
      { taskId: 'tsk_105', technicianSign: 'seed_techsign_sam' },
      'technicianSign',
    ],
    ['POST', '/invoice/vo-invoice/tech-create', { taskId: 'tsk_101' }, 'voInvoice'],
    [
      'POST',
      '/invoice/vo-invoice/tech-create',
      { taskId: 'tsk_101', voInvoice: { voServices: [{ serviceId: 'svc_105', quantity: 0, amount: 25 }] } },
      'voInvoice.voServices[0].quantity',
    ],
    [
      'POST',
      '/invoice/vo-invoice/tech-create',
      { taskId: 'tsk_101', voInvoice: { voServices: [{ serviceId: 'svc_999', quantity: 1, amount: 25 }] } },
      'voInvoice.voServices[0].serviceId',
    ],
    [
      'POST',
      '/invoice/vo-invoice/tech-create',
      {
        taskId: 'tsk_101',
        voInvoice: {
          voServices: [
            { serviceId: 'svc_105', quantity: 1, amount: 25, discount: 120, discountType: 'percent' },
          ],
        },
      },
      'voInvoice.voServices[0].discount',
    ],
    [
      'POST',
      '/invoice/vo-invoice/tech-create',
      { taskId: 'tsk_101', voInvoice: { voServices: [{ serviceId: 'svc_105', quantity: 1, amount: -5 }] } },
      'voInvoice.voServices[0].amount',
    ],
    ['PUT', '/task/technician/task-status/update', '{"taskId": ', 'body'],
  ])('%s %s answers 400 naming %s', async (method, route, body, field) => {
    const res = await s.call(method, `/api/booking${route}`, { token: alex, body: s.withSeedFileIds(body) });
    expect(res.status).toBe(400);
    // The field is a full path with array indexes, such as voInvoice.voServices[0].quantity, so a
    // client can point to the exact input that failed.
    expect(res.body.error.field).toBe(field);
    expect(res.body.error.message).toEqual(expect.any(String));
  });
});

describe('customer history', () => {
  it('pages a customer’s finished jobs', async () => {
    const res = await s.call('GET', '/api/booking/task/history', {
      token: alex,
      query: { customerId: 'cus_06', offset: 0, limit: 20 },
    });
    expect(res.status).toBe(200);
    expect(res.body.count).toBe(5);
    expect(res.body.items.every((t: Loose) => t.status === 'DONE' && t.accountId === 'cus_06')).toBe(true);
    // History is ordered by completion time, newest first, whereas the past list is ordered by
    // slot start.
    const done = res.body.items.map((t: Loose) => t.timeCompleted);
    expect([...done].sort().reverse()).toEqual(done);
    const visits = res.body.items.filter((t: Loose) => t.booking.code === 'BM24090');
    // Two visits of one booking appear as separate items, the later visit first because it was
    // completed last. The invoice hangs on the booking, so the first item already carries both VO
    // invoices.
    expect(visits.map((t: Loose) => t.taskIndex)).toEqual([2, 1]);
    expect(visits[0].booking.invoice.voInvoices).toHaveLength(2);
    const page = await s.call('GET', '/api/booking/task/history', {
      token: alex,
      query: { customerId: 'cus_06', offset: 4, limit: 20 },
    });
    // With 5 jobs in total, offset 4 leaves exactly one.
    expect(page.body.items).toHaveLength(1);
  });

  it('holds invoices with every row of the invoice view: surcharge, service charge, discount, GST or none, VO', async () => {
    const bookings: Loose[] = [];
    for (const customerId of ['cus_02', 'cus_08']) {
      const res = await s.call('GET', '/api/booking/task/history', {
        token: alex,
        query: { customerId, offset: 0, limit: 20 },
      });
      bookings.push(...res.body.items.map((t: Loose) => t.booking));
    }
    // Each check asks for at least one booking with the feature across both customers; no single
    // booking needs to have them all.
    const some = (test: (b: Loose) => boolean) => bookings.some(test);
    expect(some((b) => b.quote.surcharge > 0)).toBe(true);
    expect(some((b) => b.quote.serviceCharge > 0)).toBe(true);
    expect(some((b) => b.quote.quoteToServices.some((l: Loose) => l.discount > 0))).toBe(true);
    expect(some((b) => b.quote.gst === 0)).toBe(true);
    expect(some((b) => b.quote.gst === 9)).toBe(true);
    expect(some((b) => b.invoice.voInvoices.length > 0)).toBe(true);
  });

  it('gives another technician’s job only what the history card and its invoice show', async () => {
    // One of Sam's finished jobs, for a customer Alex serves too.
    const db = new Database(path.join(s.dataDir, 'app.db'));
    // Moves one of Sam's bookings to a customer Alex also has jobs for, directly in the file the
    // running server uses. The change is not undone here, and the next test sets the same customer
    // itself, so it does not depend on this one.
    db.prepare('UPDATE bookings SET customerId = ? WHERE id = ?').run('cus_04', 'bkg_24213');
    db.close();
    const history = async (token: string) =>
      (await s.call('GET', '/api/booking/task/history', { token, query: { customerId: 'cus_04' } })).body
        .items as Loose[];
    // The same customer is read with both tokens, so one job can be compared as its owner sees it
    // and as a colleague sees it.
    const [seenByAlex, seenBySam] = [await history(alex), await history(sam)];
    const whole = seenBySam.find((t) => t.id === 'tsk_213');
    // These checks make the later ones meaningful: a remark or photo can only be shown to be
    // withheld if Sam's own view has it. The remark must also be non-empty, because every string
    // contains the empty string.
    expect(whole).toMatchObject({
      assignee: { email: SAM.email },
      assigneeRemark: expect.stringMatching(/./),
    });
    expect(whole.images.length).toBeGreaterThan(0);
    const cut = seenByAlex.find((t) => t.id === 'tsk_213');
    // Nothing of Sam, nor the job's photos, signatures and remarks.
    const text = JSON.stringify(cut);
    // Searching the serialized job finds a leaked value at any depth, under any key. The path
    // /api/file/ stands for every photo or signature URL at once.
    for (const kept of [SAM.email, SAM.contact, '/api/file/', whole.assigneeRemark])
      expect(text).not.toContain(kept);
    // Sam's own record, cut down to the card (code, services, date) and the booking's invoice.
    expect(whole).toMatchObject(cut);
    const { booking } = whole;
    // This is the opposite direction. The match above would also accept a nearly empty record, so
    // the fields the card and invoice need are named here. Arrays must match in length, so
    // services must hold exactly one entry.
    expect(cut).toMatchObject({
      code: whole.code,
      timeCompleted: whole.timeCompleted,
      service: { name: whole.service.name },
      services: [{ name: whole.services[0].name }],
      booking: {
        type: booking.type,
        paymentTerm: booking.paymentTerm,
        quote: booking.quote,
        bookedServices: booking.bookedServices,
        account: { profile: { name: booking.account.profile.name } },
        invoice: { code: booking.invoice.code, paymentStatus: booking.invoice.paymentStatus },
      },
    });
    // Alex's own jobs stay whole.
    const own = seenByAlex.filter((t) => t.id !== 'tsk_213');
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(own.length).toBeGreaterThan(0);
    for (const t of own)
      expect(t).toMatchObject({ assignee: { email: ALEX.email }, images: expect.any(Array) });
  });

  it('keeps to the technician’s company: a customer’s jobs booked with another company are not theirs to see', async () => {
    const db = new Database(path.join(s.dataDir, 'app.db'));
    // Copies an existing company row so that the remaining columns get usable values, replacing
    // only the id, code, codeMd5 and name.
    db.prepare(
      `INSERT INTO companies (id, code, codeMd5, name, uen, email, phone, address, cutOffHours, cutOffMins,
         adminContactPhone, paynowQrValue, paynowQrFileId)
       SELECT 'cmp_other', 'OTHER', 'other', 'Other Pte. Ltd.', uen, email, phone, address, cutOffHours,
         cutOffMins, adminContactPhone, paynowQrValue, paynowQrFileId FROM companies LIMIT 1`,
    ).run();
    // A finished job of cus_04, whom Alex serves, booked with the other company; and a customer of that
    // company alone.
    db.prepare('UPDATE bookings SET customerId = ?, companyId = ? WHERE id = ?').run(
      'cus_04',
      'cmp_other',
      'bkg_24213',
    );
    // The customer and original company are read before any booking of that customer is moved,
    // since both are needed later: one for the queries, the other to put the data back.
    const onlyOther = db
      .prepare('SELECT customerId, companyId FROM bookings WHERE id = ?')
      .get('bkg_24090') as Loose;
    // Taken before the move: its 200 shows that Alex could see this customer, so the later 404 can
    // only come from the change of company.
    const before = await s.call('GET', '/api/booking/task/history', {
      token: alex,
      query: { customerId: onlyOther.customerId },
    });
    // All bookings of this customer move, which leaves Alex's company with none for them.
    db.prepare("UPDATE bookings SET companyId = 'cmp_other' WHERE customerId = ?").run(onlyOther.customerId);
    db.close();
    const history = await s.call('GET', '/api/booking/task/history', {
      token: alex,
      query: { customerId: 'cus_04' },
    });
    expect(history.status).toBe(200);
    // The list must still hold Alex's own jobs, so that the missing tsk_213 is a filtered row and
    // not the result of an empty answer.
    expect(history.body.items.length).toBeGreaterThan(0);
    expect(history.body.items.map((t: Loose) => t.id)).not.toContain('tsk_213');
    // The total has to leave out the hidden job too, otherwise count would be higher than the
    // number of items and give away that it exists.
    expect(history.body.count).toBe(history.body.items.length);
    expect(before.status).toBe(200);
    const other = await s.call('GET', '/api/booking/task/history', {
      token: alex,
      query: { customerId: onlyOther.customerId },
    });
    // Once no booking with the technician's company remains, the customer counts as not found, and
    // the answer is not an empty history.
    expect(other.status).toBe(404);
    // The server and its data are shared by the suite, so the moved bookings, bkg_24213 included,
    // go back to the company read earlier. The added company row and the changed customer of
    // bkg_24213 remain.
    const restore = new Database(path.join(s.dataDir, 'app.db'));
    restore
      .prepare("UPDATE bookings SET companyId = ? WHERE companyId = 'cmp_other'")
      .run(onlyOther.companyId);
    restore.close();
  });
});
