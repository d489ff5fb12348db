/*
 * Exercises the change-password screen from the account tab against a recording test backend. The
 * tests open the screen, fill the three fields and save, then compare the messages on show with
 * the requests the backend recorded: refusals on the screen must send nothing, while a valid form
 * sends one change. After a success, the confirming button makes a second call that checks the
 * sign-in, and its answer decides whether the screen is left. The answers live in a shared object
 * that is reset before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import AccountStack from './AccountStack';
import { alex, currentRouteName, renderSignedIn, stackRouteNames, waitUntil } from './testing';

jest.setTimeout(20_000);

const CHANGE = 'POST /api/auth/change-password';
const INFO = 'GET /api/auth/info';
/**
 * Both passwords meet the screen's rules and differ only in the last digit, so a test using them
 * fails or passes for its own reason and not for the format.
 */
const GOOD = 'Brightmoor#2026';
const NEW = 'Brightmoor#2027';

const routes: Routes = {};
const backend = serveTestBackend(routes);

// Some tests put a 400 or a 401 in these answers; without the reset the next test would inherit
// the failure.
beforeEach(() => {
  routes[CHANGE] = { body: {} };
  routes[INFO] = { body: alex };
});

/**
 * An empty list when no error is on show, so the same helper serves to wait for a message and to
 * check there is none.
 */
const errors = () => screen.queryAllByTestId('error-overlay-message').map((node) => node.props.children);
const input = (name: 'old' | 'new' | 'confirm') => screen.getByTestId(`change-password-${name}-input`);
const saveButton = () => screen.getByTestId('change-password-save');

/**
 * Enters through the account screen, so the stack holds account below change-password and there is
 * a screen to go back to.
 */
async function open() {
  renderSignedIn(<AccountStack />);
  fireEvent.press(screen.getByTestId('account-change-password'));
  await waitUntil(() => screen.queryByTestId('change-password-screen') !== null);
}

/**
 * Only types; it neither saves nor leaves the fields, so the caller decides how the form is
 * submitted.
 */
function fill(oldPassword: string, newPassword: string, confirmPassword: string) {
  fireEvent.changeText(input('old'), oldPassword);
  fireEvent.changeText(input('new'), newPassword);
  fireEvent.changeText(input('confirm'), confirmPassword);
}

describe('ChangePassword', () => {
  it('shows the rules, hides the fields, and keeps "Save" disabled until all three hold something', async () => {
    await open();
    expect(screen.getByText('Your password must contain:')).toBeTruthy();
    expect(screen.getByText('  •  At least 1 special character (!, @, #, etc.)')).toBeTruthy();
    expect(input('old').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('change-password-old-toggle'));
    expect(input('old').props.secureTextEntry).toBe(false);

    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(input('old'), GOOD);
    fireEvent.changeText(input('new'), NEW);
    // Two of three fields filled is not enough: the button opens only with the confirmation.
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(input('confirm'), NEW);
    expect(saveButton()).toBeEnabled();
  });

  // In the first row "Short1!" has seven characters, "nocapital1!" lacks a capital and "other"
  // differs from the new password, so all three messages appear in field order. In the second only
  // the length of "Abcde1!" is wrong, which gives a single message.
  it.each([
    [
      'all three rules broken, in field order',
      ['Short1!', 'nocapital1!', 'other'],
      [
        'Old password is not valid format! Please check the rules!',
        'New password is not valid format! Please check the rules!',
        'Confirm password is not the same with new password!',
      ],
    ],
    // A current password outside the rules cannot be changed here, even if the backend would take it.
    [
      'a current password of seven characters',
      ['Abcde1!', NEW, NEW],
      ['Old password is not valid format! Please check the rules!'],
    ],
    [
      'a confirmation that differs',
      [GOOD, NEW, `${NEW}x`],
      ['Confirm password is not the same with new password!'],
    ],
  ])(
    'refuses %s before sending anything',
    async (_name, [oldPassword, newPassword, confirmPassword], messages) => {
      await open();
      fill(oldPassword, newPassword, confirmPassword);
      fireEvent.press(saveButton());
      // Compares the whole list, so an extra message or another order fails as well as a missing
      // one.
      expect(errors()).toEqual(messages);
      expect(backend.server.calls(CHANGE)).toHaveLength(0);
    },
  );

  it('marks the broken fields and clears a mark when its field is typed into', async () => {
    await open();
    fill('short', NEW, NEW);
    fireEvent.press(saveButton());
    expect(input('old')).toHaveStyle({ borderColor: 'red' });
    expect(input('new')).not.toHaveStyle({ borderColor: 'red' });
    // The new text still breaks the rules, having seven letters and no capital: typing alone
    // clears the mark, without a fresh check.
    fireEvent.changeText(input('old'), 'shorter');
    expect(input('old')).not.toHaveStyle({ borderColor: 'red' });
  });

  it('changes the password, then "Back to My Profile" checks the sign-in and returns to the account', async () => {
    await open();
    // The same password is the backend's to refuse, not the screen's.
    fill(GOOD, GOOD, GOOD);
    fireEvent.press(saveButton());
    await waitUntil(() => screen.queryByText('Your password has been saved successfully!') !== null);
    // Only the old and the new password are sent; the confirmation is compared on the device and
    // stays there.
    expect(backend.server.calls(CHANGE)[0].body).toEqual({ oldPassword: GOOD, newPassword: GOOD });

    fireEvent.press(screen.getByTestId('change-password-success-confirm'));
    // Back to the account screen itself, not a second one on top.
    await waitUntil(() => stackRouteNames().join() === 'account');
    // The sign-in check ran once, on the way back to the account screen.
    expect(backend.server.calls(INFO)).toHaveLength(1);
  });

  // The change itself succeeds here and only the check after it is refused, so the success dialog
  // still appears before the failure.
  it('stays on the screen with the fields kept when the sign-in check fails afterwards', async () => {
    routes[INFO] = { status: 401, body: { error: { message: 'Session expired' } } };
    await open();
    fill(GOOD, NEW, NEW);
    fireEvent.press(saveButton());
    await waitUntil(() => screen.queryByText('Your password has been saved successfully!') !== null);
    fireEvent.press(screen.getByTestId('change-password-success-confirm'));
    await waitUntil(() => backend.server.calls(INFO).length === 1);
    // The call is recorded before its answer has been handled; the 50 ms give the screen time to
    // leave, if it were going to, before the checks below.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(currentRouteName()).toBe('change-password');
    expect(input('new').props.value).toBe(NEW);
    // The failed check is silent: no error message is shown for it.
    expect(errors()).toEqual([]);
  });

  it.each(['old', 'new', 'confirm'] as const)(
    'draws the %s field in the app font with the struck-through eye while hidden and the open eye when shown',
    async (name) => {
      await open();
      expect(input(name)).toHaveStyle({ fontFamily: 'Poppins-Regular' });
      expect(screen.getByTestId(`change-password-${name}-toggle-hidden`)).toBeTruthy();
      fireEvent.press(screen.getByTestId(`change-password-${name}-toggle`));
      expect(screen.getByTestId(`change-password-${name}-toggle-shown`)).toBeTruthy();
      // Checked beside the icon, so the eye drawn and the actual hiding of the text cannot drift
      // apart.
      expect(input(name).props.secureTextEntry).toBe(false);
    },
  );

  it('saves from the keyboard of the last field, once for two quick presses', async () => {
    await open();
    fill(GOOD, NEW, NEW);
    fireEvent(input('confirm'), 'submitEditing');
    // Sent straight after the first with no wait between, so it arrives while the first save is
    // still under way.
    fireEvent(input('confirm'), 'submitEditing');
    await waitUntil(() => screen.queryByText('Your password has been saved successfully!') !== null);
    // A second request would follow shortly after the first, so the count is taken only after
    // giving it 100 ms to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(backend.server.calls(CHANGE)).toHaveLength(1);
  });

  // The keyboard's submit does not pass through the button, so the empty-field rule has to hold on
  // that path too.
  it('sends nothing from the keyboard while a field is empty, as the disabled button', async () => {
    await open();
    fill(GOOD, NEW, '');
    fireEvent(input('confirm'), 'submitEditing');
    // Nothing visible happens on this path, so there is no condition to wait for and a fixed pause
    // is used instead.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.server.calls(CHANGE)).toHaveLength(0);
    expect(errors()).toEqual([]);
  });

  it('a refused change shows the backend message and keeps what was typed', async () => {
    routes[CHANGE] = { status: 400, body: { error: { message: 'Current password is incorrect.' } } };
    await open();
    fill(GOOD, NEW, NEW);
    fireEvent.press(saveButton());
    await waitUntil(() => errors().length > 0);

    expect(errors()).toEqual(['Current password is incorrect.']);
    // The typed text survives the refusal, so the technician can correct one field instead of
    // filling in all three again.
    expect(input('old').props.value).toBe(GOOD);
    expect(screen.queryByText('Your password has been saved successfully!')).toBeNull();
  });
});
