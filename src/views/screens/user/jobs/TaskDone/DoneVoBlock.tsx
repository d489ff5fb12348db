/*
 * Draws the VO part of a finished job: a table of service lines, the totals beneath it and the way
 * it was paid. The lines are cleaned of empty entries first, and the same cleaned list feeds both
 * the table and the totals. The discount switch changes the columns, the source of each line's
 * subtotal and the totals together, so it has to reach all of them with one value. The payment
 * part is left out for bookings on credit.
 */
import { StyleSheet, View } from 'react-native';

import { Apptheme, isFeatureOn } from '@/config';
import type { Booking, VoInvoice, VoService } from '@/services/types';
import { convertFloatNumber } from '@/utils';
import { CacheImage, CommonIcons, TextView } from '@/views/common';

import { jobStyles } from '../jobStyles';
import { caculatorVO, doneVoSheetTotals, readNumber } from '../payment/invoiceCalculator';
import {
  EPaymentTerm,
  PaymentMethod,
  PaymentMethodLabel,
  PromoCodeType,
  type PaymentMethodValue,
} from '../payment/paymentConstants';
import { VoTotals } from '../VoTotals';

const colors = Apptheme.colors;

const money = (value: number) => `$${convertFloatNumber(value)}`;

/** Label of how a VO invoice was paid; an unknown or missing method reads "PayNow". */
export function paymentMethodLabel(method: string | undefined): string {
  // The own-property check keeps inherited names out: a method of "toString" would otherwise find
  // a function on the object instead of a label.
  return method && Object.prototype.hasOwnProperty.call(PaymentMethodLabel, method)
    ? PaymentMethodLabel[method as PaymentMethodValue]
    : PaymentMethodLabel.PAYNOW;
}

function lineDiscountText(line: VoService): string {
  // Only the fixed type reads as money, so 5 becomes "$5"; every other type, a missing one
  // included, reads as a percentage, so 10 becomes "10%".
  const value = convertFloatNumber(readNumber(line.discount));
  return line.discountType === PromoCodeType.fixed ? `$${value}` : `${value}%`;
}

function Cell({ text, flex, align = 'left' }: { text: string; flex: number; align?: 'left' | 'right' }) {
  return <TextView style={[styles.cell, { flex, textAlign: align }]}>{text}</TextView>;
}

interface Props {
  voInvoice: VoInvoice;
  booking: Booking | undefined;
  /**
   * Receives the address and media type of the payment proof; the owner decides how to open it.
   */
  onOpenMedia: (url: string, mediaType: string | undefined) => void;
  /** Edition switch, taken from the build unless a test passes it. */
  discountVO?: boolean;
}

/**
 * The job's VO invoice on the done screen: its lines, the VO sheet totals and how it was paid. Nothing is
 * drawn while the sheet's sub-total is 0.
 */
export function DoneVoBlock({
  voInvoice,
  booking,
  onOpenMedia,
  discountVO = isFeatureOn('discountVO'),
}: Props) {
  // Empty entries are dropped before numbering, so the index in keys and test ids counts the
  // remaining lines and not the positions in the invoice.
  const lines = (voInvoice.voServices ?? []).filter((line): line is VoService => Boolean(line));
  const gst = readNumber(booking?.quote?.gst);
  // These totals are not the sum of the subtotal column. With 2 at a catalogue price of 50 charged
  // 45, and 1 at 30, the column shows $90 and $30 while the sheet's sub-total is 130. With
  // discounts off, 2 at 50 less 10 % shows $100 in its line and 90 in the sub-total.
  const totals = doneVoSheetTotals(lines, gst, { discountVO });
  // The test is on the amount and not on the number of lines, so an invoice whose lines add up to
  // nothing also hides its code and its payment part.
  if (totals.subTotal === 0) return null;

  const label = paymentMethodLabel(voInvoice.paymentMethod);
  // Compares the label and not the raw method. Unknown methods have already become "PayNow" by
  // now, so a picture attached to them is not shown; a cash payment without a picture shows only
  // its label.
  const showProof = label === PaymentMethodLabel[PaymentMethod.CASH] && Boolean(voInvoice.paidImageUrl);

  return (
    <View testID="task-done-vo-block">
      <TextView font="Montserrat" style={jobStyles.title} testID="task-done-vo-code">
        {voInvoice.code || 'INVxxxx'}
      </TextView>
      <View style={jobStyles.block}>
        <View style={[styles.tableRow, styles.header]}>
          <Cell text={discountVO ? 'Service/Description' : ''} flex={3} />
          <Cell text="Qty" flex={1} align="right" />
          <Cell text="Subtotal" flex={2} align="right" />
          {discountVO ? <Cell text="Discount" flex={2} align="right" /> : null}
        </View>
        {lines.map((line, index) => (
          <View
            key={`${index}-${line.serviceId ?? ''}`}
            style={styles.tableRow}
            testID={`task-done-vo-line-${index}`}
          >
            <Cell text={line.service?.name ?? ''} flex={3} />
            <Cell text={String(readNumber(line.quantity))} flex={1} align="right" />
            <Cell
              text={
                discountVO
                  ? money(caculatorVO(line.amount, line.discount, line.discountType, line.quantity).subTotal)
                  : money(readNumber(line.service?.price) * readNumber(line.quantity))
              }
              flex={2}
              align="right"
            />
            {discountVO ? <Cell text={lineDiscountText(line)} flex={2} align="right" /> : null}
          </View>
        ))}
        <VoTotals
          totals={totals}
          gst={gst}
          gstText={String(booking?.quote?.gst ?? 0)}
          discountVO={discountVO}
          testIDPrefix="task-done-vo"
        />
      </View>
      {booking?.paymentTerm !== EPaymentTerm.CREDIT ? (
        <View testID="task-done-vo-payment">
          <TextView font="Montserrat" style={jobStyles.title}>
            Payment Method
          </TextView>
          <View style={[jobStyles.spaceBetween, styles.payment]}>
            <View style={jobStyles.row}>
              <View style={styles.badge}>
                <TextView style={styles.badgeText} testID="task-done-vo-payment-method">
                  {label}
                </TextView>
              </View>
              {showProof ? (
                <CacheImage
                  source={{ uri: voInvoice.paidImageUrl }}
                  mediaType={voInvoice.paidMediaType === 'video' ? 'video' : 'image'}
                  style={[jobStyles.thumbnail, styles.proof]}
                  alt="Payment proof"
                  testID="task-done-vo-proof"
                  onPress={() => onOpenMedia(voInvoice.paidImageUrl ?? '', voInvoice.paidMediaType)}
                />
              ) : null}
            </View>
            <View style={jobStyles.row}>
              <TextView style={styles.paid}>Paid</TextView>
              <CommonIcons.Done />
            </View>
          </View>
        </View>
      ) : null}
      <View style={jobStyles.separator} />
    </View>
  );
}

/**
 * The cells take their widths from the flex values given in the table, and header and lines must
 * use the same ones (3, 1, 2 and 2 with discounts) for the columns to line up.
 */
const styles = StyleSheet.create({
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, gap: 4 },
  header: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line2 },
  cell: { fontSize: 13, color: colors.text1 },
  payment: { marginBottom: 12 },
  badge: { backgroundColor: colors.primary, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  badgeText: { color: colors.thirdy, fontSize: 13, fontWeight: '600' },
  proof: { marginLeft: 10 },
  paid: { fontSize: 14, fontWeight: '600', color: colors.text1, marginRight: 6 },
});
