/*
 * Runs the payment block against its real rules, inside a small screen that merges every change
 * back into the props as the block's owner does. Native ends are replaced: the image picker, the
 * file check, the alert and the call that moves the focus. A test sets the term and invoice
 * status, presses controls by test id, then reads the recorded changes, the drawn output or the
 * errors sent over the event bus. Since the block keeps no payment state, the list of changes is
 * the full record of what it asked for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Alert, type AlertButton } from 'react-native';

import { EVENT, EventBus } from '@/config';
import { focusInsteadOfGone } from '@/platform/a11y';
import * as files from '@/platform/files';
import type { Booking, PaymentStatusCode, Task } from '@/services/types';

import { PaymentBlock } from './PaymentBlock';
import type { PaymentChange, PaymentInputs, PaymentState } from './types';
import { renderInUserShell } from '../../../testUtils';
import type { ServiceListEntry } from '../../serviceList';
import type { ProgressMedia } from '../../taskProgress';

// Only the native picker and the file check are replaced; the selection chain itself runs.
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The mock is created inside the factory because Jest lifts `jest.mock` above the imports and the
// constants below, which would not be set yet when the factory runs.
jest.mock('@/platform/files', () => ({ fileExists: jest.fn(async () => true) }));
// The rest of the module stays real, so the radios keep their actual key handling. The replaced
// call is given a ref, and the tests read the focused element from that ref.
jest.mock('@/platform/a11y', () => ({
  ...jest.requireActual('@/platform/a11y'),
  focusInsteadOfGone: jest.fn(),
}));

const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const fileExists = jest.mocked(files.fileExists);
const receipt = {
  uri: 'file:///cache/receipt.jpg',
  fileName: 'receipt.jpg',
  mimeType: 'image/jpeg',
  width: 4,
  height: 3,
};
const picked = { canceled: false, assets: [receipt] } as ImagePicker.ImagePickerResult;
const heldProof: ProgressMedia = {
  uri: 'file:///docs/proof.jpg',
  fileName: 'proof.jpg',
  type: 'image/jpeg',
  mediaType: 'image',
};
/**
 * With the 10% GST of the task's quote this line comes to 50 + 5 = 55, the VO total the first test
 * expects.
 */
const voLine: ServiceListEntry = {
  id: 's-9',
  name: 'Gas top-up',
  price: 50,
  quantity: 1,
  discount: '0',
  discountType: 'percent',
};

/**
 * Builds a job whose main service is 100 plus 10% GST, so 110 in full. `invoice` stands after
 * `...extra` and spreads the extra's own invoice inside, so a test can override one invoice field
 * without losing the code and status set here.
 */
function task(term: string, status: PaymentStatusCode, extra: Partial<Booking> = {}): Task {
  return {
    id: 't-1',
    code: 'T-1',
    booking: {
      code: 'BK-42',
      paymentTerm: term,
      paymentTermValue: 30,
      quote: { gst: 10, quoteToServices: [{ serviceId: 's-main', amount: 100, quantity: 1 }] },
      ...extra,
      invoice: { code: 'INV-7', paymentStatus: status, ...extra.invoice },
    },
  };
}

let errors: string[][];
let unsubscribe: () => void;
let alertButtons: AlertButton[];

beforeEach(() => {
  errors = [];
  // Each emit adds its whole message array, so one error with one message is held as `[['text']]`.
  unsubscribe = EventBus.on(EVENT.application.error, (messages: string[]) => errors.push(messages));
  alertButtons = [];
  // No dialog opens under test. The buttons handed to the alert are kept instead, and
  // `pickFromLibrary` presses one of them by its text.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    alertButtons = buttons ?? [];
  });
  library.mockReset();
  // `mockReset` also drops the implementation given in the factory, so the default answer has to
  // be set again, or the check would resolve to nothing useful for the next test.
  fileExists.mockReset().mockResolvedValue(true);
  jest.mocked(focusInsteadOfGone).mockClear();
});
afterEach(() => {
  unsubscribe();
  jest.restoreAllMocks();
});

/** The block inside a stand-in screen that keeps the state the way the started job does. */
function open(inputs: Partial<PaymentInputs> & { task: Task }, initial: Partial<PaymentState> = {}) {
  // Both arrays are returned as live references and go on filling while a test presses controls,
  // so they can be read at any later point.
  const changes: PaymentChange[] = [];
  const shown: ProgressMedia[] = [];
  function Screen() {
    const [state, setState] = useState<PaymentState>({
      paymentMethod: 'PAYNOW',
      paymentMethodVO: 'PAYNOW',
      acknowledged: false,
      ...initial,
    });
    // The order of the spreads matters. Inputs come after the defaults, so a test can replace the
    // VO lines or the status at open; state comes last, so a change the block has sent wins over
    // anything passed in.
    return (
      <PaymentBlock
        voLines={[voLine]}
        currentVoInvoice={{}}
        mainInvoiceStatusAtOpen={inputs.task.booking?.invoice?.paymentStatus}
        {...inputs}
        {...state}
        onChange={(change) => {
          changes.push(change);
          // A merge, not a replacement: `{ paymentMethod: 'CASH' }` leaves a held proof alone, and
          // `{ paidMedia: undefined }` overwrites the held proof and so clears it.
          setState((held) => ({ ...held, ...change }));
        }}
        onShowMedia={(media) => shown.push(media)}
      />
    );
  }
  renderInUserShell(<Screen />, {
    staticData: { countryCode: ['+65'], payNowQrCodeValue: 'PAYNOW-VALUE-1' },
  });
  return { changes, shown };
}

/** The test id of the host element the focus was last sent to. */
const focusedTestID = () =>
  (jest.mocked(focusInsteadOfGone).mock.lastCall?.[0].current as { props?: { testID?: string } } | null)
    ?.props?.testID;

/**
 * Waits in real time, inside `act` so that state updates made by timers in the meantime are
 * applied before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 600)));

/**
 * Takes two steps because the buttons exist only after the first: pressing "Upload" makes the
 * alert record them, and the second `act` presses the library choice and lets the pending promises
 * finish. If that button is not there the press does nothing, and the test fails at its own
 * assertions instead.
 */
async function pickFromLibrary(uploadId: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(uploadId));
  });
  await act(async () => {
    alertButtons.find((button) => button.text === 'Select from library')?.onPress?.();
  });
}

describe('payment block', () => {
  it('COD with an open invoice: amounts, Cash with a proof that locks the options until removed', async () => {
    library.mockResolvedValue(picked);
    const { changes, shown } = open({ task: task('COD', 'TO_PAY') });

    // The amounts add up as 50 + 10% = 55 for the VO line and 100 + 10% = 110 for the invoice, so
    // 165 is unpaid.
    expect(screen.getByTestId('payment-vo-total')).toHaveTextContent('$55');
    expect(screen.getByTestId('payment-invoice-code')).toHaveTextContent('INV-7');
    expect(screen.getByTestId('payment-invoice-amount')).toHaveTextContent('$110');
    expect(screen.getByTestId('payment-total-unpaid')).toHaveTextContent('$165');
    expect(screen.getByTestId('payment-main-section')).toBeTruthy();
    expect(screen.queryByTestId('payment-vo-section')).toBeNull();
    // COD PayNow takes a proof, never an acknowledgement.
    expect(screen.getByTestId('payment-main-proof-upload')).toBeTruthy();
    expect(screen.queryByTestId('payment-acknowledge')).toBeNull();

    fireEvent.press(screen.getByTestId('payment-main-cash'));
    expect(changes).toEqual([{ paymentMethod: 'CASH' }]);
    expect(screen.queryByTestId('payment-main-qr')).toBeNull();

    await pickFromLibrary('payment-main-proof-upload');
    await waitFor(() => expect(screen.getByTestId('payment-main-proof-thumbnail')).toBeTruthy());
    // The picker's `mimeType` arrives as `type`, and the width and height are not carried into the
    // kept proof.
    expect(changes[1]).toEqual({
      paidMedia: { uri: receipt.uri, fileName: 'receipt.jpg', type: 'image/jpeg', mediaType: 'image' },
    });
    // The lock covers both radios, the chosen one too. Otherwise a receipt added for Cash could
    // end up standing under PayNow.
    expect(screen.getByTestId('payment-main-cash')).toBeDisabled();
    expect(screen.getByTestId('payment-main-paynow')).toBeDisabled();

    fireEvent.press(screen.getByTestId('payment-main-proof-thumbnail'));
    expect(shown.map((media) => media.fileName)).toEqual(['receipt.jpg']);

    fireEvent.press(screen.getByTestId('payment-main-proof-remove'));
    // `toEqual` treats a key set to undefined like an absent one, so it is the return of "Upload"
    // on the next line that shows the proof was really cleared.
    expect(changes[2]).toEqual({ paidMedia: undefined });
    expect(screen.getByTestId('payment-main-proof-upload')).toBeTruthy();
    expect(screen.getByTestId('payment-main-paynow')).not.toBeDisabled();
  });

  it('PPP without deposit: QR with the booking code, acknowledged only after "Yes"', async () => {
    const { changes } = open({ task: task('PPP', 'TO_PAY') });

    // 77 is 70% of the full 110, with the payment term value at 30.
    expect(screen.getByTestId('payment-invoice-amount')).toHaveTextContent('$77');
    expect(screen.getByTestId('payment-main-qr-code')).toBeTruthy();
    expect(screen.getByTestId('payment-main-qr-text')).toHaveTextContent(
      'Please scan the QR code to make payment. Kindly do INDICATE YOUR JOB ORDER NUMBER [BK-42] in the payment reference.',
    );
    expect(screen.queryByTestId('payment-main-proof-upload')).toBeNull();

    fireEvent.press(screen.getByTestId('payment-acknowledge'));
    expect(screen.getByText('Are you sure the payment is acknowledged?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-acknowledge-confirm-cancel'));
    expect(changes).toEqual([]);

    // Past the dialog's animation and the button's debounce window.
    await settle();
    fireEvent.press(screen.getByTestId('payment-acknowledge'));
    fireEvent.press(screen.getByTestId('payment-acknowledge-confirm-confirm'));
    await settle();
    // The only change recorded, so the cancelled dialog before it sent nothing. The amount goes
    // along with the flag, which lets a later draw tell whether it still matches what is due: here
    // 88, which is 33 (30% of 110) plus the VO line's 55.
    expect(changes).toEqual([{ acknowledged: true, acknowledgedAmount: 88 }]);
    expect(screen.getByTestId('payment-main-acknowledged')).toHaveTextContent('Payment acknowledged!');
    // The button that opened the dialog is gone: once the dialog has closed, the focus is taken to what
    // replaced it.
    await waitFor(() => expect(jest.mocked(focusInsteadOfGone).mock.lastCall?.[0].current).toBeTruthy());
    expect(screen.queryByTestId('payment-main-qr')).toBeNull();
    expect(screen.getByTestId('payment-main-cash')).toBeDisabled();
  });

  it('asks again for an acknowledgement given for another amount than the one due now', () => {
    // 70.85 differs from the 88 due now, so the held flag alone does not count: the button is back
    // and the options are open again.
    open({ task: task('PPP', 'TO_PAY') }, { acknowledged: true, acknowledgedAmount: 70.85 });
    expect(screen.queryByTestId('payment-main-acknowledged')).toBeNull();
    expect(screen.getByTestId('payment-acknowledge-again')).toHaveTextContent(
      'The amount due is now $88. Please acknowledge the payment again.',
    );
    expect(screen.getByTestId('payment-acknowledge')).toBeTruthy();
    expect(screen.getByTestId('payment-main-cash')).not.toBeDisabled();
  });

  it('FPP: only the VO section, whose PayNow always takes a proof', () => {
    open({ task: task('FPP', 'TO_PAY') });
    expect(screen.queryByTestId('payment-main-section')).toBeNull();
    expect(screen.getByTestId('payment-vo-section')).toHaveTextContent(/Payment Method VO/);
    expect(screen.getByTestId('payment-vo-qr')).toBeTruthy();
    expect(screen.getByTestId('payment-vo-proof-upload')).toBeTruthy();
    expect(screen.queryByTestId('payment-acknowledge')).toBeNull();
  });

  // The two cases reach the same result differently: the first has nothing left to pay, while the
  // second has an open invoice and a VO line, yet its term asks for no payment on site.
  it.each([
    ['main invoice PAID without VO lines', task('COD', 'PAID'), []],
    ['CREDIT', task('CREDIT', 'TO_PAY'), [voLine]],
  ])('%s: no section to fill', (_label, held, lines) => {
    open({ task: held, voLines: lines });
    expect(screen.queryByTestId('payment-main-section')).toBeNull();
    expect(screen.queryByTestId('payment-vo-section')).toBeNull();
  });

  it('restores a held proof and choice as locked', () => {
    open({ task: task('COD', 'TO_PAY') }, { paymentMethod: 'CASH', paidMedia: heldProof });
    expect(screen.getByTestId('payment-main-cash-picked')).toBeTruthy();
    expect(screen.getByTestId('payment-main-proof-thumbnail')).toBeTruthy();
    expect(screen.getByTestId('payment-main-paynow')).toBeDisabled();
    // Drawn as it was: nothing was pressed, the focus stays where it is.
    expect(focusInsteadOfGone).not.toHaveBeenCalled();
  });

  it.each([
    ['main', task('COD', 'TO_PAY'), { paymentMethod: 'CASH' as const }],
    ['vo', task('FPP', 'TO_PAY'), {}],
  ])(
    'the %s proof takes the focus from "Upload" once added, and gives it back once removed',
    async (section, held, initial) => {
      library.mockResolvedValue(picked);
      open({ task: held }, initial);
      await pickFromLibrary(`payment-${section}-proof-upload`);
      // The focus moves only after the thumbnail has been drawn, hence the wait.
      await waitFor(() => expect(focusedTestID()).toBe(`payment-${section}-proof-thumbnail`));

      fireEvent.press(screen.getByTestId(`payment-${section}-proof-remove`));
      await waitFor(() => expect(focusedTestID()).toBe(`payment-${section}-proof-upload`));
    },
  );

  // `arrange` runs inside each test, after `beforeEach` has reset the mocks; setting them while
  // the table is built would be undone. The rejected `{}` has no message, which is what leads to
  // the fallback text.
  it.each([
    [
      'a file that is gone shows the picker message',
      () => {
        library.mockResolvedValue(picked);
        fileExists.mockResolvedValue(false);
      },
      [['Invalid file. Please try another file!']],
    ],
    [
      'a failure without message shows the form fallback',
      () => {
        library.mockResolvedValue(picked);
        fileExists.mockRejectedValue({});
      },
      [['There is error during process, please try again!']],
    ],
    ['cancelling changes nothing', () => library.mockResolvedValue({ canceled: true, assets: null }), []],
  ])('picking a proof: %s', async (_label, arrange, expected) => {
    arrange();
    const { changes } = open({ task: task('COD', 'TO_PAY') }, { paymentMethod: 'CASH' });
    await pickFromLibrary('payment-main-proof-upload');
    await waitFor(() => expect(errors).toEqual(expected));
    expect(changes).toEqual([]);
    // The button is disabled while a pick runs, so finding it enabled shows that the flag was
    // lowered on the failing and cancelled paths too.
    expect(screen.getByTestId('payment-main-proof-upload')).not.toBeDisabled();
  });
});
