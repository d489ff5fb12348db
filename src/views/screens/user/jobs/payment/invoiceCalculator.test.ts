/*
 * Pins the invoice arithmetic with worked bookings: the whole-booking calculator first, then the
 * VO helpers, the rounding and number reading, and finally the totals of the three VO sheets.
 * Small builders supply a quote line, a VO invoice or a deposit booking, and each case overrides
 * just what it is about. Sums are compared through `expectFields`, which tolerates floating-point
 * noise, while the rounding and reading tests demand exact results. Feature switches are passed in
 * as an argument, so a case can turn one off without touching global configuration.
 */
import type { Booking, QuoteService, VoInvoice, VoService } from '@/services/types';

import type { ServiceListEntry } from '../serviceList';
import {
  caculatorVO,
  doneVoSheetTotals,
  type InvoiceFeatures,
  type InvoiceResult,
  pickerVoSheetTotals,
  readNumber,
  roundToCents,
  startedVoSheetTotals,
  useInvoiceCalculator,
  voInvoiceCalculator,
} from './invoiceCalculator';

/**
 * The switches a case starts from. With `surcharge` off, a surcharge is still taxed but is not
 * added to the total, so a case about adding it has to turn it on.
 */
const brightmoor: InvoiceFeatures = {
  promoCode: true,
  serviceCharge: true,
  surcharge: false,
  discountVO: true,
};

/**
 * Checks the listed fields and ignores the others. A misspelt or missing field reads as undefined
 * and fails.
 */
function expectFields(actual: object, expected: Record<string, number>) {
  const values = actual as Record<string, number>;
  for (const [field, value] of Object.entries(expected)) {
    // The field name is wrapped in with the value so a failure says which sum is off. `closeTo`
    // with 9 digits accepts sums like 0.1 + 0.2, yet still catches a result that was wrongly
    // rounded to cents.
    expect({ field, value: values[field] }).toEqual({ field, value: expect.closeTo(value, 9) });
  }
}

/**
 * Defaults to 100 × 1, so percentages can be read directly as money. Passed fields replace the
 * defaults.
 */
const line = (fields: Partial<QuoteService> = {}): QuoteService => ({
  serviceId: 's1',
  amount: 100,
  quantity: 1,
  ...fields,
});

/** One line of 100 × 2 with 10 % off, GST 9, service charge 5: booked total 201.65. */
const codBooking: Booking = {
  paymentTerm: 'COD',
  quote: {
    gst: 9,
    serviceCharge: 5,
    quoteToServices: [line({ quantity: 2, discount: 10, discountType: 'percent' })],
  },
  invoice: { paymentStatus: 'TO_PAY' },
};

/** VO invoice of one line 50 × 2, no discount: 100 before GST. */
const vo = (paymentStatus: string, fields: Partial<VoService> = {}): VoInvoice => ({
  paymentStatus,
  voServices: [{ quantity: 2, amount: 50, ...fields }],
});

/** 100 × 1, no tax: booked total 100, so PPP percentages read directly. */
const ppp = (paymentTermValue: Booking['paymentTermValue'], invoice: Booking['invoice']): Booking => ({
  paymentTerm: 'PPP',
  paymentTermValue,
  quote: { quoteToServices: [line()] },
  invoice,
});

describe('useInvoiceCalculator', () => {
  // `toBe(0)` in the loop also rejects NaN and undefined, so missing data may not leak into any of
  // the sums.
  it.each([undefined, null, {}])('gives 0 everywhere for the empty booking %p', (booking) => {
    // Called as a plain function, outside a component. This works as long as it uses no React
    // hooks, whatever its prefix suggests.
    const result = useInvoiceCalculator(booking, brightmoor);
    for (const value of Object.values(result)) expect(value).toBe(0);
  });

  // 100 × 2 = 200, less 10 % = 180. The service charge of 5 is added before tax: 9 % of 185 is
  // 16.65, and 185 + 16.65 = 201.65. Nothing is paid yet, so the whole total is due.
  it('computes the COD booking of 201.65', () => {
    expectFields(useInvoiceCalculator(codBooking, brightmoor), {
      subTotal: 200,
      discountTotal: 20,
      amountAfterDiscount: 180,
      serviceCharge: 5,
      gstAmount: 16.65,
      bookedTotal: 201.65,
      voTotal: 0,
      paidMainInvoice: 0,
      totalToPay: 201.65,
      totalUnpaidMainInvoice: 201.65,
    });
  });

  // Name, booking, switches that differ from the defaults, and the fields to check.
  type Case = [string, Booking, Partial<InvoiceFeatures>, Partial<InvoiceResult>];
  // Two cases worth tracing. Line counts: the `s1` line has its own 3 times a year and takes 2
  // years from the first matching booked service, giving 100 × 3 × 2 = 600; `s3` matches none and
  // counts 100 once, so 700. Surcharge: 10 % tax on 100 + 10 + 20 is 13, but the service charge is
  // switched off and not added, so the total is 100 + 20 + 13 = 133.
  const cases: Case[] = [
    [
      'fixed promo 15 counts once per qualifying line',
      {
        quote: { quoteToServices: [line({ discount: 50 }), line({ serviceId: 's2', discount: 50 })] },
        promoCodeUsed: { promoCode: { discountType: 'fixed', discountValue: 15 } },
      },
      {},
      { subTotal: 200, discountTotal: 30 },
    ],
    [
      'promo limited to categories without a match ignores the lines own discounts',
      {
        quote: { quoteToServices: [line({ discount: 10, discountType: 'percent' })] },
        promoCodeUsed: {
          promoCode: {
            discountType: 'percent',
            discountValue: 20,
            selectedCategoriesOnly: true,
            categories: [{ serviceId: 's9' }],
          },
        },
      },
      {},
      { discountTotal: 0, bookedTotal: 100 },
    ],
    [
      'promo limited to categories matches numeric text ids',
      {
        quote: {
          quoteToServices: [
            line({ serviceId: 7 as unknown as string }),
            line({ serviceId: '8', amount: 50 }),
          ],
        },
        promoCodeUsed: {
          promoCode: {
            discountType: 'percent',
            discountValue: 20,
            selectedCategoriesOnly: true,
            categories: [{ serviceId: '7' }],
          },
        },
      },
      {},
      { subTotal: 150, discountTotal: 20 },
    ],
    [
      'promo feature off: line discount is a percentage whatever its kind, promo ignored',
      {
        quote: { quoteToServices: [line({ discount: 10, discountType: 'fixed', quantity: 2 })] },
        promoCodeUsed: { promoCode: { discountType: 'fixed', discountValue: 15 } },
      },
      { promoCode: false },
      { subTotal: 200, discountTotal: 20 },
    ],
    [
      'fixed line discount counts per unit on a one-time booking',
      { quote: { quoteToServices: [line({ discount: 10, discountType: 'fixed', quantity: 3 })] } },
      {},
      { subTotal: 300, discountTotal: 30 },
    ],
    [
      'recurring fixed discount without timesPerYear gives nothing though the amount used the booked times',
      {
        type: 'Recurring',
        bookedServices: [{ service: { id: 's1' }, timesPerYear: 4, durationInYears: 2 }],
        quote: { quoteToServices: [line({ discount: 10, discountType: 'fixed', durationInYears: 2 })] },
      },
      {},
      { subTotal: 800, discountTotal: 0 },
    ],
    [
      'recurring fixed discount uses the line counts',
      {
        type: 'Recurring',
        quote: {
          quoteToServices: [
            line({ discount: 5, discountType: 'fixed', quantity: 2, timesPerYear: 4, durationInYears: 3 }),
          ],
        },
      },
      {},
      { subTotal: 2400, discountTotal: 120 },
    ],
    [
      'line counts win over the booked service, which wins over 1',
      {
        bookedServices: [
          { service: { id: 's2' }, timesPerYear: 6 },
          { service: { id: 's1' }, timesPerYear: 4, durationInYears: 2 },
          { service: { id: 's1' }, timesPerYear: 99 },
        ],
        quote: { quoteToServices: [line({ timesPerYear: 3 }), line({ serviceId: 's3' })] },
      },
      {},
      { subTotal: 100 * 3 * 2 + 100 },
    ],
    [
      'surcharge is taxed always but added only where the edition adds it',
      { quote: { gst: 10, serviceCharge: 10, surcharge: 20, quoteToServices: [line()] } },
      { surcharge: true, serviceCharge: false },
      { gstAmount: 13, bookedTotal: 133, surcharge: 20, serviceCharge: 10 },
    ],
    [
      'discounts above the amounts are not clamped',
      {
        quote: { gst: 10, quoteToServices: [line({ discount: 150, discountType: 'percent' })] },
        invoice: { paymentStatus: 'TO_PAY' },
      },
      {},
      { amountAfterDiscount: -50, gstAmount: -5, bookedTotal: -55, totalToPay: -55 },
    ],
    [
      'PENDING main invoice is settled: COD booked total is paid',
      { ...codBooking, invoice: { paymentStatus: 'PENDING', voInvoices: [vo('TO_PAY')] } },
      {},
      { paidMainInvoice: 201.65, paidValue: 201.65, voTotal: 109, totalUnpaid: 109, totalToPay: 109 },
    ],
    [
      'PENDING VO invoice counts as paid, fixed VO discount once per line, percent otherwise',
      {
        ...codBooking,
        invoice: {
          paymentStatus: 'TO_PAY',
          voInvoices: [
            vo('PENDING', { discount: 10, discountType: 'fixed' }),
            vo('TO_PAY', { discount: 10 }),
          ],
        },
      },
      {},
      { voTotal: 98.1 + 98.1, paidValue: 98.1, totalToPay: 201.65 + 98.1 },
    ],
    [
      'PPP "30" unpaid without paymentMethodPre: deposit plus VO',
      { ...ppp('30', { paymentStatus: 'TO_PAY', voInvoices: [vo('TO_PAY')] }) },
      {},
      { deposit: 30, paidMainInvoice: 0, voTotal: 100, totalToPay: 130 },
    ],
    [
      'PPP 30 unpaid with paymentMethodPre: the remaining 70 %, VO left out',
      { ...ppp(30, { paymentStatus: 'TO_PAY', paymentMethodPre: 'CASH', voInvoices: [vo('TO_PAY')] }) },
      {},
      { deposit: 30, paidMainInvoice: 30, paidValue: 30, totalToPay: 70, totalUnpaidMainInvoice: 70 },
    ],
    [
      'PPP settled with paymentMethod: all paid',
      { ...ppp(30, { paymentStatus: 'PAID', paymentMethod: 'CASH', paymentMethodPre: 'CASH' }) },
      {},
      { paidMainInvoice: 100, totalToPay: 0 },
    ],
    [
      'PPP settled with only paymentMethodPre: the deposit is paid',
      { ...ppp(30, { paymentStatus: 'PENDING', paymentMethodPre: 'PAYNOW' }) },
      {},
      { paidMainInvoice: 30, totalToPay: 70 },
    ],
    ...([0, undefined, -10, 'abc'] as const).map((value): Case => [
      `PPP value ${String(value)}: no deposit, only the VO is due`,
      ppp(value, { paymentStatus: 'TO_PAY', voInvoices: [vo('TO_PAY')] }),
      {},
      { deposit: 0, paidMainInvoice: 0, totalToPay: 100 },
    ]),
  ];

  // The deposit cases use a total of 100 and a term value of 30. Unpaid without
  // `paymentMethodPre`, the deposit is due together with the VO: 30 + 100 = 130. With it, the
  // deposit counts as paid and the remaining 70 is due without the VO. Once settled,
  // `paymentMethod` marks all 100 as paid, while `paymentMethodPre` alone marks just the 30. A
  // zero, missing, negative or unreadable term value gives no deposit, leaving the VO's 100.
  it.each(cases)('%s', (_name, booking, features, expected) => {
    // The case's switches are spread last, so they win over the defaults. In the VO cases the
    // booking's 9 % GST applies to the VO too: 100 becomes 109, and 100 less a discount of 10
    // becomes 98.1.
    expectFields(useInvoiceCalculator(booking, { ...brightmoor, ...features }), expected);
  });

  it('is repeatable and leaves its input alone', () => {
    // A deep copy, so a change made by the calculator would show up against `codBooking`. That
    // constant is shared by other cases, which would otherwise start from altered figures.
    const input = JSON.parse(JSON.stringify(codBooking)) as Booking;
    const first = useInvoiceCalculator(input, brightmoor);
    expect(useInvoiceCalculator(input, brightmoor)).toEqual(first);
    expect(input).toEqual(codBooking);
  });
});

describe('caculatorVO', () => {
  // At 50 × 3 = 150, a percentage of 10 takes 15, whereas a fixed 10 is taken once for the line
  // and not three times. Amount, discount and quantity may arrive as numeric text; a discount that
  // cannot be read counts as 0.
  it.each([
    ['percent of the line', 50, 10, 'percent', 3, { subTotal: 150, discount: 15, valuesDiscountType: '%' }],
    ['fixed once per line', 50, 10, 'fixed', 3, { subTotal: 150, discount: 10, valuesDiscountType: '$' }],
    ['numeric text', '50', '10', 'percent', '2', { subTotal: 100, discount: 10, valuesDiscountType: '%' }],
    [
      'unparseable discount',
      50,
      'abc',
      'percent',
      2,
      { subTotal: 100, discount: 0, valuesDiscountType: '%' },
    ],
    ['zero discount', 50, 0, 'fixed', 2, { subTotal: 100, discount: 0, valuesDiscountType: '$' }],
    ['no kind', 50, 5, '', 2, { subTotal: 100, discount: 5, valuesDiscountType: '$' }],
  ] as const)('%s', (_name, amount, discount, kind, quantity, expected) => {
    // The kind is handed back unchanged, even when empty. The sign is `%` for `percent` and `$`
    // for the other kinds tried here.
    expect(caculatorVO(amount, discount, kind, quantity)).toEqual({ ...expected, discountType: kind });
  });
});

describe('voInvoiceCalculator', () => {
  // 100 less 10 % is 90, and 9 % GST makes it 98.1. The total goes wholly to one side: unpaid for
  // `TO_PAY`, paid for `PENDING`, where 109 leaves nothing due.
  it.each([
    [
      'TO_PAY, percent',
      vo('TO_PAY', { discount: 10, discountType: 'percent' }),
      9,
      { voDiscountTotal: 10, voTotal: 98.1, voPaidValue: 0, voTotalUnpaid: 98.1 },
    ],
    [
      'PENDING counts as paid',
      vo('PENDING'),
      9,
      { voSubTotal: 100, voSubGstAmount: 9, voPaidValue: 109, voTotalUnpaid: 0 },
    ],
    [
      'no kind is money once per line',
      vo('PAID', { discount: 10 }),
      0,
      { voAmountAfterDiscount: 90, voTotal: 90 },
    ],
    ['missing GST', vo('TO_PAY'), undefined, { voSubGstAmount: 0, voTotal: 100 }],
  ])('%s', (_name, voInvoice, gst, expected) => {
    // A missing GST rate counts as 0 and leaves the total at 100 instead of turning it into NaN.
    expectFields(voInvoiceCalculator({ voInvoice, gst }), expected);
  });
});

describe('roundToCents', () => {
  // Values such as 1.005 are stored slightly below the half, so a plain `Math.round(value * 100) /
  // 100` gives 1 instead of 1.01. Halves go towards positive infinity, not away from zero, hence
  // -2.675 becomes -2.67.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [2.135, 2.14],
    [4.015, 4.02],
    [1234.565, 1234.57],
    [16.65, 16.65],
    [1.004, 1],
    [0.1 + 0.2, 0.3],
    [-2.675, -2.67],
    [-0.001, 0],
    [Number.NaN, 0],
  ])('%p → %p', (value, expected) => {
    // `toBe` tells 0 from -0, so -0.001 has to come out as a plain 0. Replacing it with `closeTo`
    // would lose that check.
    expect(roundToCents(value)).toBe(expected);
  });
});

describe('readNumber', () => {
  // The text must be a number as a whole: `10abc` gives 0, where `parseFloat` would give 10.
  // Surrounding spaces and exponents are accepted, and infinity falls back to 0 like other
  // unusable input.
  it.each([
    [12.5, 12.5],
    [' 7 ', 7],
    ['', 0],
    ['1e2', 100],
    ['10abc', 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%p → %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe('VO sheets', () => {
  // Has no quantity by default, which the started-job sheet treats as not selected. A case has to
  // set one for the line to count.
  const entry = (fields: Partial<ServiceListEntry>): ServiceListEntry => ({
    id: 'x',
    name: 'X',
    price: 10,
    ...fields,
  });

  it('started job: selected lines only, amount before price, amount after discount rounded', () => {
    // 3 × 3.35 = 10.05, as the amount beats the default price of 10. Then 1 × 20 less 2, and 2 ×
    // 10 less a fixed 1.5 taken once. The lines with quantity 0 or none add neither price nor
    // discount. That leaves 50.05 - 3.5 = 46.55.
    const list = [
      entry({ quantity: 3, amount: 3.35, discount: '0' }),
      entry({ quantity: 1, price: 20, discount: '10', discountType: 'percent' }),
      entry({ quantity: 2, discount: '1.5', discountType: 'fixed' }),
      entry({ quantity: 0, price: 999, discount: '5', discountType: 'fixed' }),
      entry({}),
    ];
    // The amount after discount is rounded, but the tax is not: 10 % of 46.55 stays 4.655 and the
    // total 51.205.
    expectFields(startedVoSheetTotals(list, 10, brightmoor), {
      subTotal: 10.05 + 20 + 20,
      discountTotal: 2 + 1.5,
      amountAfterDiscount: 46.55,
      gstAmount: 4.655,
      voTotal: 51.205,
    });
  });

  it('started job rounds half upwards before GST', () => {
    // A GST of 0 isolates the rounding: 1.005 becomes 1.01 and the total takes over that rounded
    // amount.
    const totals = startedVoSheetTotals([entry({ quantity: 1, amount: 1.005 })], 0, brightmoor);
    expect(totals.amountAfterDiscount).toBe(1.01);
    expect(totals.voTotal).toBe(1.01);
  });

  it('picker: no rounding, no GST; discountVO off shows the sub-total alone', () => {
    // 1.005 + 2 × 50 = 101.005, less 10 % of the second line = 91.005. The third decimal survives,
    // which shows that this sheet does not round.
    const lines = [
      entry({ quantity: 1, amount: 1.005 }),
      entry({ quantity: 2, price: 50, discount: '10', discountType: 'percent' }),
    ];
    expectFields(pickerVoSheetTotals(lines, brightmoor), {
      subTotal: 101.005,
      discountTotal: 10,
      amountAfterDiscount: 91.005,
      gstAmount: 0,
      voTotal: 91.005,
    });
    // With the switch off, the discount stored on the second line is ignored and the total equals
    // the sub-total.
    expectFields(pickerVoSheetTotals(lines, { ...brightmoor, discountVO: false }), {
      discountTotal: 0,
      voTotal: 101.005,
    });
  });

  it.each([
    [
      'discountVO on: price sub-total, percent on amount',
      true,
      { subTotal: 100, discountTotal: 8, amountAfterDiscount: 92, gstAmount: 9.2, voTotal: 101.2 },
    ],
    [
      'discountVO off: 2 at 50 with 10 counts 90',
      false,
      { subTotal: 90, discountTotal: 0, amountAfterDiscount: 90, voTotal: 99 },
    ],
  ])('done job, %s', (_name, discountVO, expected) => {
    // The first line's price and amount differ on purpose. With the switch on, the sub-total uses
    // the price, 2 × 50 = 100, but the 10 % is taken from the amount, 2 × 40 = 80, giving 8. The
    // second line has no service price and adds nothing to the sub-total, although its amount is
    // 5.
    const lines: VoService[] = [
      { quantity: 2, amount: 40, discount: 10, discountType: 'percent', service: { price: 50 } },
      { quantity: 1, amount: 5, discount: 0, discountType: 'fixed' },
    ];
    // GST of 10 % comes on top of the discounted amount: 92 + 9.2 = 101.2 with the switch on, and
    // 90 + 9 = 99 with it off. In the second case the discount is already inside the sub-total, so
    // `discountTotal` is 0.
    expectFields(doneVoSheetTotals(lines, 10, { ...brightmoor, discountVO }), expected);
  });
});
