/*
 * Holds the presentational pieces that give the main invoice card and the VO cards the same look.
 * They keep no state: callers pass finished numbers or strings, and money goes through one
 * formatter.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Apptheme } from '@/config';
import { convertFloatNumber } from '@/utils';
import { TextView } from '@/views/common';

import { jobStyles } from '../jobStyles';

/*
 * Pieces the invoice view and its VO cards share: the card, a label and value row, the large amount.
 */

const colors = Apptheme.colors;

/** "$" and the amount with two decimals, as every invoice row shows it. */
export function invoiceMoney(value: number): string {
  // For example, 200 becomes "$200.00" and 16.92 becomes "$16.92".
  return `$${convertFloatNumber(value, 2, true)}`;
}

export function InvoiceCard({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={[jobStyles.block, styles.card]} testID={testID}>
      {children}
    </View>
  );
}

export function InvoiceRow({
  label,
  value,
  bold,
  testID,
}: {
  label: string;
  /**
   * Leave it out for a label-only row, as the contract's service heading does; an empty string
   * still renders an empty value.
   */
  value?: string;
  bold?: boolean;
  testID?: string;
}) {
  // The bold style comes last in both arrays, so it also replaces the label's lighter colour.
  return (
    <View style={styles.row} testID={testID}>
      <TextView style={[styles.label, bold && styles.bold]}>{label}</TextView>
      {value !== undefined ? <TextView style={[styles.value, bold && styles.bold]}>{value}</TextView> : null}
    </View>
  );
}

export function LargeAmount({ value, testID }: { value: number; testID?: string }) {
  return (
    <TextView font="Montserrat" style={styles.large} testID={testID}>
      {invoiceMoney(value)}
    </TextView>
  );
}

/**
 * The solid line is a filled view of hairline height, the dashed one a bottom border.
 */
export function Rule({ dashed }: { dashed?: boolean }) {
  return <View style={dashed ? styles.dashed : styles.thin} />;
}

/**
 * `flexShrink` on the value lets long or multi-line service names wrap instead of pushing past the
 * card's edge.
 */
const styles = StyleSheet.create({
  card: { padding: 16 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 4,
  },
  label: { fontSize: 13, color: colors.text3, marginRight: 12 },
  value: { fontSize: 13, color: colors.text1, textAlign: 'right', flexShrink: 1 },
  bold: { fontWeight: 'bold', color: colors.text1 },
  large: { fontSize: 26, fontWeight: 'bold', color: colors.text1, marginVertical: 8 },
  dashed: {
    borderBottomWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.line2,
    marginVertical: 8,
  },
  thin: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line2, marginVertical: 8 },
});
