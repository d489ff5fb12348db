/*
 * Lays out a booking's invoice from figures that the shared calculator has already worked out;
 * apart from rounding the unpaid sum for one comparison, no money is computed here. The booking
 * goes to the calculator hook, whose totals fill the main card and the closing line, while its tax
 * rate is handed on to a card per VO invoice so that those are taxed alike. The booking type picks
 * between a single row of service names and a block per service. Feature flags decide on the
 * numbering, the contract figures and whether the surcharge and service charge get a row.
 */
import { StyleSheet, View } from 'react-native';

import { Apptheme, isFeatureOn } from '@/config';
import type { BookedService, Booking } from '@/services/types';
import { convertFloatNumber } from '@/utils';
import { TextView } from '@/views/common';

import { InvoiceCard, InvoiceRow, invoiceMoney, LargeAmount, Rule } from './invoiceView';
import { VoInvoiceInfoComponent } from './VoInvoiceInfoComponent';
import { readNumber, roundToCents, useInvoiceCalculator } from '../payment/invoiceCalculator';

const colors = Apptheme.colors;

/**
 * Numbers start at 1, so index 0 gives "#1 Aircon Servicing", or just "Aircon Servicing" when not
 * numbered. A service without a name yields an empty string, which keeps its place in the joined
 * list.
 */
function serviceTitle(service: BookedService, index: number, numbered: boolean): string {
  const name = service?.service?.name ?? '';
  return numbered ? `#${index + 1} ${name}` : name;
}

/**
 * A caption over its value. The `flex: 1` in its style makes two of them share a row's width
 * equally.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <TextView style={styles.figureLabel}>{label}</TextView>
      <TextView style={styles.figureValue}>{value}</TextView>
    </View>
  );
}

/** One booked service of a contract: how often and for how long. */
function BookedServiceBlock({ service, index }: { service: BookedService; index: number }) {
  // Both layouts read the same `timesPerYear` and `durationInYears`; the flag changes how they are
  // presented. With 24 and 1, the default layout reads "24 times per year" and "1 year(s)", and
  // the flagged one "24 times per month" and "1 month(s)", with `frequency` added. The title is
  // numbered whatever the `multipleService` flag says.
  return (
    <View style={styles.bookedService} testID={`invoice-booked-service-${index}`}>
      <TextView style={styles.bookedServiceName}>{serviceTitle(service, index, true)}</TextView>
      {isFeatureOn('addFrequencyContractBooking') ? (
        <>
          <Figure label="Contract Duration" value={`${service?.durationInYears ?? ''} month(s)`} />
          <View style={styles.figures}>
            <Figure label="No. of Times" value={`${service?.timesPerYear ?? ''} times per month`} />
            <Figure label="Frequency" value={service?.frequency ?? ''} />
          </View>
        </>
      ) : (
        <View style={styles.figures}>
          <Figure label="Frequency" value={`${service?.timesPerYear ?? ''} times per year`} />
          <Figure label="Duration" value={`${service?.durationInYears ?? ''} year(s)`} />
        </View>
      )}
    </View>
  );
}

/**
 * A booking's invoice: the main invoice card (laid out for "One Time" or for a contract), one card per VO
 * invoice, and what is still unpaid or, when nothing is, what was paid.
 */
export function InvoiceInfoComponent({ booking }: { booking: Booking }) {
  // This is a hook, so it has to run on every render: keep it above any early return that might be
  // added.
  const totals = useInvoiceCalculator(booking);
  // The numeric rate serves the comparisons with 0 and the VO cards, while the GST label below
  // prints the quote's own value.
  const gst = readNumber(booking.quote?.gst);
  // Empty entries are dropped before mapping, because the block keys read `service.service`
  // without guarding `service` itself. Numbers and test ids therefore count the entries that
  // remain.
  const bookedServices = (booking.bookedServices ?? []).filter(Boolean);
  const voInvoices = (booking.invoice?.voInvoices ?? []).filter(Boolean);
  // Only this exact string selects the short layout; any other type, or none, is laid out as a
  // contract.
  const oneTime = booking.type === 'One Time';
  // Affects the one-time list only, since contract blocks are always numbered.
  const numbered = isFeatureOn('multipleService');
  // To the cent: a paid booking's sums, added in other orders, can differ by a binary fraction's noise.
  const unpaid = roundToCents(totals.totalUnpaid) > 0;

  // Shared by both layouts. Hiding a row does not change the sums: with the surcharge flag off, a
  // surcharge of 3 still counts in the GST amount that the calculator returns. At a rate of 0 the
  // "Amount after discount" and GST rows disappear together.
  const amountRows = (
    <>
      <InvoiceRow label="Subtotal :" value={invoiceMoney(totals.subTotal)} testID="invoice-subtotal" />
      <InvoiceRow label="Discount :" value={invoiceMoney(totals.discountTotal)} testID="invoice-discount" />
      {gst !== 0 ? (
        <InvoiceRow
          label="Amount after discount:"
          value={invoiceMoney(totals.amountAfterDiscount)}
          testID="invoice-after-discount"
        />
      ) : null}
      {isFeatureOn('surcharge') && totals.surcharge > 0 ? (
        <InvoiceRow label="Surcharge:" value={invoiceMoney(totals.surcharge)} testID="invoice-surcharge" />
      ) : null}
      {isFeatureOn('serviceCharge') && totals.serviceCharge > 0 ? (
        <InvoiceRow
          label="Service Charge:"
          value={invoiceMoney(totals.serviceCharge)}
          testID="invoice-service-charge"
        />
      ) : null}
      {gst !== 0 ? (
        <InvoiceRow
          label={`GST ${booking.quote?.gst}%:`}
          value={invoiceMoney(totals.gstAmount)}
          testID="invoice-gst"
        />
      ) : null}
      <InvoiceRow label="Total:" value={invoiceMoney(totals.bookedTotal)} bold testID="invoice-total" />
    </>
  );

  // The closing line follows `unpaid` in label, colour and amount alike, so the three cannot
  // disagree. A remainder of 1e-14 rounds to 0 and shows "Total Paid" with `paidValue`. That
  // amount is formatted without the two-decimal arguments that `invoiceMoney` passes. VO cards are
  // keyed by id, falling back to their position when there is none.
  return (
    <View testID="invoice-info">
      <InvoiceCard testID="invoice-main-card">
        <TextView font="Montserrat" style={styles.customer} testID="invoice-customer">
          {booking.account?.profile?.name ?? ''}
        </TextView>
        <LargeAmount value={totals.bookedTotal} testID="invoice-booked-total" />
        {oneTime ? null : <Rule dashed />}
        <InvoiceRow label="Invoice" value={booking.invoice?.code ?? ''} testID="invoice-code" />
        {oneTime ? (
          <InvoiceRow
            label="Type Of Service"
            value={bookedServices.map((service, index) => serviceTitle(service, index, numbered)).join('\n')}
            testID="invoice-services"
          />
        ) : (
          <>
            <InvoiceRow label="Type Of Service:" testID="invoice-services" />
            {bookedServices.map((service, index) => (
              <BookedServiceBlock
                key={`${index}-${service.service?.id ?? ''}`}
                service={service}
                index={index}
              />
            ))}
            <Rule />
          </>
        )}
        {amountRows}
      </InvoiceCard>
      {voInvoices.map((voInvoice, index) => (
        <VoInvoiceInfoComponent
          key={voInvoice.id ?? `vo-${index}`}
          voInvoice={voInvoice}
          gst={gst}
          testID={`invoice-vo-card-${index}`}
        />
      ))}
      <View style={styles.closing} testID="invoice-closing">
        <TextView font="Montserrat" style={styles.closingLabel}>
          {unpaid ? 'Total Unpaid' : 'Total Paid'}
        </TextView>
        <TextView
          font="Montserrat"
          style={[styles.closingAmount, unpaid ? styles.unpaid : styles.paid]}
          testID="invoice-closing-amount"
        >
          {`$${convertFloatNumber(unpaid ? totals.totalUnpaid : totals.paidValue)}`}
        </TextView>
      </View>
    </View>
  );
}

/**
 * `unpaid` and `paid` set nothing but the colour and are combined with `closingAmount`, which
 * holds the size and weight.
 */
const styles = StyleSheet.create({
  customer: { fontSize: 16, fontWeight: 'bold', color: colors.text1 },
  bookedService: { paddingVertical: 6 },
  bookedServiceName: { fontSize: 14, fontWeight: '600', color: colors.text1, marginBottom: 4 },
  figures: { flexDirection: 'row', gap: 16 },
  figure: { flex: 1, paddingVertical: 2 },
  figureLabel: { fontSize: 12, color: colors.text3 },
  figureValue: { fontSize: 13, color: colors.text1 },
  closing: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.back5,
    borderRadius: 10,
    padding: 16,
    marginBottom: 24,
  },
  closingLabel: { fontSize: 16, fontWeight: 'bold', color: colors.text1 },
  closingAmount: { fontSize: 20, fontWeight: 'bold' },
  unpaid: { color: colors.text9 },
  paid: { color: colors.text13 },
});
