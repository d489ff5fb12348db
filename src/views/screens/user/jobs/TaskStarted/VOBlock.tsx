/*
 * Draws the variation order section of a started job: a table of lines, their totals, and the
 * buttons that open the picker. It keeps no state, and a change in the picker comes back as new
 * props. Rows are drawn from `selected` while the totals are worked out from `listService`, so
 * both have to come from the same list or the table and its totals will disagree. The `discountVO`
 * flag changes the headings, adds the discount column and moves the "Add" button from above the
 * totals to below them.
 */
import { StyleSheet, View } from 'react-native';

import { Apptheme, isFeatureOn } from '@/config';
import type { Task } from '@/services/types';
import { convertFloatNumber, plainNumber } from '@/utils';
import { hitSlopFor } from '@/utils/touchTarget';
import { CommonIcons, TextView, TouchableDebounce } from '@/views/common';

import { jobStyles } from '../jobStyles';
import { caculatorVO, startedVoSheetTotals, unitPriceOf } from '../payment/invoiceCalculator';
import { PromoCodeType } from '../payment/paymentConstants';
import type { ServiceListEntry } from '../serviceList';
import { VoTotals } from '../VoTotals';

const colors = Apptheme.colors;

interface Props {
  /**
   * Read here just for the GST rate of its quote.
   */
  task: Task;
  /** The selected lines of the service list, in its order. */
  selected: readonly ServiceListEntry[];
  /** The whole service list (totals are taken over its selected entries). */
  listService: readonly ServiceListEntry[];
  /** Edit and "Add" are offered: the VO invoice is known, not locked, and the build adds VO lines. */
  editable: boolean;
  /**
   * Shared by "Add" and the edit icon; the block does not tell its owner which of the two was
   * pressed.
   */
  onOpenPicker: () => void;
}

/** "Variation Order": the job's VO lines with their totals, and the buttons that open the picker. */
export function VOBlock({ task, selected, listService, editable, onOpenPicker }: Props) {
  const discountVO = isFeatureOn('discountVO');
  const hasLines = selected.length > 0;
  // A missing quote gives `Number(undefined)`, which is NaN, and `|| 0` turns that into a rate of
  // 0. Text such as "9" becomes 9, so the totals receive a number either way.
  const gst = Number(task.booking?.quote?.gst) || 0;
  // Worked out even when no line is selected, but displayed only alongside lines.
  const totals = startedVoSheetTotals(listService, gst, { discountVO });

  // Built once and placed in one of two positions further down, depending on `discountVO`. When
  // the block is not editable it is null in both, and the edit icon is hidden by the same prop.
  const addButton = editable ? (
    <TouchableDebounce
      testID="task-started-vo-add"
      accessibilityRole="button"
      accessibilityLabel="Add variation order"
      style={styles.add}
      hitSlop={hitSlopFor(49, 21)}
      onPress={onOpenPicker}
    >
      <CommonIcons.Plus width={16} height={16} />
      <TextView style={styles.addText}>Add</TextView>
    </TouchableDebounce>
  ) : null;

  // The edit icon needs at least one line as well as `editable`, so an empty block offers "Add"
  // alone. With neither lines nor editing, just the title remains.
  return (
    <View style={jobStyles.block} testID="task-started-vo">
      <View style={jobStyles.spaceBetween}>
        <TextView
          font="Montserrat"
          style={[jobStyles.title, { color: discountVO ? colors.text14 : colors.text24 }]}
        >
          Variation Order (INVxxxx)
        </TextView>
        {hasLines && editable ? (
          <TouchableDebounce
            testID="task-started-vo-edit"
            accessibilityRole="button"
            accessibilityLabel="Edit variation order"
            hitSlop={hitSlopFor(15, 15)}
            onPress={onOpenPicker}
          >
            <CommonIcons.Edit />
          </TouchableDebounce>
        ) : null}
      </View>
      {/* The "Add" button keeps its place among the block's children whether lines are shown or not, so
          the first line added does not replace it: the keyboard's focus comes back to it from the picker. */}
      {hasLines ? (
        <View testID="task-started-vo-lines">
          <View style={styles.row}>
            <TextView style={[styles.cell, styles.nameCell, styles.head]}>
              {discountVO ? 'Service/Description' : ''}
            </TextView>
            <TextView style={[styles.cell, styles.head]}>{discountVO ? 'Qty' : 'Quantity'}</TextView>
            <TextView style={[styles.cell, styles.head]}>Subtotal</TextView>
            {discountVO ? <TextView style={[styles.cell, styles.head]}>Discount</TextView> : null}
          </View>
          {selected.map((line, index) => {
            // Worked out per line from its own price, discount and quantity. `plainNumber` then
            // formats it for display: a price of 19.9 with quantity 3 reads "$59.7".
            const { subTotal } = caculatorVO(
              unitPriceOf(line),
              line.discount,
              line.discountType,
              line.quantity,
            );
            // A fixed discount of 5 reads "$5". Any other type, a missing one included, is shown
            // as a percentage, so 10 reads "10%" and a line without a discount reads "0%".
            const discount =
              line.discountType === PromoCodeType.fixed ? `$${line.discount ?? 0}` : `${line.discount ?? 0}%`;
            // The index is part of the key because the id alone would clash if two lines shared
            // it, and React needs distinct keys among siblings.
            return (
              <View key={`${line.id}-${index}`} style={styles.row} testID={`task-started-vo-line-${index}`}>
                <TextView style={[styles.cell, styles.nameCell]}>{line.name ?? ''}</TextView>
                <TextView style={styles.cell}>{String(line.quantity ?? 0)}</TextView>
                <TextView style={styles.cell}>{`$${plainNumber(subTotal)}`}</TextView>
                {discountVO ? <TextView style={styles.cell}>{discount}</TextView> : null}
              </View>
            );
          })}
        </View>
      ) : null}
      {discountVO ? null : addButton}
      {hasLines ? (
        <VoTotals
          totals={totals}
          gst={gst}
          gstText={convertFloatNumber(gst)}
          discountVO={discountVO}
          testIDPrefix="task-started-vo"
        />
      ) : null}
      {discountVO ? addButton : null}
    </View>
  );
}

/**
 * Headings and rows share the `cell` and `nameCell` widths, which keeps the columns aligned. The
 * name takes 2 of 4 parts, half the row, without the discount column and 2 of 5 parts with it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  cell: { flex: 1, fontSize: 13, color: colors.text1, textAlign: 'center' },
  nameCell: { flex: 2, textAlign: 'left' },
  head: { fontWeight: '600' },
  add: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, marginTop: 8 },
  addText: { color: colors.primary, fontSize: 14, fontWeight: '600' },
});
