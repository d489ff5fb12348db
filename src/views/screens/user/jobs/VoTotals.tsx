import { StyleSheet, View } from 'react-native';

import { Apptheme } from '@/config';
import { convertFloatNumber } from '@/utils';
import { TextView } from '@/views/common';

import type { VoSheetTotals } from './payment/invoiceCalculator';

const colors = Apptheme.colors;

const money = (value: number) => `$${convertFloatNumber(value)}`;

interface Props {
  totals: Pick<VoSheetTotals, 'subTotal' | 'discountTotal' | 'amountAfterDiscount' | 'gstAmount' | 'voTotal'>;
  /** The GST percentage; its rows show only when it is not 0. */
  gst: number;
  /** The percentage as the screen writes it in "GST …%:". */
  gstText: string;
  discountVO: boolean;
  /** Row ids are this prefix + "-subtotal", "-discount", "-after-discount", "-gst", "-total". */
  testIDPrefix: string;
}

function TotalRow({
  label,
  value,
  testID,
  bold,
}: {
  label: string;
  value: string;
  testID: string;
  bold?: boolean;
}) {
  return (
    <View style={styles.totalRow} testID={testID}>
      <TextView style={[styles.totalText, bold && styles.bold]}>{label}</TextView>
      <TextView style={[styles.totalText, styles.totalValue, bold && styles.bold]}>{value}</TextView>
    </View>
  );
}

/**
 * The totals under a job's VO lines, on the started and the done screen alike: with discounts, "Sub Total:",
 * "Discount:", and with GST "Amount after discount:" and the GST row, then "Total:" under a rule; without
 * discounts, the GST rows (with the amount after discount as "Sub Total:") and "Total:".
 */
export function VoTotals({ totals, gst, gstText, discountVO, testIDPrefix: id }: Props) {
  const gstRows = (subTotalLabel: string, subTotal: number) =>
    gst !== 0 ? (
      <>
        <TotalRow
          label={subTotalLabel}
          value={` ${money(subTotal)}`}
          testID={discountVO ? `${id}-after-discount` : `${id}-subtotal`}
        />
        <TotalRow label={`GST ${gstText}%:`} value={` ${money(totals.gstAmount)}`} testID={`${id}-gst`} />
      </>
    ) : null;
  return (
    <View style={styles.totals} testID={`${id}-totals`}>
      {discountVO ? (
        <>
          <TotalRow label="Sub Total:" value={` ${money(totals.subTotal)}`} testID={`${id}-subtotal`} />
          <TotalRow label="Discount:" value={` ${money(totals.discountTotal)}`} testID={`${id}-discount`} />
          {gstRows('Amount after discount:', totals.amountAfterDiscount)}
          <View style={styles.rule} />
        </>
      ) : (
        gstRows('Sub Total:', totals.amountAfterDiscount)
      )}
      <TotalRow label="Total:" value={` ${money(totals.voTotal)}`} testID={`${id}-total`} bold />
    </View>
  );
}

const styles = StyleSheet.create({
  totals: { marginTop: 8 },
  totalRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 2 },
  totalText: { fontSize: 13, color: colors.text1 },
  totalValue: { minWidth: 80, textAlign: 'right' },
  bold: { fontWeight: 'bold' },
  rule: { height: 1, backgroundColor: colors.line2, marginVertical: 6 },
});
