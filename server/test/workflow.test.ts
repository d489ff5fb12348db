/*
 * Drives seeded jobs through the technician routes, from offer to sign-off, and checks how job
 * status, VO invoices and payments move together. Most tests share one server and its database and
 * run in order: a job completed in one block is signed off or refused in a later one, so moving or
 * skipping a test can break those after it. Tests that need a job in its seeded state start a
 * server of their own. The clock is moved forward in the last test, where no later test is
 * affected by offers running out.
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

const put = (route: string, body: unknown) =>
  s.call('PUT', `/api/booking/task/technician/${route}`, { token: alex, body });
/**
 * The status isn't checked here, so for a job the server refuses this returns the error body.
 */
const detail = async (taskId: string) =>
  (await s.call('GET', `/api/booking/task/technician/detail-task/${taskId}`, { token: alex })).body;
/**
 * The list sent is the whole list: a later call replaces the lines held, and an empty one removes
 * an unpaid invoice.
 */
const addVo = (taskId: string, voServices: unknown[]) =>
  s.call('POST', '/api/booking/invoice/vo-invoice/tech-create', {
    token: alex,
    body: { taskId, voInvoice: { voServices } },
  });

/** Moves a job along the path up to STARTED, checking each answer the way the job screens do. */
async function startJob(taskId: string) {
  // Starts from whatever status the job has, so a job already STARTED passes straight through.
  let task = await detail(taskId);
  if (task.status === 'NEW') {
    const res = await put('accept-task', { taskId });
    expect(res.body).toMatchObject({ id: taskId, status: 'ASSIGNED', acceptedAt: expect.any(String) });
    task = res.body;
  }
  // A NEW job goes ASSIGNED, ON_THE_WAY, STARTED. Each pass asserts that the status asked for was
  // reached, so the loop ends after at most two passes or fails.
  while (task.status !== 'STARTED') {
    const status = task.status === 'ASSIGNED' ? 'ON_THE_WAY' : 'STARTED';
    const res = await put('task-status/update', { taskId, status });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: taskId, status });
    task = res.body;
  }
  return task;
}

/**
 * Both files are uploaded with the first account's token, so tests for the other account upload
 * their own. The keys match the task-complete body, so the result can be spread into it.
 */
async function photoAndSignature() {
  const photo = await s.upload(alex);
  const sign = await s.upload(alex, undefined, undefined, { fileName: 'signature_123_45.png' });
  return { images: [photo.fileId], customerSign: sign.fileId };
}

describe('VO lock', () => {
  it('locks a VO invoice that is no longer unpaid', async () => {
    // The office records a payment while the job is still open.
    const setStatus = (status: string) => {
      // The payment state is written straight into the server's SQLite file through a second
      // connection, closed at once. The UPDATE changes rows that exist, so tsk_101 must already
      // have its VO invoice.
      const db = new Database(path.join(s.dataDir, 'app.db'));
      db.prepare(`UPDATE vo_invoices SET paymentStatus = ? WHERE taskId = 'tsk_101'`).run(status);
      db.close();
    };
    setStatus('PENDING');
    const lines = [{ serviceId: 'svc_105', quantity: 1, amount: 25 }];
    const res = await addVo('tsk_101', lines);
    expect(res.status).toBe(409);
    expect(res.body.error.code).toBe('vo_locked');
    const { images, customerSign } = await photoAndSignature();
    // Completion carries VO lines as well, so it has to keep the same lock. It is refused as a
    // whole: the job is still STARTED afterwards.
    const complete = await put('task-complete', {
      taskId: 'tsk_101',
      images,
      customerSign,
      voInvoice: { voServices: lines },
    });
    expect(complete.status).toBe(409);
    expect((await detail('tsk_101')).status).toBe('STARTED');
    // Put back because the payments block further down completes tsk_101 and expects its VO
    // invoice to be TO_PAY.
    setStatus('TO_PAY');
  });

  // The app sends a job's VO lines in the order of the service list, which may not be the order they were
  // handed over in.
  it.each(['in the order held', 'in another order'])(
    'completes a job whose pending VO invoice comes back with its lines unchanged (%s), leaving it pending',
    async (order) => {
      // Each run completes tsk_101, which the shared server still needs as STARTED, so each gets
      // its own server.
      const own = await startTestServer();
      try {
        const token = (await own.signIn()).token;
        // The booking's list can hold invoices of other visits, so the one of this job is picked
        // by taskId. It is a function because the state is read both before and after completion.
        const voOf = async () =>
          (
            (await own.call('GET', '/api/booking/task/technician/detail-task/tsk_101', { token })).body
              .booking.invoice.voInvoices as Loose[]
          ).find((invoice) => invoice.taskId === 'tsk_101');
        const handedOver = [
          { serviceId: 'svc_105', quantity: 2, amount: 25, discount: 0, discountType: 'percent' },
          { serviceId: 'svc_101', quantity: 1, amount: 35, discount: 5, discountType: 'fixed' },
        ];
        const added = await own.call('POST', '/api/booking/invoice/vo-invoice/tech-create', {
          token,
          body: { taskId: 'tsk_101', voInvoice: { voServices: handedOver } },
        });
        expect(added.status).toBe(200);
        // PENDING is set after the lines are handed over, since tech-create is refused with
        // vo_locked on a pending invoice.
        const db = new Database(path.join(own.dataDir, 'app.db'));
        db.prepare(`UPDATE vo_invoices SET paymentStatus = 'PENDING' WHERE taskId = 'tsk_101'`).run();
        db.close();
        const held = await voOf();
        const sent = order === 'in the order held' ? handedOver : [...handedOver].reverse();
        const photo = await own.upload(token);
        const sign = await own.upload(token, undefined, undefined, { fileName: 'signature_123_45.png' });
        const res = await own.call('PUT', '/api/booking/task/technician/task-complete', {
          token,
          body: {
            taskId: 'tsk_101',
            images: [photo.fileId],
            customerSign: sign.fileId,
            paymentMethod: 'CASH',
            voInvoice: { voServices: sent, paymentMethod: 'CASH' },
          },
        });
        expect(res.status).toBe(200);
        expect(res.body.status).toBe('COMPLETED');
        // The CASH sent along must not settle a pending invoice, and the lines must still be in
        // the order held, since array comparison counts positions.
        expect(await voOf()).toMatchObject({ paymentStatus: 'PENDING', voServices: held?.voServices });
      } finally {
        await own.close();
      }
    },
  );
});

describe('a job walked from NEW to DONE', () => {
  it('accepts, travels, starts, records VO lines, completes and finishes', async () => {
    await startJob('tsk_104');
    const vo = await addVo('tsk_104', [
      { serviceId: 'svc_402', quantity: 2, amount: 45, discount: 10, discountType: 'percent' },
      { serviceId: 'svc_403', quantity: 1, amount: 40, discount: 0, discountType: 'percent' },
    ]);
    expect(vo.status).toBe(200);
    expect(vo.body).toMatchObject({ taskId: 'tsk_104', paymentStatus: 'TO_PAY', code: 'INV-24104-VO1' });
    expect(vo.body.voServices.map((l: Loose) => [l.serviceId, l.service.name])).toEqual([
      ['svc_402', 'Power Socket Replacement'],
      ['svc_403', 'Light Fixture Installation'],
    ]);
    let task = await detail('tsk_104');
    expect(task.booking.invoice.voModifiedAt).toBe(task.booking.invoice.voInvoices[0].modifiedAt);

    // The picker sends the whole list each time: this replaces both lines.
    await addVo('tsk_104', [
      { serviceId: 'svc_403', quantity: 3, amount: 40, discount: 5, discountType: 'fixed' },
    ]);
    task = await detail('tsk_104');
    // Still one invoice: the second list was written into the first one and did not open another.
    expect(task.booking.invoice.voInvoices).toHaveLength(1);
    expect(task.booking.invoice.voInvoices[0].voServices).toMatchObject([
      { serviceId: 'svc_403', quantity: 3, discount: 5, discountType: 'fixed' },
    ]);

    const { images, customerSign } = await photoAndSignature();
    // The VO lines are sent again with completion, because task-done is refused while a VO invoice
    // is unpaid.
    const done = await put('task-complete', {
      taskId: 'tsk_104',
      images,
      customerSign,
      remark: 'Fan and lights fitted.',
      voInvoice: {
        voServices: [{ serviceId: 'svc_403', quantity: 3, amount: 40, discount: 5, discountType: 'fixed' }],
        paidImage: '',
      },
    });
    expect(done.status).toBe(200);
    expect(done.body.error).toBeUndefined();
    expect(done.body).toMatchObject({
      status: 'COMPLETED',
      assigneeRemark: 'Fan and lights fitted.',
      siteAccessIssue: '',
    });
    expect(done.body.images).toEqual([
      { id: images[0], url: `${s.url}/api/file/${images[0]}`, mediaType: 'image' },
    ]);
    expect(done.body.accountSignUrl).toBe(`${s.url}/api/file/${customerSign}`);

    const techSign = await s.upload(alex);
    const finished = await put('task-done', { taskId: 'tsk_104', technicianSign: techSign.fileId });
    expect(finished.body).toMatchObject({
      status: 'DONE',
      timeCompleted: expect.any(String),
      assigneeSignUrl: `${s.url}/api/file/${techSign.fileId}`,
    });
    expect((await fetch(finished.body.assigneeSignUrl)).status).toBe(200);
  });

  it('names a job that was finished elsewhere as already there, or past the step asked for', async () => {
    // tsk_104 is DONE from the test before. The x is no uploaded file and the image list is empty,
    // yet both answers are about the status, so the status is judged before the rest of the body.
    const again = await put('task-done', { taskId: 'tsk_104', technicianSign: 'x' });
    const back = await put('task-complete', { taskId: 'tsk_104', images: [] });
    // The messages use display names: DONE reads "Completed" and COMPLETED reads "Finalising".
    expect([again, back].map((res) => [res.status, res.body.error.code, res.body.error.message])).toEqual([
      [409, 'already_in_status', 'This job is already "Completed". Please refresh the job.'],
      [
        409,
        'invalid_status_change',
        'This job has already moved on to "Completed", past "Finalising". Please refresh the job.',
      ],
    ]);
  });

  it('rejects an offer, which then leaves the lists', async () => {
    const res = await put('reject-task', { taskId: 'tsk_108' });
    expect(res.status).toBe(200);
    const upcoming = await s.call('GET', '/api/booking/task/technician/upcoming-tasks', { token: alex });
    expect(upcoming.body.items.map((t: Loose) => t.id)).not.toContain('tsk_108');
    // The detail is gone with a 404, but accepting answers 409 task_rejected, so the server keeps
    // the rejection and does not treat the job as unknown.
    expect(
      (await s.call('GET', '/api/booking/task/technician/detail-task/tsk_108', { token: alex })).status,
    ).toBe(404);
    const again = await put('accept-task', { taskId: 'tsk_108' });
    expect(again.status).toBe(409);
    expect(again.body.error.code).toBe('task_rejected');
  });
});

describe('payments recorded at completion', () => {
  // [job, term, main invoice before, what is sent, main invoice after]
  it.each([
    [
      'tsk_101',
      'COD, unpaid',
      { paymentMethod: 'CASH', proof: true },
      { paymentStatus: 'PAID', paymentMethod: 'CASH', paymentMethodPre: '' },
    ],
    [
      'tsk_102',
      'PPP, deposit paid',
      { paymentMethod: 'PAYNOW', proof: true },
      { paymentStatus: 'PAID', paymentMethod: 'PAYNOW', paymentMethodPre: 'PAYNOW' },
    ],
    [
      'tsk_106',
      'PPP, no deposit yet',
      { paymentMethod: 'PAYNOW' },
      { paymentStatus: 'TO_PAY', paymentMethod: '', paymentMethodPre: 'PAYNOW' },
    ],
    [
      'tsk_103',
      'FPP, paid in advance',
      { paymentMethod: 'PAYNOW' },
      { paymentStatus: 'PAID', paymentMethod: 'BANK', paymentMethodPre: '' },
    ],
    [
      'tsk_092',
      'OTHER, already paid',
      { paymentMethod: 'CASH' },
      { paymentStatus: 'PAID', paymentMethod: 'PAYNOW', paymentMethodPre: '' },
    ],
  ])('%s (%s)', async (taskId, _term, sent, after) => {
    await startJob(taskId);
    const base = await photoAndSignature();
    // Without a proof, paidImage is undefined, and JSON leaves out such a field, so the server
    // sees no paidImage at all.
    const paidImage = 'proof' in sent ? (await s.upload(alex)).fileId : undefined;
    const res = await put('task-complete', { taskId, ...base, paymentMethod: sent.paymentMethod, paidImage });
    expect(res.status).toBe(200);
    // The term decides where the method sent lands. With a PPP deposit still open, PAYNOW goes to
    // paymentMethodPre and the invoice stays TO_PAY; with the deposit paid it goes to
    // paymentMethod and settles the invoice. An invoice already PAID keeps its own method, such as
    // BANK for FPP.
    expect(res.body.booking.invoice).toMatchObject(after);
    // The job keeps the method sent even where the invoice did not take it.
    expect(res.body.paymentMethod).toBe(sent.paymentMethod);
  });

  it('leaves a VO that was not sent unpaid, so signing off is refused', async () => {
    // tsk_101 was completed by the first row of the table above, with its main invoice paid but
    // its VO left out.
    const task = await detail('tsk_101');
    const vo = task.booking.invoice.voInvoices[0];
    expect(vo).toMatchObject({ paymentStatus: 'TO_PAY' }); // no voInvoice was sent for it above
    // Signing off is refused while it is unpaid.
    const sign = await s.upload(alex);
    const blocked = await put('task-done', { taskId: 'tsk_101', technicianSign: sign.fileId });
    expect(blocked.status).toBe(409);
    expect(blocked.body.error).toMatchObject({
      code: 'vo_invoice_unpaid',
      message: expect.stringMatching(/^The VO invoice has not been paid/),
    });
  });

  it('settles a VO sent with the payment; under CREDIT it is settled on account and nothing is collected', async () => {
    await startJob('tsk_107');
    const { images, customerSign } = await photoAndSignature();
    const proof = await s.upload(alex);
    const lines = [{ serviceId: 'svc_105', quantity: 1, amount: 25, discount: 0, discountType: 'percent' }];
    // The VO invoice is created first and its lines are sent again unchanged with the payment; one
    // proof file serves both invoices.
    await addVo('tsk_107', lines);
    const res = await put('task-complete', {
      taskId: 'tsk_107',
      images,
      customerSign,
      paymentMethod: 'CASH',
      paidImage: proof.fileId,
      voInvoice: { voServices: lines, paymentMethod: 'CASH', paidImage: proof.fileId },
    });
    const vo = res.body.booking.invoice.voInvoices.find((v: Loose) => v.taskId === 'tsk_107');
    expect(vo).toMatchObject({
      paymentStatus: 'PAID',
      paymentMethod: 'CASH',
      paidImageUrl: `${s.url}/api/file/${proof.fileId}`,
      paidMediaType: 'image',
    });
    expect(res.body.booking.invoice).toMatchObject({ paymentStatus: 'PAID', paymentMethod: 'CASH' });

    // Sam's CREDIT job: walk it with Sam's own token.
    const sam = (await s.signIn({ email: 'sam.lee@example.com' })).token;
    const samPut = (route: string, body: unknown) =>
      s.call('PUT', `/api/booking/task/technician/${route}`, { token: sam, body });
    const samLines = [{ serviceId: 'svc_403', quantity: 1, amount: 40 }];
    // No status is updated before completion, so tsk_202 has to be seeded at a step that can
    // already be completed.
    await s.call('POST', '/api/booking/invoice/vo-invoice/tech-create', {
      token: sam,
      body: { taskId: 'tsk_202', voInvoice: { voServices: samLines } },
    });
    const photo = await s.upload(sam);
    const credit = await samPut('task-complete', {
      taskId: 'tsk_202',
      images: [photo.fileId],
      customerSign: photo.fileId,
      paymentMethod: 'PAYNOW',
      voInvoice: { voServices: samLines, paidImage: '' },
    });
    expect(credit.status).toBe(200);
    // PAYNOW is sent, but under CREDIT no method is recorded: the main invoice stays TO_PAY, and
    // the VO invoice becomes PAID with an empty method.
    expect(credit.body.booking.invoice).toMatchObject({ paymentStatus: 'TO_PAY', paymentMethod: '' });
    expect(credit.body.booking.invoice.voInvoices[0]).toMatchObject({
      paymentStatus: 'PAID',
      paymentMethod: '',
    });
    expect(credit.body.paymentMethod).toBe('');
  });
});

describe('VO invoices', () => {
  it('numbers VO invoices per booking; an empty list removes an unpaid one', async () => {
    // tsk_093 is the recurring booking's fourth visit; its booking already has two paid VO invoices.
    await startJob('tsk_093');
    await addVo('tsk_093', [{ serviceId: 'svc_303', quantity: 1, amount: 90 }]);
    let task = await detail('tsk_093');
    // The count runs over the booking and not the job: two invoices from earlier visits make this
    // one VO3.
    expect(task.booking.invoice.voInvoices.map((v: Loose) => v.code)).toEqual([
      'INV-24090-VO1',
      'INV-24090-VO2',
      'INV-24090-VO3',
    ]);
    const emptied = await addVo('tsk_093', []);
    expect(emptied.body).toEqual({});
    task = await detail('tsk_093');
    expect(task.booking.invoice.voInvoices.map((v: Loose) => v.taskId)).toEqual(['tsk_090', 'tsk_091']);
  });

  it('another visit’s unpaid VO of the same booking blocks signing off until it is paid', async () => {
    // tsk_092 (third visit) was completed above; the fourth visit now gets an unpaid VO.
    await addVo('tsk_093', [{ serviceId: 'svc_303', quantity: 1, amount: 90 }]);
    const sign = await s.upload(alex);
    // The check covers the whole booking: the unpaid invoice belongs to tsk_093, yet tsk_092 is
    // the job refused.
    const blocked = await put('task-done', { taskId: 'tsk_092', technicianSign: sign.fileId });
    expect(blocked.status).toBe(409);
    expect(blocked.body.error.code).toBe('vo_invoice_unpaid');

    const { images, customerSign } = await photoAndSignature();
    const lines = [{ serviceId: 'svc_303', quantity: 1, amount: 90 }];
    // Completing the fourth visit with a method settles its VO invoice, even with an empty
    // paidImage, and that frees both visits for signing off.
    await put('task-complete', {
      taskId: 'tsk_093',
      images,
      customerSign,
      paymentMethod: 'CASH',
      voInvoice: { voServices: lines, paymentMethod: 'CASH', paidImage: '' },
    });
    expect((await put('task-done', { taskId: 'tsk_092', technicianSign: sign.fileId })).body.status).toBe(
      'DONE',
    );
    expect((await put('task-done', { taskId: 'tsk_093', technicianSign: sign.fileId })).body.status).toBe(
      'DONE',
    );
    // No test here completes tsk_105, so this depends on the seed having it ready for signing off.
    expect((await put('task-done', { taskId: 'tsk_105', technicianSign: sign.fileId })).body.status).toBe(
      'DONE',
    );
  });
});

describe('many photos', () => {
  it('completes a job with more than thirty photos', async () => {
    // tsk_101 is already completed on the shared server, so a new one supplies it as STARTED.
    const own = await startTestServer();
    try {
      const token = (await own.signIn()).token;
      const photos: string[] = [];
      for (let i = 0; i < 31; i += 1) photos.push((await own.upload(token)).fileId);
      const sign = await own.upload(token);
      const res = await own.call('PUT', '/api/booking/task/technician/task-complete', {
        token,
        body: { taskId: 'tsk_101', images: photos, customerSign: sign.fileId, remark: 'x'.repeat(5000) },
      });
      expect(res.status).toBe(200);
      expect(res.body.images).toHaveLength(31);
      expect(res.body.assigneeRemark).toHaveLength(5000);
    } finally {
      await own.close();
    }
  });
});

describe('site access report', () => {
  it('completes without photos or signature, removes the unpaid VO and collects nothing', async () => {
    // Sam's ASSIGNED job (COD, unpaid)
    const sam = (await s.signIn({ email: 'sam.lee@example.com' })).token;
    const samPut = (route: string, body: unknown) =>
      s.call('PUT', `/api/booking/task/technician/${route}`, { token: sam, body });
    await samPut('task-status/update', { taskId: 'tsk_201', status: 'ON_THE_WAY' });
    await samPut('task-status/update', { taskId: 'tsk_201', status: 'STARTED' });
    // Gives the job an unpaid VO invoice, so that the empty voInvoices list below proves a
    // removal.
    await s.call('POST', '/api/booking/invoice/vo-invoice/tech-create', {
      token: sam,
      body: {
        taskId: 'tsk_201',
        voInvoice: { voServices: [{ serviceId: 'svc_204', quantity: 1, amount: 65 }] },
      },
    });
    // A method and VO lines are sent too, but with siteAccessIssue filled in neither takes effect,
    // and no photo or signature is required.
    const res = await samPut('task-complete', {
      taskId: 'tsk_201',
      images: [],
      customerSign: '',
      paymentMethod: 'PAYNOW',
      remark: '',
      siteAccessIssue: 'Nobody at home.',
      voInvoice: { voServices: [{ serviceId: 'svc_204', quantity: 1, amount: 65 }], paidImage: '' },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      status: 'COMPLETED',
      siteAccessIssue: 'Nobody at home.',
      images: [],
      accountSignUrl: '',
    });
    expect(res.body.booking.invoice).toMatchObject({ paymentStatus: 'TO_PAY', voInvoices: [] });
  });

  it('takes a description made only of spaces as a report, as the app does', async () => {
    const own = await startTestServer();
    try {
      const token = (await own.signIn()).token;
      const before = (await own.call('GET', '/api/booking/task/technician/detail-task/tsk_101', { token }))
        .body;
      expect(before.status).toBe('STARTED');
      // Three spaces are not an empty string: they count as a report, so the request passes
      // without photos or signature, and the text is kept untrimmed.
      const res = await own.call('PUT', '/api/booking/task/technician/task-complete', {
        token,
        body: { taskId: 'tsk_101', images: [], customerSign: '', remark: '', siteAccessIssue: '   ' },
      });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ status: 'COMPLETED', siteAccessIssue: '   ' });
      expect(res.body.booking.invoice.paymentStatus).toBe(before.booking.invoice.paymentStatus);
    } finally {
      await own.close();
    }
  });
});

describe('cut-off', () => {
  it('rejects an offer that is not processed in time', async () => {
    const sam = (await s.signIn({ email: 'sam.lee@example.com' })).token;
    const cutOff = await s.call('GET', '/api/booking/app-config/cut-off-duration', { token: sam });
    expect(cutOff.body).toEqual({ hours: 24, mins: 0 });
    // The offer is then 24 h 45 min old, past the 24 h cut-off. The clock is not set back, so a
    // test added after this one on the shared server would run a day later.
    s.advance(24 * 60 * 60_000); // tsk_203 was offered 45 minutes before seeding
    const res = await s.call('PUT', '/api/booking/task/technician/accept-task', {
      token: sam,
      body: { taskId: 'tsk_203' },
    });
    expect(res.status).toBe(409);
    // The code is the same as for an offer turned down by hand, so the message has to name the
    // cut-off.
    expect(res.body.error).toMatchObject({
      code: 'task_rejected',
      message: expect.stringMatching(/cut-off/),
    });
    const notes = await s.call('GET', '/api/notification/list', { token: sam });
    // The automatic rejection also leaves a notification, and it is expected first in the list.
    expect(notes.body.items[0]).toMatchObject({ type: 'TASK_AUTO_REJECTED', taskId: 'tsk_203' });
  });
});
