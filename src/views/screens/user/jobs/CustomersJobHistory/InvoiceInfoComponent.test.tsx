/*
 * Renders the invoice view for hand-made bookings and compares the displayed text with sums worked
 * out by hand. The fixtures feed the real calculator and the VO cards through the component, so a
 * change in rounding, tax base or row labels shows up here. A base booking with one paid and one
 * unpaid VO invoice is varied per test through overrides. The cases cover mixed and fully paid
 * bookings, a zero tax rate, the contract layout and a booking with no figures. Feature flags are
 * not set in these tests, so the expectations depend on the configuration they run with.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { Booking, VoInvoice } from '@/services/types';

import { InvoiceInfoComponent } from './InvoiceInfoComponent';

/**
 * At 9 % GST this comes to 1 × 40 = 40, less 10 % (4) = 36, plus 3.24 tax = 39.24.
 */
const voPaid: VoInvoice = {
  id: 'vo-1',
  code: 'INV5-VO1',
  paymentStatus: 'PAID',
  voServices: [
    { quantity: 1, amount: 40, discount: 10, discountType: 'percent', service: { name: 'Gas Top-up' } },
  ],
};
/**
 * The fixed discount comes off the line once, not per unit: 2 × 15 = 30, less 5 = 25, plus 2.25
 * tax = 27.25. The empty code exercises the "--" fallback, and the second line, which has no
 * service, must still get its number.
 */
const voToPay: VoInvoice = {
  id: 'vo-2',
  code: '',
  paymentStatus: 'TO_PAY',
  voServices: [
    { quantity: 2, amount: 15, discount: 5, discountType: 'fixed', service: { name: 'Filter' } },
    { quantity: 0, amount: 0 },
  ],
};

// 2 × 100 less 10 %, service charge 5 (added) and surcharge 3 (taxed but not added in this edition), GST 9.
function oneTime(overrides: Partial<Booking> = {}, gst = 9): Booking {
  // Overrides are spread last and replace whole top-level keys: passing `invoice` drops both
  // default VO invoices, and passing `quote` makes the `gst` argument irrelevant.
  return {
    type: 'One Time',
    account: { profile: { name: 'Mei Lin' } },
    paymentTerm: 'COD',
    bookedServices: [
      { service: { id: 's1', name: 'Aircon Servicing' } },
      { service: { id: 's2', name: 'Cleaning' } },
    ],
    quote: {
      gst,
      serviceCharge: 5,
      surcharge: 3,
      quoteToServices: [{ serviceId: 's1', amount: 100, quantity: 2, discount: 10, discountType: 'percent' }],
    },
    invoice: { code: 'INV5', paymentStatus: 'TO_PAY', voInvoices: [voPaid, voToPay] },
    ...overrides,
  };
}

/**
 * Call it only after `render`. It throws when the element is missing, which is why the checks for
 * absent rows use `queryByTestId` instead.
 */
const text = (testID: string) => screen.getByTestId(testID);

describe('invoice view', () => {
  it('shows the one-time card rows, a card per VO invoice and the unpaid total in red', () => {
    render(<InvoiceInfoComponent booking={oneTime()} />);
    expect(text('invoice-customer')).toHaveTextContent('Mei Lin');
    expect(text('invoice-booked-total')).toHaveTextContent('$201.92');
    expect(text('invoice-code')).toHaveTextContent('InvoiceINV5');
    expect(text('invoice-services')).toHaveTextContent('Type Of ServiceAircon Servicing\nCleaning');
    expect(text('invoice-subtotal')).toHaveTextContent('Subtotal :$200.00');
    expect(text('invoice-discount')).toHaveTextContent('Discount :$20.00');
    expect(text('invoice-after-discount')).toHaveTextContent('Amount after discount:$180.00');
    // The quote does carry a surcharge of 3, so the missing row comes from the feature flag and
    // not from a zero amount.
    expect(screen.queryByTestId('invoice-surcharge')).toBeNull();
    expect(text('invoice-service-charge')).toHaveTextContent('Service Charge:$5.00');
    // The tax base is 180 + 5 + 3 = 188, and 9 % of that is 16.92. The total then adds the tax to
    // 185, leaving the surcharge itself out: 201.92.
    expect(text('invoice-gst')).toHaveTextContent('GST 9%:$16.92');
    expect(text('invoice-total')).toHaveTextContent('Total:$201.92');

    const first = within(text('invoice-vo-card-0'));
    expect(first.getByTestId('invoice-vo-card-0-amount')).toHaveTextContent('$39.24');
    expect(first.getByTestId('invoice-vo-card-0-code')).toHaveTextContent('Sub-Invoice NumberINV5-VO1');
    expect(first.getByTestId('invoice-vo-card-0-subtotal')).toHaveTextContent('SubTotal$40.00');
    expect(first.getByTestId('invoice-vo-card-0-discount')).toHaveTextContent('Discount$4.00');
    expect(first.getByTestId('invoice-vo-card-0-after-discount')).toHaveTextContent(
      'Amount after discount$36.00',
    );
    expect(first.getByTestId('invoice-vo-card-0-gst')).toHaveTextContent('GST 9%$3.24');
    expect(first.getByTestId('invoice-vo-card-0-total')).toHaveTextContent('Total$39.24');
    const second = within(text('invoice-vo-card-1'));
    // An empty string counts as no number here, just as a missing code would.
    expect(second.getByTestId('invoice-vo-card-1-code')).toHaveTextContent('Sub-Invoice Number--');
    expect(second.getByTestId('invoice-vo-card-1-services')).toHaveTextContent(
      'Type Of Service#1 Filter\n#2',
    );
    expect(second.getByTestId('invoice-vo-card-1-total')).toHaveTextContent('Total$27.25');

    // 201.92 + 39.24 + 27.25 less the paid VO invoice.
    expect(text('invoice-closing')).toHaveTextContent('Total Unpaid$229.17');
    expect(text('invoice-closing-amount')).toHaveStyle({ color: '#DC3D21' });
  });

  it('shows "Total Paid" with the paid amount in the dark colour when everything is paid', () => {
    // With both VO invoices and the main invoice paid, the closing figure is the full 201.92 +
    // 39.24 + 27.25 = 268.41.
    const booking = oneTime({
      invoice: {
        code: 'INV5',
        paymentStatus: 'PAID',
        voInvoices: [voPaid, { ...voToPay, paymentStatus: 'PAID' }],
      },
    });
    render(<InvoiceInfoComponent booking={booking} />);
    expect(text('invoice-closing')).toHaveTextContent('Total Paid$268.41');
    expect(text('invoice-closing-amount')).not.toHaveStyle({ color: '#DC3D21' });
  });

  it('shows "Total Paid" when the sums of a paid booking differ only by the noise of binary fractions', () => {
    // 80 with VO invoices of 20 and 15 at 9 % GST: the total and the paid sum, added in other orders, leave
    // about 1e-14 between them.
    const paidVo = (amount: number): VoInvoice => ({
      paymentStatus: 'PAID',
      voServices: [{ quantity: 1, amount }],
    });
    // Replacing the quote also removes the discount, service charge and surcharge of the base
    // booking, leaving 87.20 + 21.80 + 16.35 = 125.35.
    const booking = oneTime({
      quote: { gst: 9, quoteToServices: [{ serviceId: 's1', amount: 80, quantity: 1 }] },
      invoice: { paymentStatus: 'PAID', paymentMethod: 'CASH', voInvoices: [paidVo(20), paidVo(15)] },
    });
    render(<InvoiceInfoComponent booking={booking} />);
    expect(text('invoice-closing')).toHaveTextContent('Total Paid$125.35');
  });

  it('shows no tax rows without GST, in the main card or any VO card', () => {
    // A zero rate leaves 200 - 20 + 5 = 185; the surcharge would only have mattered as part of the
    // tax base. The VO card stops at 40 - 4 = 36.
    render(<InvoiceInfoComponent booking={oneTime({}, 0)} />);
    expect(screen.queryByTestId('invoice-after-discount')).toBeNull();
    expect(screen.queryByTestId('invoice-gst')).toBeNull();
    expect(screen.queryByText(/GST/)).toBeNull();
    expect(screen.queryByText(/Amount after discount/)).toBeNull();
    expect(text('invoice-total')).toHaveTextContent('Total:$185.00');
    expect(text('invoice-vo-card-0-total')).toHaveTextContent('Total$36.00');
  });

  it('lays a contract out with one block per booked service: times per year and years', () => {
    const booking = oneTime({
      type: 'Recurring',
      bookedServices: [
        { service: { id: 's1', name: 'Aircon Servicing' }, timesPerYear: 24, durationInYears: 1 },
      ],
    });
    render(<InvoiceInfoComponent booking={booking} />);
    // The anchored pattern proves that the row holds its label alone: a contract lists its
    // services in blocks below instead of in the row's value.
    expect(text('invoice-services')).toHaveTextContent(/^Type Of Service:$/);
    expect(text('invoice-booked-service-0')).toHaveTextContent(
      '#1 Aircon ServicingFrequency24 times per yearDuration1 year(s)',
    );
    // That label belongs to the other contract layout, which appears only with the
    // `addFrequencyContractBooking` flag on.
    expect(screen.queryByText('Contract Duration')).toBeNull();
  });

  it('counts nothing for a booking without quote or invoice', () => {
    // Neither `quote`, `invoice`, `account` nor `bookedServices` exists here, so each read in the
    // component has to tolerate undefined.
    render(<InvoiceInfoComponent booking={{ type: 'One Time' }} />);
    expect(text('invoice-total')).toHaveTextContent('Total:$0.00');
    expect(screen.queryByTestId('invoice-vo-card-0')).toBeNull();
    // Nothing owed counts as paid, so an empty booking closes with "Total Paid" and zero.
    expect(text('invoice-closing')).toHaveTextContent('Total Paid$0');
  });
});
