/*
 * Checks the payment rules as plain functions, without rendering a screen. Tables of small cases
 * go through `inputs` and `state`, which fill in a booking, its invoices and the user's choices,
 * and the results are compared with flags, amounts or request fields. The view is tested first,
 * then the completion rule that reads it, and last the two-step path in which a plan lists its
 * uploads and the returned file ids are put into the final fields. Expected amounts are written in
 * terms of the constants below, so a change to the fixture prices, GST or term value must be
 * carried into them.
 */
import type { Booking, Invoice, PaymentStatusCode, Task, VoInvoice } from '@/services/types';

import {
  completionPaymentFields,
  paymentConditionsMet,
  paymentView,
  withPaymentFileIds,
} from './paymentRules';
import type { PaymentFeatures, PaymentInputs, PaymentState } from './types';
import type { ServiceListEntry } from '../../serviceList';

// Booked total B = 100 + 10 % GST = 110. One VO line of 50: V = 55. Under "PPP" 30 %: D = 77.
const B = 110;
const V = 55;
/**
 * The deposit is 30 * 110 / 100 = 33, and 110 - 33 = 77 remains due. The percentage applies to the
 * total with GST, and the VO is not part of it.
 */
const D = 77;

/**
 * With `removePayCod` false the sections can appear at all. The rules tested here do not read
 * `qrCodeCustom`; it is present because the type requires it.
 */
const collect: PaymentFeatures = { removePayCod: false, qrCodeCustom: false };
/**
 * There is no `amount` here, so `price` is what gets charged. The discount is text, as a list
 * entry may hold it, and must reach the request as a number.
 */
const voLine: ServiceListEntry = {
  id: 's-9',
  name: 'Extra',
  price: 50,
  quantity: 1,
  discount: '0',
  discountType: 'percent',
};
/**
 * Quantity 0 means not selected, so its price of 20 must never show up in a total or in the sent
 * lines. Most cases carry it to prove that.
 */
const unselected: ServiceListEntry = { id: 's-1', name: 'Other', price: 20, quantity: 0 };
/**
 * The two proofs differ by file name, which is how the upload checks tell which picture was chosen
 * for which field.
 */
const cashProof = { uri: 'file:///cash.jpg', fileName: 'cash.jpg', type: 'image/jpeg', mediaType: 'image' };
const voProof = { uri: 'file:///vo.jpg', fileName: 'vo.jpg', type: 'image/jpeg', mediaType: 'image' };

/**
 * `status` feeds both the invoice and the status at opening. `invoice: null` means no invoice at
 * all, while leaving it out gives an ordinary one. Leaving out `vo` gives a VO invoice without a
 * status, which the rules treat as open.
 */
interface Case {
  term: string;
  status?: PaymentStatusCode;
  invoice?: Partial<Invoice> | null;
  vo?: VoInvoice;
  lines?: ServiceListEntry[];
  termValue?: number | string;
}

/**
 * Defaults replace only `undefined`. A null invoice and an empty term value therefore survive, but
 * `vo: undefined` turns into `{}`; a test that needs an unknown VO invoice has to put it back
 * after this call.
 */
function inputs({
  term,
  status,
  invoice = {},
  vo = {},
  lines = [voLine, unselected],
  termValue = 30,
}: Case): PaymentInputs {
  // One service of 100 plus 10 % GST gives the booked total of 110. The case's own invoice fields
  // are spread last, so they win over the default code and status.
  const booking: Booking = {
    code: 'BK-7',
    paymentTerm: term,
    paymentTermValue: termValue,
    quote: { gst: 10, quoteToServices: [{ serviceId: 's-main', amount: 100, quantity: 1 }] },
    invoice: invoice === null ? undefined : { code: 'INV-1', paymentStatus: status, ...invoice },
  };
  const task: Task = { id: 't-1', code: 'T-1', booking };
  return { task, mainInvoiceStatusAtOpen: status, currentVoInvoice: vo, voLines: lines };
}

/**
 * Starts with PayNow chosen for both payments and no proof or acknowledgement. Without an
 * `acknowledgedAmount`, an acknowledgement holds for whatever amount is unpaid; a test about
 * changed amounts must set it.
 */
function state(partial: Partial<PaymentState> = {}): PaymentState {
  return { paymentMethod: 'PAYNOW', paymentMethodVO: 'PAYNOW', acknowledged: false, ...partial };
}

/**
 * Under "PPP" both methods must be set, and the main invoice PAID, before the VO section can open.
 * Dropping either one hides that section.
 */
const settledInFull = { paymentMethodPre: 'CASH', paymentMethod: 'PAYNOW' };

describe('section visibility', () => {
  // The block and its sections are separate results: "CREDIT" keeps the block with no section in
  // it, while a PAID main invoice without selected lines removes the block itself. A PAID VO
  // invoice hides the VO section even where the term would show it.
  it.each<[string, Case, boolean, boolean, boolean]>([
    // label, case, block shown, main section, VO section
    ['CREDIT shows no section', { term: 'CREDIT', status: 'TO_PAY' }, true, false, false],
    ['FPP shows only the VO section', { term: 'FPP', status: 'TO_PAY' }, true, false, true],
    ['COD with the main invoice PAID: VO only', { term: 'COD', status: 'PAID' }, true, false, true],
    ['OTHER with the main invoice PENDING: VO only', { term: 'OTHER', status: 'PENDING' }, true, false, true],
    ['COD with an open invoice: main only', { term: 'COD', status: 'TO_PAY' }, true, true, false],
    [
      'PPP PAID, VO invoice open, settled in full: both',
      { term: 'PPP', status: 'PAID', invoice: settledInFull, vo: { paymentStatus: 'TO_PAY' } },
      true,
      true,
      true,
    ],
    [
      'PPP PAID, VO invoice without status, not settled in full: neither',
      { term: 'PPP', status: 'PAID' },
      true,
      false,
      false,
    ],
    [
      'PPP PAID, VO invoice PAID: neither',
      { term: 'PPP', status: 'PAID', invoice: settledInFull, vo: { paymentStatus: 'PAID' } },
      true,
      false,
      false,
    ],
    ['PPP with an open invoice: main only', { term: 'PPP', status: 'TO_PAY' }, true, true, false],
    [
      'FPP without VO lines: no VO section',
      { term: 'FPP', status: 'TO_PAY', lines: [unselected] },
      true,
      false,
      false,
    ],
    [
      'FPP with the VO invoice PAID: no VO section',
      { term: 'FPP', status: 'TO_PAY', vo: { paymentStatus: 'PAID' } },
      true,
      false,
      false,
    ],
    [
      'main invoice PAID without VO lines: no block',
      { term: 'COD', status: 'PAID', lines: [] },
      false,
      false,
      false,
    ],
  ])('%s', (_label, testCase, block, main, vo) => {
    // These three flags depend on the inputs and features alone, so the default choices serve for
    // every row.
    const view = paymentView(inputs(testCase), state(), collect);
    expect([view.blockShown, view.mainShown, view.voShown]).toEqual([block, main, vo]);
  });

  // This case would show the main section if payment were collected, so the three false values
  // come from `removePayCod` alone.
  it('shows nothing in editions that collect no payment', () => {
    const view = paymentView(inputs({ term: 'COD', status: 'TO_PAY' }), state(), {
      removePayCod: true,
      qrCodeCustom: false,
    });
    expect([view.blockShown, view.mainShown, view.voShown]).toEqual([false, false, false]);
  });

  it('takes the main invoice status from when the screen opened, not from a refresh', () => {
    const opened = inputs({ term: 'COD', status: 'TO_PAY' });
    // Only the invoice inside the task changes to PAID; `mainInvoiceStatusAtOpen` is still TO_PAY.
    // Reading the refreshed status instead would make the section vanish while the user is paying.
    const refreshed: PaymentInputs = {
      ...opened,
      task: { ...opened.task, booking: { ...opened.task.booking, invoice: { paymentStatus: 'PAID' } } },
    };
    expect(paymentView(refreshed, state(), collect).mainShown).toBe(true);
  });
});

describe('amounts', () => {
  // The expected value follows the pair of statuses, and for some pairs the term. With the main
  // invoice PENDING and the VO open, "COD" owes only V = 55, but "PPP" owes D + V = 77 + 55 = 132.
  // With the main invoice TO_PAY, a PENDING VO is not added, which leaves B = 110 instead of 165.
  it.each<[string, Case, number]>([
    ['main PAID, VO PAID', { term: 'COD', status: 'PAID', vo: { paymentStatus: 'PAID' } }, 0],
    ['main PAID, VO open, CREDIT', { term: 'CREDIT', status: 'PAID' }, 0],
    ['main PAID, VO open', { term: 'COD', status: 'PAID' }, V],
    ['main PENDING, VO PAID, PPP', { term: 'PPP', status: 'PENDING', vo: { paymentStatus: 'PAID' } }, D],
    ['main PENDING, VO PAID', { term: 'COD', status: 'PENDING', vo: { paymentStatus: 'PAID' } }, B],
    ['main PENDING, VO open, PPP', { term: 'PPP', status: 'PENDING' }, D + V],
    ['main PENDING, VO open', { term: 'COD', status: 'PENDING' }, V],
    ['main TO_PAY, VO PAID, PPP', { term: 'PPP', status: 'TO_PAY', vo: { paymentStatus: 'PAID' } }, D],
    ['main TO_PAY, VO PAID', { term: 'COD', status: 'TO_PAY', vo: { paymentStatus: 'PAID' } }, B],
    ['no invoice', { term: 'COD', invoice: null }, 0],
    ['main TO_PAY, VO open with lines', { term: 'COD', status: 'TO_PAY' }, B + V],
    ['main TO_PAY, VO PENDING', { term: 'COD', status: 'TO_PAY', vo: { paymentStatus: 'PENDING' } }, B],
    ['main TO_PAY, no VO lines', { term: 'COD', status: 'TO_PAY', lines: [] }, B],
    ['main status absent, VO PENDING', { term: 'COD', vo: { paymentStatus: 'PENDING' } }, 0],
  ])('%s', (_label, testCase, unpaid) => {
    // GST and percentages are computed in floating point, so amounts are compared to nine decimals
    // and not for exact equality.
    expect(paymentView(inputs(testCase), state(), collect).unpaid).toBeCloseTo(unpaid, 9);
  });

  // The selected line alone comes to 55, yet U stays 0: the check for a booking that owes nothing
  // comes before V is added.
  it('counts U as 0 when the booking owes nothing', () => {
    const zero = inputs({ term: 'COD', status: 'TO_PAY' });
    zero.task.booking = { ...zero.task.booking, quote: { gst: 10, quoteToServices: [] } };
    expect(paymentView(zero, state(), collect).unpaid).toBe(0);
  });

  it('does not count this job VO twice once its backend invoice is in the task', () => {
    // The backend invoice carries the same task id as the job, and that match is what takes it out
    // of the total before V is added. Without it the VO would count twice: 110 + 55 + 55 = 220
    // instead of 165.
    const withBackendVo = inputs({
      term: 'COD',
      status: 'TO_PAY',
      vo: { taskId: 't-1', paymentStatus: 'TO_PAY' },
      invoice: {
        voInvoices: [{ taskId: 't-1', paymentStatus: 'TO_PAY', voServices: [{ quantity: 1, amount: 50 }] }],
      },
    });
    expect(paymentView(withBackendVo, state(), collect).unpaid).toBeCloseTo(B + V, 9);
  });

  it('leaves out a VO whose lines were all taken off, though the task still holds its backend invoice', () => {
    // With no selected line V is 0, but the VO invoice is known, so the stale backend copy of 55
    // is taken out of the total and 110 remains.
    const removed = inputs({
      term: 'COD',
      status: 'TO_PAY',
      lines: [unselected],
      vo: { taskId: 't-1', paymentStatus: 'TO_PAY' },
      invoice: {
        voInvoices: [{ taskId: 't-1', paymentStatus: 'TO_PAY', voServices: [{ quantity: 1, amount: 50 }] }],
      },
    });
    expect(paymentView(removed, state(), collect).unpaid).toBeCloseTo(B, 9);
    // Before the job's VO lines have come (or offline without them), its backend invoice still counts.
    const notLoaded: PaymentInputs = { ...removed, currentVoInvoice: undefined, voLines: [] };
    // An undefined VO invoice means the lines have not arrived, which differs from an empty
    // selection. The full total of 110 + 55 = 165 must stand, or the user would be shown too
    // little.
    expect(paymentView(notLoaded, state(), collect).unpaid).toBeCloseTo(B + V, 9);
  });

  // The row's amount does not depend on an invoice existing: without one the number is empty, but
  // the booked total of 110 still shows. An empty term value gives 0 under "PPP", not the full
  // 110.
  it.each<[string, Case, string, number]>([
    ['PPP shows the amount due', { term: 'PPP', status: 'TO_PAY' }, 'INV-1', D],
    ['PPP without a term value shows 0', { term: 'PPP', status: 'TO_PAY', termValue: '' }, 'INV-1', 0],
    ['other terms show the booked total', { term: 'COD', status: 'TO_PAY' }, 'INV-1', B],
    ['no invoice shows an empty number', { term: 'COD', invoice: null }, '', B],
  ])('invoice row: %s', (_label, testCase, code, amount) => {
    const view = paymentView(inputs(testCase), state(), collect);
    expect(view.invoiceCode).toBe(code);
    expect(view.invoiceAmount).toBeCloseTo(amount, 9);
    expect(view.voTotal).toBeCloseTo(testCase.lines?.length === 0 ? 0 : V, 9);
  });
});

describe('proofs and locks', () => {
  // Under "PPP" the deposit counts as paid once `paymentMethodPre` is set. The proof control and
  // the acknowledgement button exclude each other here because PayNow is chosen; Cash would ask
  // for a proof in each row.
  it.each<[string, Case, boolean, boolean]>([
    // PayNow of the main invoice needs a proof; the acknowledgement button shows instead when it does not.
    ['COD', { term: 'COD', status: 'TO_PAY' }, true, false],
    ['OTHER', { term: 'OTHER', status: 'TO_PAY' }, true, false],
    [
      'PPP with the deposit paid',
      { term: 'PPP', status: 'TO_PAY', invoice: { paymentMethodPre: 'CASH' } },
      true,
      false,
    ],
    ['PPP without the deposit paid', { term: 'PPP', status: 'TO_PAY' }, false, true],
  ])('main PayNow under %s', (_label, testCase, needsProof, button) => {
    const view = paymentView(inputs(testCase), state(), collect);
    expect([view.mainPayNowNeedsProof, view.mainProofControl, view.acknowledgeButton]).toEqual([
      needsProof,
      needsProof,
      button,
    ]);
  });

  // Each proof locks only its own options, and an acknowledgement locks the main ones. The last
  // row locks the VO options although "COD" with an open invoice hides that section, so a lock
  // follows the held proof and not visibility.
  it.each<[string, Partial<PaymentState>, boolean, boolean]>([
    ['nothing held', {}, false, false],
    ['acknowledged', { acknowledged: true }, true, false],
    ['main proof held', { paymentMethod: 'CASH', paidMedia: cashProof }, true, false],
    ['VO proof held', { paidVOMedia: voProof }, false, true],
  ])('locks the options: %s', (_label, partial, main, vo) => {
    const view = paymentView(inputs({ term: 'COD', status: 'TO_PAY' }), state(partial), collect);
    expect([view.mainOptionsLocked, view.voOptionsLocked]).toEqual([main, vo]);
  });
});

describe('completion rule', () => {
  // Each visible section has to be satisfied by itself, and a hidden one asks for nothing. The
  // main section accepts a proof or an acknowledgement, the VO section only its own proof, which
  // is why the last row still fails after acknowledging.
  it.each<[string, Case, Partial<PaymentState>, boolean]>([
    ['COD Cash without a proof', { term: 'COD', status: 'TO_PAY' }, { paymentMethod: 'CASH' }, false],
    [
      'COD Cash with a proof',
      { term: 'COD', status: 'TO_PAY' },
      { paymentMethod: 'CASH', paidMedia: cashProof },
      true,
    ],
    ['COD PayNow without a proof', { term: 'COD', status: 'TO_PAY' }, {}, false],
    ['PPP PayNow unacknowledged', { term: 'PPP', status: 'TO_PAY' }, {}, false],
    ['PPP PayNow acknowledged', { term: 'PPP', status: 'TO_PAY' }, { acknowledged: true }, true],
    ['FPP without a VO proof', { term: 'FPP', status: 'TO_PAY' }, {}, false],
    ['FPP with a VO proof', { term: 'FPP', status: 'TO_PAY' }, { paidVOMedia: voProof }, true],
    ['CREDIT', { term: 'CREDIT', status: 'TO_PAY' }, {}, true],
    ['main PAID without VO lines', { term: 'COD', status: 'PAID', lines: [] }, {}, true],
    [
      'PPP both sections, main acknowledged but no VO proof',
      { term: 'PPP', status: 'PAID', invoice: settledInFull, vo: { paymentStatus: 'TO_PAY' } },
      { acknowledged: true },
      false,
    ],
  ])('%s', (_label, testCase, partial, met) => {
    expect(paymentConditionsMet(inputs(testCase), state(partial), collect)).toBe(met);
  });

  // The amount is stored with the acknowledgement and compared in whole cents with what is unpaid
  // now, so rounding noise does not cancel it but an added line does.
  it('takes an acknowledgement only for the amount it was given for: new VO lines ask for it again', () => {
    const before = inputs({ term: 'PPP', status: 'TO_PAY', lines: [unselected] });
    const amount = paymentView(before, state(), collect).unpaid;
    const given = state({ acknowledged: true, acknowledgedAmount: amount });
    expect(paymentConditionsMet(before, given, collect)).toBe(true);
    expect(paymentView(before, given, collect)).toMatchObject({
      acknowledged: true,
      acknowledgementOutdated: false,
      mainOptionsLocked: true,
    });

    const after = inputs({ term: 'PPP', status: 'TO_PAY', lines: [voLine, unselected] });
    // Makes sure the new line really moved the unpaid amount; if it had not, the refusal below
    // would prove nothing.
    expect(paymentView(after, state(), collect).unpaid).not.toBe(amount);
    expect(paymentConditionsMet(after, given, collect)).toBe(false);
    // The outdated acknowledgement also releases the lock and brings the button back. If the
    // options stayed locked or the button stayed away, the user could not confirm the new amount.
    expect(paymentView(after, given, collect)).toMatchObject({
      acknowledged: false,
      acknowledgementOutdated: true,
      mainOptionsLocked: false,
      acknowledgeButton: true,
    });
  });

  it('asks for nothing in editions that collect no payment', () => {
    // Cash without a proof would fail this rule if payment were collected, so the result shows
    // that the feature is checked before the sections.
    expect(
      paymentConditionsMet(inputs({ term: 'COD', status: 'TO_PAY' }), state({ paymentMethod: 'CASH' }), {
        removePayCod: true,
        qrCodeCustom: false,
      }),
    ).toBe(true);
  });
});

describe('completion payment fields', () => {
  // The lines as sent: the unit price of 50 before GST, not the total of 55, and the text discount
  // "0" turned into the number 0.
  const voServices = [{ serviceId: 's-9', quantity: 1, amount: 50, discount: 0, discountType: 'percent' }];

  // The VO proof is uploaded first, so it takes `id-1` and the main proof `id-2`; when no VO
  // invoice is sent, the main proof moves up to `id-1`. While the VO section is hidden, the VO
  // invoice takes the main method and proof, which is why "COD" ignores the PayNow choice for the
  // VO and uploads one picture twice.
  it.each<[string, Case, Partial<PaymentState>, string[], Record<string, unknown>]>([
    [
      'COD: the main choice and proof serve the VO invoice too',
      { term: 'COD', status: 'TO_PAY' },
      { paymentMethod: 'CASH', paidMedia: cashProof, paymentMethodVO: 'PAYNOW' },
      ['voInvoice:cash.jpg', 'main:cash.jpg'],
      {
        paymentMethod: 'CASH',
        paidImage: 'id-2',
        voInvoice: { voServices, paymentMethod: 'CASH', paidImage: 'id-1' },
      },
    ],
    [
      'FPP: VO choice and proof, main choice still sent',
      { term: 'FPP', status: 'TO_PAY' },
      { paymentMethodVO: 'CASH', paidVOMedia: voProof },
      ['voInvoice:vo.jpg'],
      { paymentMethod: 'PAYNOW', voInvoice: { voServices, paymentMethod: 'CASH', paidImage: 'id-1' } },
    ],
    [
      'CREDIT: no payment method anywhere',
      { term: 'CREDIT', status: 'TO_PAY' },
      {},
      [],
      { voInvoice: { voServices, paidImage: '' } },
    ],
    [
      'PPP without deposit: acknowledged PayNow, nothing to upload',
      { term: 'PPP', status: 'TO_PAY' },
      { acknowledged: true },
      [],
      { paymentMethod: 'PAYNOW', voInvoice: { voServices, paymentMethod: 'PAYNOW', paidImage: '' } },
    ],
    [
      'PPP with deposit: PayNow proof uploaded',
      { term: 'PPP', status: 'TO_PAY', invoice: { paymentMethodPre: 'CASH' } },
      { paidMedia: cashProof },
      ['voInvoice:cash.jpg', 'main:cash.jpg'],
      {
        paymentMethod: 'PAYNOW',
        paidImage: 'id-2',
        voInvoice: { voServices, paymentMethod: 'PAYNOW', paidImage: 'id-1' },
      },
    ],
    [
      'main PAID without VO lines: only the main choice',
      { term: 'COD', status: 'PAID', lines: [unselected] },
      {},
      [],
      { paymentMethod: 'PAYNOW' },
    ],
    [
      'VO invoice already PAID: no voInvoice',
      { term: 'COD', status: 'TO_PAY', vo: { paymentStatus: 'PAID' } },
      { paymentMethod: 'CASH', paidMedia: cashProof },
      ['main:cash.jpg'],
      { paymentMethod: 'CASH', paidImage: 'id-1' },
    ],
    [
      'VO invoice not yet known: no voInvoice',
      { term: 'COD', status: 'TO_PAY', vo: undefined },
      { paymentMethod: 'CASH', paidMedia: cashProof },
      ['main:cash.jpg'],
      { paymentMethod: 'CASH', paidImage: 'id-1' },
    ],
  ])('%s', (_label, testCase, partial, uploads, fields) => {
    const base = inputs(testCase);
    // The `in` check tells a case that sets `vo: undefined` on purpose from one that leaves it
    // out. `inputs` gives `{}` for both, and `{}` would count as a known, open invoice and be
    // sent.
    const plan = completionPaymentFields(
      { ...base, currentVoInvoice: 'vo' in testCase ? testCase.vo : base.currentVoInvoice },
      state(partial),
      collect,
    );
    expect(plan.uploads.map((u) => `${u.target}:${u.media.fileName}`)).toEqual(uploads);
    // Ids are numbered by upload position, so a plan in the wrong order would put them into the
    // wrong fields and fail the next check.
    const ids = plan.uploads.map((_u, index) => `id-${index + 1}`);
    expect(withPaymentFileIds(plan, ids)).toEqual(fields);
  });

  it('sends only the VO lines in editions that collect no payment', () => {
    // A proof is held and Cash chosen, yet neither may reach the request; the VO lines are still
    // sent so that the extra work is recorded.
    const plan = completionPaymentFields(
      inputs({ term: 'COD', status: 'TO_PAY' }),
      state({ paymentMethod: 'CASH', paidMedia: cashProof }),
      { removePayCod: true, qrCodeCustom: false },
    );
    expect(plan.uploads).toEqual([]);
    expect(withPaymentFileIds(plan, [])).toEqual({ voInvoice: { voServices, paidImage: '' } });
  });

  it('ignores a VO proof whose section is hidden', () => {
    // The VO proof could remain from a moment when its section was visible. As "COD" with an open
    // invoice hides the section, the main proof fills both fields.
    const plan = completionPaymentFields(
      inputs({ term: 'COD', status: 'TO_PAY' }),
      state({ paymentMethod: 'CASH', paidMedia: cashProof, paidVOMedia: voProof }),
      collect,
    );
    expect(plan.uploads.map((u) => u.media.fileName)).toEqual(['cash.jpg', 'cash.jpg']);
  });

  it('sends each selected line at its charged price, catalogue price as fallback', () => {
    // The first line has both prices, and `amount` 35 wins over `price` 40. The last has only
    // `price`, and its unreadable discount "abc" becomes 0 instead of spoiling the request with
    // NaN.
    const lines: ServiceListEntry[] = [
      { id: 's-2', price: 40, amount: 35, quantity: 2, discount: '5', discountType: 'fixed' },
      unselected,
      { id: 's-3', price: 12, quantity: 1, discount: 'abc', discountType: 'percent' },
    ];
    const plan = completionPaymentFields(
      inputs({ term: 'CREDIT', status: 'TO_PAY', lines }),
      state(),
      collect,
    );
    expect(plan.voInvoice?.voServices).toEqual([
      { serviceId: 's-2', quantity: 2, amount: 35, discount: 5, discountType: 'fixed' },
      { serviceId: 's-3', quantity: 1, amount: 12, discount: 0, discountType: 'percent' },
    ]);
  });

  // Each inner array is the argument list of one run, hence the extra nesting. The plan has two
  // uploads: the first two runs fail on the count of 0 or 1 ids, the third has two ids but one is
  // empty.
  it.each([[[]], [['id-1']], [['', 'id-2']]])('refuses missing file ids %j', (ids) => {
    const plan = completionPaymentFields(
      inputs({ term: 'COD', status: 'TO_PAY' }),
      state({ paymentMethod: 'CASH', paidMedia: cashProof }),
      collect,
    );
    // The call is wrapped in a function so that the matcher can catch the error; the text needs to
    // be only part of the message.
    expect(() => withPaymentFileIds(plan, ids)).toThrow('could not be uploaded');
  });
});
