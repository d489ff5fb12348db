/*
 * Draws the payment block with PayNow chosen in an edition that may show a company QR picture, and
 * checks which picture lands in the main section. The edition comes from a mocked build value,
 * while the address comes through the shell's static data. PayNow is needed because the QR box is
 * drawn for no other method.
 */
import { screen } from '@testing-library/react-native';

import type { Task } from '@/services/types';

import { PaymentBlock } from './PaymentBlock';
import { renderInUserShell } from '../../../testUtils';

// An edition that may show the company's own PayNow picture.
jest.mock('@/config/buildValues', () => ({
  ...jest.requireActual('@/config/buildValues'),
  appEdition: 'Corvant',
}));

const task: Task = {
  id: 't-1',
  booking: {
    code: 'BK-1',
    paymentTerm: 'PPP',
    quote: { quoteToServices: [{ serviceId: 's', amount: 80, quantity: 1 }] },
    invoice: { code: 'INV-1', paymentStatus: 'TO_PAY' },
  },
};

describe('PayNow picture with the company QR feature', () => {
  it.each([
    ['the company picture when one is given', 'https://files.example.com/qr.png', 'payment-main-qr-custom'],
    ['the generated code when the address is empty', '', 'payment-main-qr-code'],
  ])('shows %s', (_label, paynowQRCode, shownId) => {
    renderInUserShell(
      <PaymentBlock
        task={task}
        currentVoInvoice={{}}
        voLines={[]}
        paymentMethod="PAYNOW"
        paymentMethodVO="PAYNOW"
        acknowledged={false}
        onChange={jest.fn()}
        onShowMedia={jest.fn()}
      />,
      { staticData: { countryCode: ['+65'], payNowQrCodeValue: 'QR-VALUE', companyInfo: { paynowQRCode } } },
    );
    expect(screen.getByTestId(shownId)).toBeTruthy();
    // The pattern ends in `$`, so the surrounding box and the text's id do not match. One match
    // means the other picture was not drawn as well.
    expect(screen.queryAllByTestId(/payment-main-qr-(custom|code)$/)).toHaveLength(1);
  });
});
