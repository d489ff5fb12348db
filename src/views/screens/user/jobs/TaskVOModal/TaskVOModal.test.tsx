/*
 * Drives the variation-order picker by its test ids inside a small owner component that shows,
 * hides and reopens it; one test rerenders the picker directly instead. A typical test opens the
 * panel, touches services in step 1, proceeds to step 2, then reads the cards and totals or
 * presses "Done" and inspects what the owner's mock received. Every test builds its own list, so
 * none sees another's changes. Timers are faked, so the hide animation and the button's debounce
 * pass only when a test moves the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { focusInsteadOfGone } from '@/platform/a11y';

import type { ServiceListEntry } from '../serviceList';
import { TaskVOModal } from './TaskVOModal';

// Only the focus helper becomes a recorder; the rest of the module, such as the Escape handling,
// stays real. The focus tests therefore read which control was asked for, not where the focus
// really is.
jest.mock('@/platform/a11y', () => ({
  ...jest.requireActual('@/platform/a11y'),
  focusInsteadOfGone: jest.fn(),
}));

/** Two selected lines (one priced from a VO `amount`) and two catalogue entries. */
function serviceList(): ServiceListEntry[] {
  // A missing quantity (s4) and a quantity of 0 (s2) both mean "not selected"; s1 and s3 are the
  // selection the panel opens with.
  return [
    { id: 's1', name: 'Deep Cleaning', price: 80, quantity: 2, discount: '10', discountType: 'percent' },
    { id: 's2', name: 'CLEANING KIT', price: 50, quantity: 0 },
    {
      id: 's3',
      name: 'Aircon Servicing',
      price: 120,
      amount: 100,
      quantity: 1,
      discount: '5',
      discountType: 'fixed',
    },
    { id: 's4', name: 'Pest Control', price: 200 },
  ];
}

/** The owner screen: keeps the list and the shown flag, and stays mounted across openings. */
function renderOwner(list: ServiceListEntry[] = serviceList()) {
  // Answers true by default, which lets "Done" close the panel; a test that needs a failed
  // hand-over overrides one answer with false.
  const onProceedItems = jest.fn<Promise<boolean>, [ServiceListEntry[]]>(async () => true);
  const onClose = jest.fn();
  function Owner() {
    const [shown, setShown] = useState(false);
    return (
      <>
        <Pressable testID="owner-open" onPress={() => setShown(true)} />
        <TaskVOModal
          shouldShowModal={shown}
          listService={list}
          onProceedItems={onProceedItems}
          onClose={() => {
            // Counts the request and also hides the panel, so a later open() is a real change from
            // hidden to shown, which is what restarts the working lines.
            onClose();
            setShown(false);
          }}
        />
      </>
    );
  }
  render(<Owner />);
  return { list, onProceedItems, onClose };
}

const open = () => fireEvent.press(screen.getByTestId('owner-open'));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** "Done" waits for the owner's answer before it closes. */
const pressDone = () =>
  act(async () => {
    // The async act lets the promise chain in the picker's handler settle; without it onClose
    // would not have been called yet when the test checks it.
    press('vo-modal-done');
  });
/**
 * Works only where the element's sole child is one string, as with the amounts, quantities and
 * totals, which are built as a single template or String() value.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const discountOf = (id: string) => screen.getByTestId(`vo-modal-discount-${id}`).props.value as string;
/** The test id of the host element the focus was last sent to. */
const focusedTestID = () =>
  (jest.mocked(focusInsteadOfGone).mock.lastCall?.[0].current as { props?: { testID?: string } } | null)
    ?.props?.testID;

/** Closes and lets the hide animation run out (fake timers: the animation frames are timers under jest). */
async function closeAndWaitHidden() {
  // Hiding only starts here: the picker goes back to step 1 and drops its lines in its hide
  // callback, after the animation, so a test that reopens has to wait for that.
  press('vo-modal-close');
  // Show and hide animations chain through promises: let each step's callbacks run before the next.
  for (let step = 0; step < 20 && screen.queryByTestId('vo-modal'); step += 1) {
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
  // The loop gives up after 20 × 100 ms of fake time, so a panel that never hides fails here
  // instead of hanging.
  expect(screen.queryByTestId('vo-modal')).toBeNull();
}

/** Opens the picker and goes to step 2 with only line s1 (2 × 80, 10 %) kept, then sets its kind. */
function openWithOneLine(kind: 'fixed' | 'percent', list?: ServiceListEntry[]) {
  const owner = renderOwner(list);
  open();
  // s3 starts selected, so this toggle takes it out and leaves s1 alone.
  press('vo-modal-toggle-s3');
  press('vo-modal-proceed');
  press('vo-modal-kind-s1');
  press(`vo-modal-kind-s1-${kind}`);
  return owner;
}

describe('TaskVOModal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Timers still pending may update state, so they run inside act and before the real clock is
    // put back.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('opens on the selected lines: minus marks in step 1, their cards and totals in step 2', () => {
    renderOwner();
    open();
    expect(screen.getByText('Variation Order')).toBeTruthy();
    for (const id of ['s1', 's3']) expect(screen.getByTestId(`vo-modal-minus-${id}`)).toBeTruthy();
    for (const id of ['s2', 's4']) expect(screen.getByTestId(`vo-modal-plus-${id}`)).toBeTruthy();

    press('vo-modal-proceed');
    expect(text('vo-modal-qty-s1')).toBe('2');
    expect(text('vo-modal-amount-s1')).toBe('$160');
    expect(discountOf('s1')).toBe('10');
    expect(within(screen.getByTestId('vo-modal-kind-s1')).getByText('%')).toBeTruthy();
    // The VO amount of 100 wins over the catalogue price of 120.
    expect(text('vo-modal-amount-s3')).toBe('$100');
    expect(discountOf('s3')).toBe('5');
    expect(within(screen.getByTestId('vo-modal-kind-s3')).getByText('$')).toBeTruthy();
    // A screen reader hears which kind the discount is, not just "$".
    expect(screen.getByTestId('vo-modal-kind-s3')).toHaveAccessibleName('Discount kind: amount in dollars');
    expect(screen.queryByTestId('vo-modal-card-s2')).toBeNull();

    // Sub total 2 × 80 + 1 × 100 = 260; discount 10 % of 160 plus the fixed 5 = 21; total 260 - 21
    // = 239.
    expect(text('vo-modal-subtotal')).toBe('$260');
    expect(text('vo-modal-discount-total')).toBe('$21');
    expect(text('vo-modal-total')).toBe('$239');
  });

  it('drops a pre-selected service touched in step 1 and hands back copies of the rest', async () => {
    const { list, onProceedItems, onClose } = renderOwner();
    // A snapshot of the owner's list, compared at the end to prove that editing in the panel never
    // writes into its entries.
    const before = JSON.stringify(list);
    open();
    press('vo-modal-toggle-s1');
    expect(screen.getByTestId('vo-modal-plus-s1')).toBeTruthy();
    press('vo-modal-proceed');
    await pressDone();

    expect(onProceedItems).toHaveBeenCalledTimes(1);
    const [handed] = onProceedItems.mock.calls[0];
    expect(handed.map((line) => line.id)).toEqual(['s3']);
    expect(handed[0]).toMatchObject({ quantity: 1, amount: 100, discount: '5' });
    // Equal values are not enough: the owner must get a new object, not its own entry at index 2.
    expect(handed[0]).not.toBe(list[2]);
    expect(JSON.stringify(list)).toBe(before);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('adds services from step 1 with quantity 1 after the kept lines, through "Add New VO"', () => {
    const { onProceedItems } = renderOwner();
    open();
    press('vo-modal-proceed');
    press('vo-modal-add-new');
    press('vo-modal-toggle-s4');
    press('vo-modal-proceed');
    expect(text('vo-modal-qty-s4')).toBe('1');
    // s4 has no discount type, and anything other than "fixed" is shown as percent.
    expect(within(screen.getByTestId('vo-modal-kind-s4')).getByText('%')).toBeTruthy();
    // A plain press is enough here, because the owner is called before the handler's first await;
    // only closing comes later.
    press('vo-modal-done');
    expect(onProceedItems.mock.calls[0][0].map((line) => [line.id, line.quantity])).toEqual([
      ['s1', 2],
      ['s3', 1],
      ['s4', 1],
    ]);
  });

  it('steps the quantity and removes a card on minus at 1 or on the bin', () => {
    const { onProceedItems } = renderOwner();
    open();
    press('vo-modal-proceed');
    press('vo-modal-qty-plus-s3');
    expect(text('vo-modal-qty-s3')).toBe('2');
    // The unit price is still the VO amount: 2 × 100, not 2 × 120.
    expect(text('vo-modal-amount-s3')).toBe('$200');
    press('vo-modal-qty-minus-s3');
    // The first minus goes from 2 to 1, this one from 1 to 0, and a line without a quantity has no
    // card.
    press('vo-modal-qty-minus-s3');
    expect(screen.queryByTestId('vo-modal-card-s3')).toBeNull();

    press('vo-modal-qty-minus-s1');
    expect(text('vo-modal-qty-s1')).toBe('1');
    press('vo-modal-remove-s1');
    expect(screen.getByTestId('vo-modal-empty')).toHaveTextContent('No data.');
    press('vo-modal-done');
    expect(onProceedItems).toHaveBeenCalledWith([]);
  });

  // Each row holds the label, the control expected to get the focus, the presses that set the
  // scene, and the press under test. Removing the first of two cards leaves s3 in its place, so
  // its bin is next; removing the last leaves no card at that position, so "Add New VO" takes
  // over.
  it.each([
    ['"Proceed"', 'vo-modal-title', [], 'vo-modal-proceed'],
    [
      '"Proceed" with no line left',
      'vo-modal-add-new',
      ['vo-modal-toggle-s1', 'vo-modal-toggle-s3'],
      'vo-modal-proceed',
    ],
    ['"Add New VO"', 'vo-modal-search', ['vo-modal-proceed'], 'vo-modal-add-new'],
    ['the bin on the first card', 'vo-modal-remove-s3', ['vo-modal-proceed'], 'vo-modal-remove-s1'],
    ['"Less" at 1 on the last card', 'vo-modal-add-new', ['vo-modal-proceed'], 'vo-modal-qty-minus-s3'],
    [
      'a discount kind',
      'vo-modal-kind-s1',
      ['vo-modal-proceed', 'vo-modal-kind-s1'],
      'vo-modal-kind-s1-fixed',
    ],
  ])('%s: the focus goes from the gone control to %s', (_label, focused, before, pressed) => {
    renderOwner();
    open();
    before.forEach(press);
    // The presses that set the scene may have moved the focus too, so their calls are forgotten
    // before the one that counts.
    jest.mocked(focusInsteadOfGone).mockClear();
    press(pressed);
    expect(focusInsteadOfGone).toHaveBeenCalledTimes(1);
    expect(focusedTestID()).toBe(focused);
  });

  it('"Less" above 1 leaves the focus on its button, which stays', () => {
    renderOwner();
    open();
    press('vo-modal-proceed');
    jest.mocked(focusInsteadOfGone).mockClear();
    // s1 goes from 2 to 1, so the number of cards is unchanged and the picker names no control to
    // focus.
    press('vo-modal-qty-minus-s1');
    expect(focusInsteadOfGone).not.toHaveBeenCalled();
  });

  it('switching the discount kind resets the discount to 0 and closes the drop-down', () => {
    renderOwner();
    open();
    press('vo-modal-proceed');
    press('vo-modal-kind-s1');
    expect(screen.getByTestId('vo-modal-kind-s1-menu')).toBeTruthy();
    press('vo-modal-kind-s1-fixed');
    expect(discountOf('s1')).toBe('0');
    expect(within(screen.getByTestId('vo-modal-kind-s1')).getByText('$')).toBeTruthy();
    expect(screen.queryByTestId('vo-modal-kind-s1-menu')).toBeNull();
    // Only the fixed 5 of s3 is left, since the 10 % of s1 is gone.
    expect(text('vo-modal-discount-total')).toBe('$5');
  });

  // A percentage has to stay below 100 and a fixed discount below the unit price of 80, the limit
  // itself excluded; anything else falls back to 0. "1." is kept as typed, otherwise nobody could
  // go on to enter decimals.
  it.each([
    ['percent', '99', '99'],
    ['percent', '100', '0'],
    ['percent', '150', '0'],
    ['percent', 'abc', '0'],
    ['percent', '', '0'],
    ['fixed', '79.5', '79.5'],
    ['fixed', '80', '0'],
    ['fixed', '120', '0'],
    ['fixed', '-5', '0'],
    ['fixed', '1.', '1.'],
  ] as const)('a %s discount typed as %p keeps %p (unit price 80, quantity 2)', (kind, typed, kept) => {
    openWithOneLine(kind);
    fireEvent.changeText(screen.getByTestId('vo-modal-discount-s1'), typed);
    expect(discountOf('s1')).toBe(kept);
  });

  it('limits a fixed discount by the unit price, not the line total: 60 on 3 × 50 becomes 0', () => {
    const list = serviceList();
    // The line total is 150, so 60 would pass a check against the line but not against the unit
    // price of 50.
    list[0] = { ...list[0], price: 50, quantity: 3 };
    openWithOneLine('fixed', list);
    fireEvent.changeText(screen.getByTestId('vo-modal-discount-s1'), '60');
    expect(discountOf('s1')).toBe('0');
    fireEvent.changeText(screen.getByTestId('vo-modal-discount-s1'), '45');
    expect(discountOf('s1')).toBe('45');
    // 3 × 50 - 45 = 105: the fixed discount comes off the line once, not once per unit.
    expect(text('vo-modal-total')).toBe('$105');
  });

  it('close hands nothing back and the next opening starts from the selected lines again', async () => {
    const { onProceedItems, onClose } = renderOwner();
    open();
    press('vo-modal-toggle-s1');
    press('vo-modal-toggle-s2');
    press('vo-modal-proceed');
    await closeAndWaitHidden();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onProceedItems).not.toHaveBeenCalled();

    open();
    // "Proceed" exists in step 1 only, so finding it shows that the step was reset along with the
    // lines.
    expect(screen.getByTestId('vo-modal-proceed')).toBeTruthy();
    expect(screen.getByTestId('vo-modal-minus-s1')).toBeTruthy();
    expect(screen.getByTestId('vo-modal-plus-s2')).toBeTruthy();
  });

  it('"Done" with nothing chosen hands back an empty list', async () => {
    const list = serviceList().map((entry) => ({ ...entry, quantity: 0 }));
    const { onProceedItems, onClose } = renderOwner(list);
    open();
    press('vo-modal-proceed');
    expect(screen.getByTestId('vo-modal-empty')).toHaveTextContent('No data.');
    expect(text('vo-modal-total')).toBe('$0');
    await pressDone();
    expect(onProceedItems).toHaveBeenCalledWith([]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open with every line typed when the owner could not send them, for a retry', async () => {
    const { onProceedItems, onClose } = renderOwner();
    // Applies to the first hand-over only; the second press gets the default true and closes the
    // panel.
    onProceedItems.mockResolvedValueOnce(false);
    open();
    press('vo-modal-toggle-s4');
    press('vo-modal-proceed');
    fireEvent.changeText(screen.getByTestId('vo-modal-discount-s4'), '15');
    await pressDone();

    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('vo-modal')).toBeTruthy();
    expect(discountOf('s4')).toBe('15');
    expect(screen.getByTestId('vo-modal-card-s1')).toBeTruthy();

    // Past the button's debounce window.
    act(() => jest.advanceTimersByTime(550));
    await pressDone();
    // Both attempts carry the same lines, so the refused one lost nothing.
    expect(onProceedItems.mock.calls.map(([lines]) => lines.map((line) => line.id))).toEqual([
      ['s1', 's3', 's4'],
      ['s1', 's3', 's4'],
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('searches names case-blind and keeps the search text across openings', async () => {
    renderOwner();
    open();
    fireEvent.changeText(screen.getByTestId('vo-modal-search'), 'clean');
    expect(screen.getByText('Deep Cleaning')).toBeTruthy();
    expect(screen.getByText('CLEANING KIT')).toBeTruthy();
    expect(screen.queryByText('Pest Control')).toBeNull();

    fireEvent.changeText(screen.getByTestId('vo-modal-search'), 'zzz');
    expect(screen.getByTestId('vo-modal-empty')).toHaveTextContent('No data.');

    // Upper case this time, yet it still has to find "Deep Cleaning" and "CLEANING KIT" after
    // reopening.
    fireEvent.changeText(screen.getByTestId('vo-modal-search'), 'CLEAN');
    await closeAndWaitHidden();
    open();
    expect(screen.getByTestId('vo-modal-search').props.value).toBe('CLEAN');
    expect(screen.queryByText('Aircon Servicing')).toBeNull();
    expect(screen.getByText('CLEANING KIT')).toBeTruthy();
  });

  it('restarts the working lines when the owner hands a new selection while shown, not a rebuilt list', () => {
    // Rendered without the owner component, because the test itself has to swap the list while the
    // panel stays shown.
    const props = { shouldShowModal: true, onClose: jest.fn(), onProceedItems: jest.fn() };
    const first = serviceList();
    const view = render(<TaskVOModal {...props} listService={first} />);
    press('vo-modal-toggle-s4');
    view.rerender(<TaskVOModal {...props} listService={first} />);
    expect(screen.getByTestId('vo-modal-minus-s4')).toBeTruthy();
    // The same selection in a rebuilt list (a catalogue reload under the open panel) keeps what is typed.
    view.rerender(<TaskVOModal {...props} listService={serviceList()} />);
    expect(screen.getByTestId('vo-modal-minus-s4')).toBeTruthy();

    // Now only s2 is selected, with 3, so the selection differs and the s4 added by hand is
    // dropped with the old lines.
    const next = serviceList().map((entry) => ({ ...entry, quantity: entry.id === 's2' ? 3 : 0 }));
    view.rerender(<TaskVOModal {...props} listService={next} />);
    expect(screen.getByTestId('vo-modal-plus-s4')).toBeTruthy();
    expect(screen.getByTestId('vo-modal-minus-s2')).toBeTruthy();
    expect(screen.getByTestId('vo-modal-plus-s1')).toBeTruthy();
  });
});
