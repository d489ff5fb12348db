/*
 * Renders the totals block for each pairing of discounts and GST, then checks which rows appear,
 * in what order and with what text. The same amounts serve every case, so differences come from
 * the two switches alone.
 */
import { render, screen } from '@testing-library/react-native';

import { VoTotals } from './VoTotals';

/**
 * The figures agree at 9% GST: 130 - 14 = 116, 116 × 0.09 = 10.44, and 116 + 10.44 = 126.44. The
 * component prints them without recalculating, so the total stays 126.44 even with GST 0.
 */
const totals = {
  subTotal: 130,
  discountTotal: 14,
  amountAfterDiscount: 116,
  gstAmount: 10.44,
  voTotal: 126.44,
};
describe('VoTotals', () => {
  it.each([
    [
      'discounts with GST',
      true,
      9,
      [
        ['vo-subtotal', 'Sub Total: $130'],
        ['vo-discount', 'Discount: $14'],
        ['vo-after-discount', 'Amount after discount: $116'],
        ['vo-gst', 'GST 9%: $10.44'],
        ['vo-total', 'Total: $126.44'],
      ],
    ],
    [
      'discounts without GST',
      true,
      0,
      [
        ['vo-subtotal', 'Sub Total: $130'],
        ['vo-discount', 'Discount: $14'],
        ['vo-total', 'Total: $126.44'],
      ],
    ],
    [
      'no discounts, with GST',
      false,
      9,
      [
        ['vo-subtotal', 'Sub Total: $116'],
        ['vo-gst', 'GST 9%: $10.44'],
        ['vo-total', 'Total: $126.44'],
      ],
    ],
    ['no discounts, no GST', false, 0, [['vo-total', 'Total: $126.44']]],
  ])('shows the rows of %s', (_case, discountVO, gst, rows) => {
    render(
      <VoTotals totals={totals} gst={gst} gstText={String(gst)} discountVO={discountVO} testIDPrefix="vo" />,
    );
    // The closing anchor keeps the wrapper, "vo-totals", out of the rows.
    const shown = screen.getAllByTestId(/^vo-(subtotal|discount|after-discount|gst|total)$/);
    expect(shown.map((row) => row.props.testID)).toEqual(rows.map(([id]) => id));
    rows.forEach(([id, text]) => expect(screen.getByTestId(id)).toHaveTextContent(text));
  });
});
