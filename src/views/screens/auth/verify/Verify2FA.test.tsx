/*
 * Drives the two-factor screen as a user would, by changing cell text, sending key events and
 * pressing buttons, against a backend whose answers each test sets per route. The mocked
 * restartApp marks the end of a successful verification, and the recorded requests show what was
 * sent. Cell tests cover typing, pasting and the suggestion mode that two Backspaces switch on.
 * The resend tests run on fake timers, and the last of them renders the hook alone to count its
 * timers.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';

import { getValueFromStorage } from '@/app/storage';
import { APP_KEYS } from '@/config';
import { restartApp } from '@/platform/updates';

import { lastErrors, renderAuth, startBackend } from '../test-utils';
import { MESSAGES } from '../validation';
import { useVerify2FA } from './useVerify2FA';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('@/platform/updates', () => jest.requireActual('../updatesMock').updatesMock());

const VERIFY = 'POST /api/auth/verify-2fa';
const RESEND = 'POST /api/auth/resend-2fa';

const cell = (index: number) => screen.getByTestId(`verify-code-cell-${index}`);
const resendButton = () => screen.getByTestId('verify-resend-button');

function openVerify(loginMethod = 'email') {
  return renderAuth({ route: 'verify-2fa', params: { deviceId: 'dev_1', loginMethod }, below: ['login'] });
}

/**
 * Sends one change event per character, starting at the first cell, so this takes the
 * single-character path and not the paste path. A short code leaves the remaining cells empty:
 * '+23' fills three and the fourth stays ''.
 */
function typeCode(code: string) {
  code.split('').forEach((digit, index) => fireEvent.changeText(cell(index), digit));
}

// The mock is shared by the whole file; without clearing its calls, toHaveBeenCalledTimes(1) would
// also count restarts from earlier tests.
beforeEach(() => jest.mocked(restartApp).mockClear());

describe('Verify2FA', () => {
  it.each([
    ['email', 'email', 'Email Address'],
    ['phone', 'contact number', 'Contact Number'],
  ])('words the screen for the %s method', (method, sentTo, change) => {
    openVerify(method);
    expect(
      screen.getByText(`Please enter the 4-digit code that has been sent to your ${sentTo}.`),
    ).toBeOnTheScreen();
    expect(screen.getByText('Your code will expire in 10 minutes.')).toBeOnTheScreen();
    expect(screen.getByText(`Change ${change}`)).toBeOnTheScreen();
  });

  it.each([
    ['a letter', '1a34', [false, true, false, false]],
    ['a sign and an empty cell', '+23', [true, false, false, true]],
  ])('refuses a code holding %s, marks those cells and sends nothing', async (_name, code, flags) => {
    // The backend would accept the code, so an empty request list at the end shows that the check
    // in the screen stopped it.
    const backend = await startBackend({ [VERIFY]: { body: { token: 'jwt' } } });
    openVerify();
    typeCode(code);
    fireEvent.press(screen.getByTestId('verify-submit-button'));
    expect(lastErrors()).toEqual([MESSAGES.codes]);
    // Both directions matter: a submit that marked all four cells would pass a check of the bad
    // ones alone.
    flags.forEach((flag, index) => {
      if (flag) expect(cell(index)).toHaveStyle({ borderColor: 'red' });
      else expect(cell(index)).not.toHaveStyle({ borderColor: 'red' });
    });
    // Typing into a marked cell clears its mark.
    const marked = flags.indexOf(true);
    fireEvent.changeText(cell(marked), '5');
    expect(cell(marked)).not.toHaveStyle({ borderColor: 'red' });
    expect(backend.requests).toHaveLength(0);
  });

  it.each([
    ['the button', () => fireEvent.press(screen.getByTestId('verify-submit-button'))],
    ['Enter in a cell', () => fireEvent(cell(3), 'submitEditing')],
  ])('verifies the code from %s, keeps the device id and restarts', async (_, submit) => {
    const backend = await startBackend({ [VERIFY]: { body: { token: 'jwt-2', deviceId: 'dev_1' } } });
    openVerify();
    typeCode('4821');
    submit();
    // The restart is the last step of onSubmit, after the verification and the saving have been
    // awaited, so the request and the stored id can be read once it has been called.
    await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
    expect(backend.calls(VERIFY)[0].body).toEqual({ deviceId: 'dev_1', token: '4821' });
    expect(await getValueFromStorage(APP_KEYS.authenticated_deviceId)).toBe('dev_1');
  });

  it("shows the backend's refusal and keeps the cells", async () => {
    await startBackend({
      [VERIFY]: {
        status: 400,
        body: { error: { message: 'The code is not correct.', code: 'invalid_code' } },
      },
    });
    openVerify();
    typeCode('1111');
    fireEvent.press(screen.getByTestId('verify-submit-button'));
    await waitFor(() => expect(lastErrors()).toEqual(['The code is not correct.']));
    // A failed verification only shows its error and leaves the codes as they are, so the user can
    // correct one digit instead of typing all four again.
    expect([0, 1, 2, 3].map((index) => cell(index).props.value)).toEqual(['1', '1', '1', '1']);
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('fills all four cells from a code suggestion after a repeated Backspace in the first cell', () => {
    openVerify();
    // The first Backspace is only remembered; the second in the same cell finds that memory and
    // switches suggestion mode on.
    fireEvent(cell(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent(cell(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    // Text changes are ignored while the suggestion's digits arrive.
    fireEvent.changeText(cell(0), '9');
    expect(cell(0)).toHaveProp('value', '');
    // Key events alone carry the digits here. They are collected until the fourth arrives, and
    // then all cells are set together and the mode ends.
    for (const digit of ['7', '3', '0', '5']) fireEvent(cell(0), 'keyPress', { nativeEvent: { key: digit } });
    expect([0, 1, 2, 3].map((index) => cell(index).props.value)).toEqual(['7', '3', '0', '5']);
    // Suggestion mode is over: typing works again.
    fireEvent.changeText(cell(2), '8');
    expect(cell(2)).toHaveProp('value', '8');
  });

  it('starts the sign-in again when opened without its device id, as a reload of the web page does', async () => {
    renderAuth({ route: 'verify-2fa', params: { deviceId: '', loginMethod: 'email' } });
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });

  const values = () => [0, 1, 2, 3].map((index) => cell(index).props.value);

  // Each row gives the digits typed beforehand, the target cell, the arriving text and the
  // expected cells. '74821' over '7' adds four characters, a whole code, so the old 7 is dropped
  // and 4821 remains. '1597' over '1' adds only three, so it is taken as a replacement and keeps
  // its leading 1. '82' in the third cell fills that cell and the next, leaving the second empty.
  it.each([
    ['a code pasted into the first cell', [], 0, '4821', ['4', '8', '2', '1']],
    ['the keyboard autofill into a cell that holds a digit', [[0, '7']], 0, '74821', ['4', '8', '2', '1']],
    ['a code with blanks around it', [], 1, ' 4821 ', ['4', '8', '2', '1']],
    ['two digits pasted into the third cell', [[0, '1']], 2, '82', ['1', '', '8', '2']],
    ['a code pasted over a digit that starts it', [[0, '1']], 0, '1597', ['1', '5', '9', '7']],
    ['a code pasted over a digit that ends it', [[0, '5']], 0, '9875', ['9', '8', '7', '5']],
  ])('spreads %s over the cells', (_name, before, index, text, after) => {
    openVerify();
    (before as [number, string][]).forEach(([at, digit]) => fireEvent.changeText(cell(at), digit));
    fireEvent.changeText(cell(index as number), text);
    expect(values()).toEqual(after);
  });

  it('verifies a pasted code as typed', async () => {
    const backend = await startBackend({ [VERIFY]: { body: { token: 'jwt-2', deviceId: 'dev_1' } } });
    openVerify();
    fireEvent.changeText(cell(0), '4821');
    fireEvent.press(screen.getByTestId('verify-submit-button'));
    await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
    expect(backend.calls(VERIFY)[0].body).toEqual({ deviceId: 'dev_1', token: '4821' });
  });

  // Cell 1 holds '5', so both texts add exactly one character. '57' starts with the old digit and
  // '75' ends with it; either way the 5 is removed and 7 stays.
  it.each([
    ['after', '57'],
    ['before', '75'],
  ])('lets a filled cell be overtyped with the caret %s its digit', (_where, text) => {
    openVerify();
    typeCode('1591');
    fireEvent.changeText(cell(1), text);
    expect(values()).toEqual(['1', '7', '9', '1']);
  });

  it('fills the cells from a pasted code even in suggestion mode', () => {
    openVerify();
    fireEvent(cell(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent(cell(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    // Several characters at once are spread before the mode is looked at, and spreading also ends
    // the mode.
    fireEvent.changeText(cell(0), '3306');
    expect(values()).toEqual(['3', '3', '0', '6']);
    // Proves the mode is over: a deletion is a single-cell change, which suggestion mode would
    // ignore.
    fireEvent.changeText(cell(3), '');
    expect(values()).toEqual(['3', '3', '0', '']);
  });

  it('marks the cells as a one-time code field without autocorrection or capitals', () => {
    openVerify();
    expect(cell(0).props).toMatchObject({
      textContentType: 'oneTimeCode',
      autoComplete: 'sms-otp',
      autoCorrect: false,
      autoCapitalize: 'none',
      spellCheck: false,
    });
    expect(cell(0).props.maxLength).toBeUndefined();
  });

  it('does not enter suggestion mode for Backspace pressed through the cells', () => {
    openVerify();
    // The mode needs two Backspaces in a row in the same cell. Here the index differs each time,
    // as when a user deletes the code from the end.
    for (const index of [3, 2, 1, 0])
      fireEvent(cell(index), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent.changeText(cell(1), '4');
    expect(cell(1)).toHaveProp('value', '4');
  });

  describe('resend', () => {
    // Installed before each render, so the countdown that starts on mount already runs on the fake
    // clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The act wrapper applies the state updates caused by the timers before the next expectation
    // reads the screen.
    const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    // Small steps, so waiting for the backend moves the fake clock as little as possible.
    const quick = { interval: 2 };

    it('counts down 60 seconds, resends, confirms for 3 seconds and counts down again', async () => {
      const backend = await startBackend({ [RESEND]: { body: { deviceId: 'dev_1' } } });
      openVerify();
      expect(resendButton()).toHaveTextContent('Resend Code (60s)');
      expect(resendButton()).toBeDisabled();
      advance(59_000);
      expect(resendButton()).toHaveTextContent('Resend Code (1s)');
      advance(1_000);
      // The title keeps a blank after "Resend Code" when the count is 0. The default normalizer
      // would trim it, so the identity function is passed to compare the raw text.
      expect(resendButton()).toHaveTextContent('Resend Code ', { exact: true, normalizer: (text) => text });
      expect(resendButton()).toBeEnabled();

      fireEvent.press(resendButton());
      await screen.findByTestId('verify-resend-message', {}, quick);
      expect(backend.calls(RESEND)[0].body).toEqual({ deviceId: 'dev_1' });
      expect(screen.getByText('New code is sent to your Email Address!')).toBeOnTheScreen();
      // While the confirmation shows, the control has no text but stays usable.
      expect(resendButton()).toHaveTextContent('', { exact: true });
      expect(resendButton()).toBeEnabled();
      // A screen reader still hears the button's name.
      expect(screen.getByRole('button', { name: 'Resend Code' })).toBe(resendButton());

      // The confirmation timer started during the polling above, so the clock may pass its end by
      // a few milliseconds; the new countdown still reads 60s.
      advance(3_000);
      expect(screen.queryByTestId('verify-resend-message')).toBeNull();
      expect(resendButton()).toHaveTextContent('Resend Code (60s)');
      expect(resendButton()).toBeDisabled();
    });

    it('shows a refused resend and leaves the control ready', async () => {
      await startBackend({
        [RESEND]: { status: 429, body: { error: { message: 'Too many codes requested.' } } },
      });
      openVerify('phone');
      advance(60_000);
      fireEvent.press(resendButton());
      await waitFor(() => expect(lastErrors()).toEqual(['Too many codes requested.']), quick);
      // A refusal never reaches the confirmation or a new countdown, so the count stays at 0 and
      // the user can try again at once.
      expect(resendButton()).toBeEnabled();
      expect(resendButton()).toHaveTextContent('Resend Code ', { exact: true, normalizer: (text) => text });
    });

    it('stops the countdown and drops the pending step when the screen is left', async () => {
      await startBackend({ [RESEND]: { body: {} } });
      // The hook alone, so the only timers are its own.
      const { result, unmount } = renderHook(() => useVerify2FA('dev_1', 'email'));
      // The one timer is the countdown started on mount; at zero it must be gone.
      expect(jest.getTimerCount()).toBe(1);
      advance(60_000);
      expect(jest.getTimerCount()).toBe(0);
      await act(() => result.current.onResend());
      expect(result.current.resendMessage).toBe('New code is sent to your Email Address!');
      // Counted relative to this moment, because timers other than the hook's may be waiting after
      // the request. Unmounting has to remove exactly one, the confirmation step.
      const pending = jest.getTimerCount();
      unmount();
      expect(jest.getTimerCount()).toBe(pending - 1);
    });
  });
});
