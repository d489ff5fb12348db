/*
 * Checks what PayNowQrCode hands to the QR renderer, and the note it shows when a value cannot be
 * encoded. The QRCode, Path and SvgXml elements are looked up by type, so the tests depend on how
 * the QR library builds its drawing.
 */
import { render, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import { Path, SvgXml } from 'react-native-svg';

import { paynowLogoXml } from '@/assets/images';
import { Apptheme } from '@/config';

import { PayNowQrCode } from './PayNowQrCode';

// A PayNow payload as the backend stores it: EMV fields, a trailing checksum, characters QR modes treat apart.
const payload =
  '00020101021226370009SG.PAYNOW010120213+6591234567030115204000053037025802SG5910Brightmoor6009Singapore6304A1B2';

describe('PayNow QR code', () => {
  it.each([payload, 'Pay to: Brightmoor Pte. Ltd. / ref #42 ünïcödé'])(
    'encodes %j unchanged in PayNow dots with the logo in the middle',
    (value) => {
      render(<PayNowQrCode value={value} size={210} testID="qr" />);
      expect(screen.getByRole('image', { name: 'PayNow QR code' })).toBe(screen.getByTestId('qr'));
      const code = screen.UNSAFE_getByType(QRCode);
      expect(code.props).toMatchObject({ value, size: 210, color: Apptheme.colors.qrDot, logoMargin: -2 });
      expect(screen.UNSAFE_getByType(Path).props.stroke).toBe(Apptheme.colors.qrDot);
      // The logo side is size / 3.5, so 210 gives 60.
      const logo = screen.UNSAFE_getByType(SvgXml);
      expect(logo.props).toMatchObject({ xml: paynowLogoXml, width: 60, height: 60 });
    },
  );

  // The two cases take different routes: the empty value is caught before the renderer runs, while
  // 5000 characters exceed QR capacity and come back through onError. That handler sets state in a
  // later microtask, hence the awaited find.
  it.each([
    ['an empty value', ''],
    ['a value too long for any QR code', 'x'.repeat(5000)],
  ])('shows a note instead of failing for %s', async (_case, value) => {
    render(<PayNowQrCode value={value} size={210} testID="qr" />);
    expect(await screen.findByTestId('qr-unavailable')).toHaveTextContent('PayNow QR code is not available');
    expect(screen.queryByTestId('qr')).toBeNull();
  });

  it('draws the code again when a usable value replaces a failed one', async () => {
    const view = render(<PayNowQrCode value={'x'.repeat(5000)} size={210} testID="qr" />);
    await screen.findByTestId('qr-unavailable');
    view.rerender(<PayNowQrCode value={payload} size={210} testID="qr" />);
    // The failure is remembered for the long value only, so the payload no longer matches it and
    // the code is drawn in the same render.
    expect(screen.getByTestId('qr')).toBeTruthy();
  });
});
