/*
 * Renders the done screen from a complete sample task and checks what it shows and opens. Most
 * tests change one part of that task through the builder and navigate to the screen in a job stack
 * backed by a test server. Expected amounts are worked out from the two sample lines, so a change
 * to those lines changes the figures in several tests. The last group renders the VO block alone,
 * since it has to pass the discount switch itself.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { Booking, Task, VoInvoice, VoService } from '@/services/types';
import type { Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import { DoneVoBlock } from './DoneVoBlock';
import { currentParams, renderInJobStack, stackRouteNames } from '../../testUtils';

const FEEDBACK = 'GET /api/booking/feedback/fb-1';
const replies: Routes = {};
const backend = serveTestBackend(replies);
beforeEach(() => {
  // The server keeps a reference to this object, so the keys are removed and set again on it
  // instead of replacing it.
  for (const key of Object.keys(replies)) delete replies[key];
  replies[FEEDBACK] = { body: { id: 'fb-1', rating: 5, comment: 'Spotless work' } };
});

// 2 at a catalogue price of 50 charged 45 with 10 %, and 1 at 30 with 5 off: sub-total 130, discount 14.
const lines: VoService[] = [
  {
    serviceId: 's1',
    quantity: 2,
    amount: 45,
    discount: 10,
    discountType: 'percent',
    service: { name: 'Gas Top-up', price: 50 },
  },
  {
    serviceId: 's2',
    quantity: 1,
    amount: 30,
    discount: 5,
    discountType: 'fixed',
    service: { name: 'Filter', price: 30 },
  },
];

/**
 * Builds the sample task with overrides spread last at three levels. The merge is shallow: a given
 * quote replaces the whole quote, and a given invoice would also discard the overrides for the VO
 * invoice. A key passed as undefined still overwrites, which is how a test removes the default
 * "CARD".
 */
function doneTask({
  vo = {},
  booking = {},
  task = {},
}: { vo?: Partial<VoInvoice>; booking?: Partial<Booking>; task?: Partial<Task> } = {}): Task {
  return {
    id: 't-9',
    code: 'T-9',
    status: 'DONE',
    residentialType: 'Condominium',
    service: { name: 'Aircon Servicing' },
    account: {
      email: 'mei@example.com',
      profile: { name: 'Mei Lin', countryCode: '+65', contact: '81112222' },
    },
    address1: '1 Orchard Rd',
    images: [
      { url: 'http://files.test/photo-1.png', mediaType: 'image' },
      { url: 'http://files.test/clip.mp4', mediaType: 'video' },
    ],
    accountSignUrl: 'http://files.test/customer.png',
    assigneeSignUrl: 'http://files.test/technician.png',
    assigneeRemark: 'Replaced the filter',
    booking: {
      code: 'BK9',
      paymentTerm: 'COD',
      quote: { gst: 9 },
      invoice: {
        code: 'INV9',
        voInvoices: [
          { id: 'vo-other', taskId: 't-8', code: 'INV9-VO1', voServices: [lines[1]], paymentStatus: 'PAID' },
          {
            id: 'vo-9',
            taskId: 't-9',
            code: 'INV9-VO2',
            voServices: lines,
            paymentStatus: 'PAID',
            paymentMethod: 'CARD',
            ...vo,
          },
        ],
      },
      ...booking,
    },
    ...task,
  };
}

const open = (task: Task) => renderInJobStack([{ name: 'task-done', params: { task } }]);
/**
 * Throws when the element is missing, so checks for absence use the query functions instead.
 */
const textOf = (testID: string) => screen.getByTestId(testID);

describe('done job', () => {
  it('shows details, numbered services with the VO lines, the VO sheet, "Card" paid, and both signatures', () => {
    open(doneTask());
    expect(textOf('probe-header')).toHaveTextContent('BK9');
    expect(textOf('job-residential-type')).toHaveTextContent('Condominium');
    expect(screen.queryByTestId('view-notes-button')).toBeNull();
    // Matching any character collects the text elements in display order, which checks the running
    // numbers and that the VO lines follow the main service.
    expect(
      within(textOf('service-list'))
        .getAllByText(/./)
        .map((line) => line.props.children),
    ).toEqual(['#1 Aircon Servicing', '#2 Gas Top-up', '#3 Filter']);
    // The booking also holds an invoice for job t-8, listed first; this code proves that the one
    // belonging to t-9 was chosen.
    expect(textOf('task-done-vo-code')).toHaveTextContent('INV9-VO2');
    // The cells' texts run together without spaces: name, quantity 2, subtotal 2 x 45 = $90, then
    // the discount of 10%.
    expect(textOf('task-done-vo-line-0')).toHaveTextContent('Gas Top-up2$9010%');
    expect(textOf('task-done-vo-line-1')).toHaveTextContent('Filter1$30$5');
    expect(textOf('task-done-vo-subtotal')).toHaveTextContent('Sub Total: $130');
    // 10 % of the charged 90 is 9, and the fixed 5 of the second line makes 14.
    expect(textOf('task-done-vo-discount')).toHaveTextContent('Discount: $14');
    expect(textOf('task-done-vo-after-discount')).toHaveTextContent('Amount after discount: $116');
    // The tax is taken after the discount: 130 - 14 = 116, 9 % of that is 10.44, and together they
    // give the total of 126.44.
    expect(textOf('task-done-vo-gst')).toHaveTextContent('GST 9%: $10.44');
    expect(textOf('task-done-vo-total')).toHaveTextContent('Total: $126.44');
    expect(textOf('task-done-vo-payment')).toHaveTextContent(/Card.*Paid/);
    expect(screen.queryByTestId('task-done-vo-proof')).toBeNull();
    expect(screen.getByTestId('task-done-customer-signature-image')).toBeTruthy();
    expect(screen.getByTestId('task-done-technician-signature-image')).toBeTruthy();
    expect(textOf('task-done-remark').props.value).toBe('Replaced the filter');
    expect(textOf('task-done-remark').props.editable).toBe(false);
    expect(screen.queryByTestId('task-done-site-access')).toBeNull();
  });

  // Covers known, missing and unknown methods, each with the label expected. A proof needs both
  // "CASH" and a picture: cash without a picture shows none, and neither does PayNow with one.
  it.each([
    ['CARD', undefined, 'Card', false],
    [undefined, undefined, 'PayNow', false],
    ['BANK', undefined, 'Bank', false],
    ['SOMETHING', undefined, 'PayNow', false],
    ['CASH', 'http://files.test/receipt.png', 'Cash', true],
    ['CASH', undefined, 'Cash', false],
    ['PAYNOW', 'http://files.test/receipt.png', 'PayNow', false],
  ])(
    'a VO paid by %j with proof %j reads %j, proof shown: %j',
    (paymentMethod, paidImageUrl, label, proof) => {
      open(doneTask({ vo: { paymentMethod, paidImageUrl } }));
      expect(textOf('task-done-vo-payment-method')).toHaveTextContent(label);
      expect(textOf('task-done-vo-payment')).toHaveTextContent(/Paid/);
      // Compared as a boolean so that a single line serves the rows with and without a proof.
      expect(screen.queryByTestId('task-done-vo-proof') !== null).toBe(proof);
    },
  );

  it('ends the VO block without a payment line under "CREDIT"', () => {
    // The totals must remain, which shows that credit removes only the payment part and not the
    // whole block.
    open(doneTask({ booking: { paymentTerm: 'CREDIT' } }));
    expect(screen.getByTestId('task-done-vo-total')).toBeTruthy();
    expect(screen.queryByTestId('task-done-vo-payment')).toBeNull();
    expect(screen.queryByText('Payment Method')).toBeNull();
  });

  // Three ways to a sub-total of 0: a quantity of 0 at a price of 10, a line with a charged amount
  // but no catalogue price, and an empty list. The second shows that the charged amount alone does
  // not bring up the block.
  it.each([
    [
      'a sub-total of 0',
      { voServices: [{ quantity: 0, amount: 10, service: { name: 'Nothing', price: 10 } }] },
    ],
    ['lines without catalogue entries', { voServices: [{ quantity: 2, amount: 10 }] }],
    ['no lines', { voServices: [] }],
  ])('shows no VO block for %s', (_case, vo) => {
    open(doneTask({ vo }));
    expect(screen.queryByTestId('task-done-vo-block')).toBeNull();
  });

  it('with GST 0 shows only "Sub Total:", "Discount:" and "Total:"', () => {
    // The override replaces the whole quote. Without tax the amount after discount would equal the
    // total, 130 - 14 = 116, so only one of the two rows is expected.
    open(doneTask({ booking: { quote: { gst: 0 } } }));
    const rows = within(screen.getByTestId('task-done-vo-block'));
    expect(rows.getByTestId('task-done-vo-total')).toHaveTextContent('Total: $116');
    expect(rows.queryByTestId('task-done-vo-after-discount')).toBeNull();
    expect(rows.queryByTestId('task-done-vo-gst')).toBeNull();
  });

  it('shows the site access issue in place of the signatures and remarks', () => {
    // One field switches the lower part of the screen: the description appears, the signatures and
    // remarks go, and the status gains its "Customer Unavailable" tag.
    open(doneTask({ task: { siteAccessIssue: 'Nobody answered the door' } }));
    expect(textOf('task-done-site-access')).toHaveTextContent(
      /Site Access Issue Description.*Nobody answered the door/,
    );
    expect(screen.queryByTestId('task-done-signatures')).toBeNull();
    expect(screen.queryByText('Technician Remarks')).toBeNull();
    expect(screen.getByText('Customer Unavailable')).toBeTruthy();
  });

  it('shows empty signature blocks when the addresses are missing', () => {
    // One address is empty and the other undefined, so both forms of "missing" are covered; the
    // frame stays and only the image is left out.
    open(doneTask({ task: { accountSignUrl: '', assigneeSignUrl: undefined } }));
    expect(screen.getByTestId('task-done-customer-signature')).toBeTruthy();
    expect(screen.queryByTestId('task-done-customer-signature-image')).toBeNull();
    expect(screen.queryByTestId('task-done-technician-signature-image')).toBeNull();
  });

  it('opens a photo in the picture viewer and a video in the video route', async () => {
    open(doneTask());
    fireEvent.press(screen.getByTestId('task-done-media-0'));
    // The viewer's picture carries its own test id with "-image" added, and its source arrives as
    // a list with one entry.
    expect(screen.getByTestId('task-done-picture-image').props.source).toEqual([
      { uri: 'http://files.test/photo-1.png' },
    ]);
    fireEvent.press(screen.getByTestId('task-done-picture-close'));
    // The viewer has to be gone before the video is pressed, so that the second half starts from
    // the plain screen.
    await waitFor(() => expect(screen.queryByTestId('task-done-picture-viewer')).toBeNull());

    fireEvent.press(screen.getByTestId('task-done-media-1'));
    // A video adds a route on top of the done screen, unlike a photo, which opens in a modal and
    // leaves the stack as it was.
    await waitFor(() => expect(stackRouteNames()).toEqual(['list', 'task-done', 'VideoWebview']));
    expect(currentParams()).toEqual({ uri: 'http://files.test/clip.mp4' });
  });

  it('asks for the review even though this edition shows none', async () => {
    // The request depends on the review id alone; the edition decides only whether the button is
    // drawn.
    open(doneTask({ task: { feedbackId: 'fb-1' } }));
    await waitFor(() => expect(backend.server.calls(FEEDBACK)).toHaveLength(1));
    expect(screen.queryByTestId('task-done-view-review')).toBeNull();
  });
});

describe('done job VO block with VO discounts off', () => {
  // Here the discount is already inside the sub-total: 2 x 50 = 100 less 10 % is 90, 9 % tax on it
  // is 8.1, and the total is 98.1. No separate discount row or column explains the difference.
  it('counts a line of 2 at 50 with 10 as 90 and shows no discount', () => {
    render(
      <DoneVoBlock
        discountVO={false}
        onOpenMedia={jest.fn()}
        booking={{ paymentTerm: 'COD', quote: { gst: 9 } }}
        voInvoice={{
          code: '',
          paymentMethod: 'PAYNOW',
          voServices: [
            {
              quantity: 2,
              amount: 50,
              discount: 10,
              discountType: 'percent',
              service: { name: 'Gas', price: 50 },
            },
          ],
        }}
      />,
    );
    // The invoice's code is an empty string, which falls back to the placeholder just as a missing
    // code does.
    expect(screen.getByTestId('task-done-vo-code')).toHaveTextContent('INVxxxx');
    // The line shows catalogue price times quantity, 50 x 2, so it reads $100 while the sub-total
    // below reads $90.
    expect(screen.getByTestId('task-done-vo-line-0')).toHaveTextContent('Gas2$100');
    expect(screen.queryByText('Discount')).toBeNull();
    expect(screen.queryByTestId('task-done-vo-discount')).toBeNull();
    expect(screen.getByTestId('task-done-vo-subtotal')).toHaveTextContent('Sub Total: $90');
    expect(screen.getByTestId('task-done-vo-gst')).toHaveTextContent('GST 9%: $8.1');
    expect(screen.getByTestId('task-done-vo-total')).toHaveTextContent('Total: $98.1');
  });
});
