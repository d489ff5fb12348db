/*
 * Draws the card of a single VO invoice: the calculator turns its lines and the booking's tax rate
 * into totals, and the shared row and amount pieces display them.
 */
import type { VoInvoice } from '@/services/types';

import { InvoiceCard, InvoiceRow, invoiceMoney, LargeAmount } from './invoiceView';
import { readNumber, voInvoiceCalculator } from '../payment/invoiceCalculator';

/** One VO sub-invoice of a booking with its totals; tax rows only when the booking is taxed. */
export function VoInvoiceInfoComponent({
  voInvoice,
  gst,
  testID = 'invoice-vo-card',
}: {
  voInvoice: VoInvoice;
  /**
   * Percentage from the booking's quote, such as 9 for 9 %; the VO invoice brings no rate of its
   * own.
   */
  gst: number;
  /**
   * Prefix for the ids of the rows inside, so several cards on one screen stay distinguishable.
   */
  testID?: string;
}) {
  const totals = voInvoiceCalculator({ voInvoice, gst });
  // Lines are not filtered, so a number matches the position in `voServices`: a second line
  // without a service still appears as "#2 ".
  const services = (voInvoice.voServices ?? [])
    .map((line, index) => `#${index + 1} ${line?.service?.name ?? ''}`)
    .join('\n');
  // The code uses `||` rather than `??` so that an empty string also becomes "--".
  return (
    <InvoiceCard testID={testID}>
      <LargeAmount value={totals.voTotal} testID={`${testID}-amount`} />
      <InvoiceRow label="Sub-Invoice Number" value={voInvoice.code || '--'} testID={`${testID}-code`} />
      <InvoiceRow label="Type Of Service" value={services} testID={`${testID}-services`} />
      <InvoiceRow label="SubTotal" value={invoiceMoney(totals.voSubTotal)} testID={`${testID}-subtotal`} />
      <InvoiceRow
        label="Discount"
        value={invoiceMoney(totals.voDiscountTotal)}
        testID={`${testID}-discount`}
      />
      {readNumber(gst) !== 0 ? (
        <>
          <InvoiceRow
            label="Amount after discount"
            value={invoiceMoney(totals.voAmountAfterDiscount)}
            testID={`${testID}-after-discount`}
          />
          <InvoiceRow
            label={`GST ${gst}%`}
            value={invoiceMoney(totals.voSubGstAmount)}
            testID={`${testID}-gst`}
          />
        </>
      ) : null}
      <InvoiceRow label="Total" value={invoiceMoney(totals.voTotal)} bold testID={`${testID}-total`} />
    </InvoiceCard>
  );
}
