/*
 * Checks a job's completion from three sides. The first group runs the upload sequence against a
 * test backend and looks at the requests it recorded. The second checks which VO invoices a held
 * job shows after a completion or a VO hand-off. The third turns finished work into an outbox
 * entry and back, expecting the same work to come out. The route table and the upload counter are
 * shared by the tests and set again before each one.
 */
import { progressOfCompletion } from '@/services/outbox/completionProgress';
import type { OutboxEntry } from '@/services/outbox/types';
import { PNG_BASE64 } from '@/services/testing/devServer';
import { writeTestFile } from '@/services/testing/fakeFiles';
import type { Task } from '@/services/types';
import type { RecordedRequest, Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import type { ProgressMedia, TaskProgress } from '../taskProgress';
import {
  answerErrorMessage,
  completionEntry,
  heldAfterCompletion,
  heldAfterVoHandOff,
  runCompletion,
} from './completion';
import { completionPaymentFields, type CompletionPaymentPlan, type PaymentChoice } from './payment';

jest.mock('@/platform/files', () => jest.requireActual('@/services/testing/fakeFiles').fakeFiles);
// The image manipulator is native: photos go as they are here.
jest.mock('@/platform/imageScaler', () => jest.requireActual('@/testing/fakeImageScaler').fakeImageScaler);

const UPLOAD_URL = 'POST /api/booking/get-upload-url';
const COMPLETE = 'PUT /api/booking/task/technician/task-complete';
const SIGNATURE = `data:image/png;base64,${PNG_BASE64}`;
/**
 * Handed to the backend while still empty and filled in later, so routes are changed by writing
 * into this object.
 */
const replies: Routes = {};
const backend = serveTestBackend(replies);
/**
 * Counts the upload addresses given out within one test and is the source of the file ids f1, f2
 * and so on.
 */
let uploads = 0;

/**
 * Writes the picture into the fake file store first, so that the uri leads to content an upload
 * can read.
 */
const photo = (name: string): ProgressMedia => ({
  uri: writeTestFile(name, Buffer.from(PNG_BASE64, 'base64')),
  fileName: name,
  type: 'image/png',
  mediaType: 'image',
});

beforeEach(() => {
  // Back to zero so that ids start at f1 in each test; the expected request bodies name them
  // literally.
  uploads = 0;
  // Each request for an upload address takes the next id and registers the matching PUT route
  // before answering, so the upload that follows finds it. The first call returns f1 and opens
  // `PUT /store/f1`. Setting the handler anew also undoes a test that replaced it.
  replies[UPLOAD_URL] = (_request: RecordedRequest) => {
    uploads += 1;
    replies[`PUT /store/f${uploads}`] = {};
    return { body: { fileId: `f${uploads}`, preSignUrl: `${backend.server.url}/store/f${uploads}` } };
  };
  replies[COMPLETE] = { body: { status: 'COMPLETED' } };
});

describe('completion sequence', () => {
  it('says what it is doing, step by step, in upload order', async () => {
    const steps: string[] = [];
    const proof = photo('receipt.png');
    // Four files go up: two photos, the signature and the payment proof. The proof was created
    // first, yet it is uploaded last, since the order follows the sequence and not the creation of
    // the files.
    await runCompletion({
      taskId: 't-1',
      listMedia: [photo('a.png'), photo('b.png')],
      customerSignature: SIGNATURE,
      remark: '',
      payment: { paymentMethod: 'CASH', uploads: [{ target: 'main', media: proof }] },
      onStep: (text) => steps.push(text),
    });
    expect(steps).toEqual([
      'Uploading photo 1 of 2…',
      'Uploading photo 2 of 2…',
      'Uploading the customer signature…',
      'Uploading payment proof…',
      'Completing the job…',
    ]);
    // The ids reveal the upload order: photos f1 and f2, signature f3, proof f4. The proof ends up
    // in `paidImage` because its target is "main".
    expect(backend.server.calls(COMPLETE)[0].body).toMatchObject({
      images: ['f1', 'f2'],
      customerSign: 'f3',
      paymentMethod: 'CASH',
      paidImage: 'f4',
    });
  });

  it('refuses to send a request naming a file the store gave no id for', async () => {
    // The address is answered without a `fileId`, while the PUT to it is given a working route, so
    // the missing id is the one thing left to stop the run.
    replies[UPLOAD_URL] = { body: { preSignUrl: `${backend.server.url}/store/none` } };
    replies['PUT /store/none'] = {};
    // The promise resolves: this failure is reported as a "refused" outcome with a message, not
    // thrown at the caller.
    await expect(
      runCompletion({
        taskId: 't-1',
        listMedia: [photo('a.png')],
        customerSignature: '',
        remark: '',
        payment: { uploads: [] },
      }),
    ).resolves.toEqual({
      outcome: 'refused',
      message: 'Photo could not be uploaded. The file store gave no file id.',
    });
    // The job must not be completed with a photo missing, so the final request is never made.
    expect(backend.server.calls(COMPLETE)).toHaveLength(0);
  });

  // An error may be plain text or an object with a `message`. The last row has neither, which
  // leads to the general text.
  it.each([
    ['Already completed', 'Already completed'],
    [{ message: 'Job moved on' }, 'Job moved on'],
    [{ code: 'x' }, 'An error occurred during processing. Please try again!'],
  ])('reads the message of an answer error %p', (error, message) => {
    expect(answerErrorMessage(error)).toBe(message);
  });
});

describe('the job as a completion not yet answered leaves it', () => {
  const line = { serviceId: 's1', quantity: 1, amount: 20, discount: 0, discountType: 'percent' };
  // The first invoice belongs to another task and has to come through each case unchanged; the
  // second is the job's own, with the status under test.
  const held = (status: string): Task => ({
    id: 't-1',
    booking: {
      invoice: {
        paymentStatus: 'TO_PAY',
        voInvoices: [
          { id: 'vo-other', taskId: 't-2', paymentStatus: 'TO_PAY' },
          { id: 'vo-1', taskId: 't-1', paymentStatus: status },
        ],
      },
    },
  });
  // Without an argument the VO's `paymentMethod` key is left out altogether, which is the case
  // where the main method, CASH, has to stand in for it.
  const paid = (paymentMethod?: 'CASH' | 'PAYNOW'): CompletionPaymentPlan => ({
    paymentMethod: 'CASH',
    voInvoice: { voServices: [line], paidImage: '', ...(paymentMethod ? { paymentMethod } : {}) },
    uploads: [],
  });

  // The last column is the status and method expected on vo-1, or undefined when vo-1 should be
  // gone. With PAYNOW on the VO it becomes PAID by PAYNOW; without a method of its own it takes
  // CASH from the main payment; with neither, the method is empty text. A pending invoice keeps
  // its status, and a site-access report removes vo-1 although VO lines were part of the plan.
  it.each([
    ['the VO paid by its own method', 'TO_PAY', paid('PAYNOW'), undefined, ['PAID', 'PAYNOW']],
    ['the VO paid by the main method', 'TO_PAY', paid(), undefined, ['PAID', 'CASH']],
    [
      'the VO charged to account (CREDIT)',
      'TO_PAY',
      { ...paid(), paymentMethod: undefined },
      undefined,
      ['PAID', ''],
    ],
    ['no VO lines sent', 'TO_PAY', { uploads: [] }, undefined, ['TO_PAY', undefined]],
    ['a pending VO invoice', 'PENDING', paid('PAYNOW'), undefined, ['PENDING', undefined]],
    ['a site-access report', 'TO_PAY', paid('PAYNOW'), 'Gate locked', undefined],
  ])('with %s', (_case, status, payment, siteAccessIssue, own) => {
    const voInvoices = heldAfterCompletion(held(status), { payment, siteAccessIssue }).booking?.invoice
      ?.voInvoices;
    // When `own` is undefined the spread adds nothing, so the check then demands that vo-1 is
    // absent and not merely unpaid.
    expect(voInvoices?.map((vo) => [vo.id, vo.paymentStatus, vo.paymentMethod])).toEqual([
      ['vo-other', 'TO_PAY', undefined],
      ...(own ? [['vo-1', ...own]] : []),
    ]);
  });

  // The number is how many VO lines were handed over. The invoice goes only when that is 0 and it
  // is still to pay: TO_PAY with 1 line stays, and so does PENDING with 0.
  it.each([
    ['lines taken off: its VO invoice still to pay goes', 'TO_PAY', 0, ['vo-other']],
    ['lines handed over: it stays', 'TO_PAY', 1, ['vo-other', 'vo-1']],
    ['a pending VO invoice stays', 'PENDING', 0, ['vo-other', 'vo-1']],
  ])('after a VO hand-off with %s', (_case, status, lines, left) => {
    const voInvoices = heldAfterVoHandOff(held(status), lines).booking?.invoice?.voInvoices;
    expect(voInvoices?.map((vo) => vo.id)).toEqual(left);
  });
});

describe('the work a kept completion carries back to its job', () => {
  const kept = (name: string): ProgressMedia => ({
    uri: `file:///${name}`,
    fileName: name,
    type: 'image/png',
    mediaType: 'image',
    keptKey: `t-1/${name}`,
  });
  const work = { listMedia: [kept('a.png'), kept('b.png')], customerSignature: SIGNATURE, remark: 'Gas ok' };
  // The payment term is the one thing that varies between the jobs; the main invoice is still to
  // pay in each.
  const jobOn = (paymentTerm: string): Task => ({
    id: 't-1',
    code: 'T-1',
    booking: {
      paymentTerm,
      quote: { gst: 9, quoteToServices: [{ serviceId: 's0', amount: 100, quantity: 1 }] },
      invoice: { code: 'INV1', paymentStatus: 'TO_PAY' },
    },
  });
  const line = {
    id: 's1',
    name: 'Gas Top-up',
    price: 20,
    quantity: 1,
    discount: '0',
    discountType: 'percent',
  };

  // Each row's last column serves twice: it supplies the payment choices going in and is part of
  // the record expected back.
  it.each<[string, string, Partial<TaskProgress>]>([
    [
      'cash paid with a proof that also pays the VO',
      'COD',
      { paymentMethod: 'CASH', paidMedia: kept('cash.png') },
    ],
    [
      'the VO paid in cash with its own proof',
      'FPP',
      { paymentMethod: 'PAYNOW', paymentMethodVO: 'CASH', paidVOMedia: kept('vo.png') },
    ],
    ['nothing collected on a credit job', 'CREDIT', {}],
  ])('%s', (_case, term, payment) => {
    const record: Partial<TaskProgress> = { ...work, ...payment };
    // Where a row names no method the choice falls back to PAYNOW, yet the expected record has no
    // such key. The CREDIT row thus shows that a preselected method is not brought back as if
    // something had been collected.
    const entry = completionEntry({
      taskId: 't-1',
      listMedia: work.listMedia,
      customerSignature: work.customerSignature,
      remark: work.remark,
      payment: completionPaymentFields(
        { task: jobOn(term), currentVoInvoice: { paymentStatus: 'TO_PAY' }, voLines: [line] },
        {
          paymentMethod: (payment.paymentMethod ?? 'PAYNOW') as PaymentChoice,
          paymentMethodVO: (payment.paymentMethodVO ?? 'PAYNOW') as PaymentChoice,
          paidMedia: payment.paidMedia,
          paidVOMedia: payment.paidVOMedia,
          acknowledged: false,
        },
      ),
    });
    // As the outbox keeps it once refused: every upload done on the way, which changes nothing of the work.
    const refused: OutboxEntry = {
      ...entry,
      id: 'e-1',
      idempotencyKey: 'k-1',
      createdAt: '2026-03-10T12:00:00.000Z',
      attempts: 1,
      state: 'refused',
      files: (entry.files ?? []).map((file, index) => ({ ...file, fileId: `f${index}` })),
    };
    expect(progressOfCompletion(refused)).toEqual(record);
  });
});
