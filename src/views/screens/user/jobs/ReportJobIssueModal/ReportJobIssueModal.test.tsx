/*
 * Drives the report modal and its hook together through a small owner component, the way a real
 * screen uses them. A press on the owner's button calls `show`, and each answer is stored with
 * whether the modal was still mounted at that moment, which is how the tests check that answers
 * come only after hiding. Fake timers stand in for the confirm delay and the animations, so tests
 * that wait for an answer must advance them with `runFor`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { ReportJobIssueModal } from './ReportJobIssueModal';
import { useReportJobIssueModal } from './useReportJobIssueModal';

type Answer = { value: string | undefined; modalShownAtAnswer: boolean };

/** The owner: opens the report and records each answer with whether the modal was still on screen. */
function renderOwner() {
  // Returned while still empty and filled in place later, so a test can check the same array
  // before and after the modal hides.
  const answers: Answer[] = [];
  // `view` is declared further down, which works because this runs only after an answer, when
  // `render` has long returned.
  const modalShown = () => {
    try {
      return view.queryByTestId('report-issue-modal') !== null;
    } catch {
      // The owner was unmounted (end of a test): the waiting show answers then, with nothing shown.
      return false;
    }
  };
  function Owner() {
    const report = useReportJobIssueModal();
    const onPress = async () => {
      // Stays pending until the modal has hidden or the owner unmounts; visibility is read in the
      // same continuation, before anything else can change the screen.
      const value = await report.show();
      answers.push({ value, modalShownAtAnswer: modalShown() });
    };
    return (
      <>
        <Pressable testID="owner-report" onPress={() => void onPress()} />
        <ReportJobIssueModal {...report.modalProps} />
      </>
    );
  }
  const view = render(<Owner />);
  return answers;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('report-issue-description'), text);
const submitDisabled = () => screen.getByTestId('report-issue-submit').props.accessibilityState?.disabled;

/** Runs timers step by step so the animation promises between them settle too. */
async function runFor(ms: number) {
  // 250 ms makes five steps of 50. One big jump would miss timers that are only set in promise
  // callbacks, such as the close that follows the confirm delay.
  for (let spent = 0; spent < ms; spent += 50) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

describe('ReportJobIssueModal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Drains leftover animation timers inside `act` while the fake clock is still installed.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('shows its texts', () => {
    renderOwner();
    press('owner-report');
    expect(screen.getByText('Describe the site access issue')).toBeTruthy();
    expect(
      screen.getByPlaceholderText('Provide specific details about why you cannot access the site...'),
    ).toBeTruthy();
    expect(screen.getByText(/^Note: This report will mark the job as "customer unavailable"/)).toBeTruthy();
    expect(screen.getByText('I confirm I am at the site for at least 15 minutes')).toBeTruthy();
    expect(screen.getByText('Confirm Site Issue & Complete Job')).toBeTruthy();
  });

  // Both conditions are needed, and three spaces count as a description because the hook compares
  // with the empty string without trimming.
  it.each([
    ['', false, true],
    ['Gate locked', false, true],
    ['', true, true],
    ['   ', true, false],
    ['Gate locked', true, false],
  ])('description %p, ticked %p: confirm disabled %p', (text, tick, disabled) => {
    renderOwner();
    press('owner-report');
    type(text);
    if (tick) press('report-issue-checkbox');
    expect(submitDisabled()).toBe(disabled);
  });

  it('toggles the box from the row and from the box', () => {
    renderOwner();
    press('owner-report');
    type('Gate locked');
    press('report-issue-confirm-row');
    expect(submitDisabled()).toBe(false);
    press('report-issue-checkbox');
    expect(submitDisabled()).toBe(true);
  });

  it('refuses typing beyond 250 characters', () => {
    renderOwner();
    press('owner-report');
    const field = screen.getByTestId('report-issue-description');
    expect(field.props.maxLength).toBe(250);
    // `fireEvent` calls the handler directly, past the native `maxLength`, so this exercises the
    // hook's own slice: 300 characters in, 250 kept.
    type('x'.repeat(300));
    expect(screen.getByTestId('report-issue-description').props.value).toHaveLength(250);
  });

  it('hands the description over only after the modal has fully hidden', async () => {
    const answers = renderOwner();
    press('owner-report');
    // Longer than the 500 ms opening animation, so the modal is fully open before the form is
    // used.
    await runFor(600);
    type('Gate locked, no answer on the intercom');
    press('report-issue-checkbox');
    press('report-issue-submit');

    // Still inside the hook's 300 ms confirm delay, so hiding has not even begun.
    await runFor(250);
    expect(screen.getByTestId('report-issue-modal')).toBeTruthy();
    expect(answers).toEqual([]);

    await runFor(1000);
    expect(answers).toEqual([{ value: 'Gate locked, no answer on the intercom', modalShownAtAnswer: false }]);
  });

  it('close after typing hands nothing back and the next opening starts empty', async () => {
    const answers = renderOwner();
    press('owner-report');
    type('Gate locked');
    press('report-issue-checkbox');
    press('report-issue-close');
    await runFor(1500);
    expect(answers).toEqual([{ value: undefined, modalShownAtAnswer: false }]);

    press('owner-report');
    // The reset happens when the hide animation ends, so this holds only because the timers above
    // ran to that point.
    expect(screen.getByTestId('report-issue-description').props.value).toBe('');
    expect(screen.queryByTestId('report-issue-checkbox-tick')).toBeNull();
    expect(submitDisabled()).toBe(true);
  });

  it('a close during the wait after confirming wins', async () => {
    const answers = renderOwner();
    press('owner-report');
    await runFor(600);
    type('Gate locked');
    press('report-issue-checkbox');
    press('report-issue-submit');
    // Closing clears the hook's `confirming` flag, so when the 300 ms delay ends the description
    // is not handed over.
    press('report-issue-close');
    await runFor(1500);
    expect(answers).toEqual([{ value: undefined, modalShownAtAnswer: false }]);
  });

  it('answers nothing when the owner goes away while the modal is open', async () => {
    const answers = renderOwner();
    press('owner-report');
    screen.unmount();
    // The unmount settles the promise at once; the empty `act` only gives the owner's awaiting
    // handler a turn to record it.
    await act(async () => {});
    expect(answers).toEqual([{ value: undefined, modalShownAtAnswer: false }]);
  });
});
