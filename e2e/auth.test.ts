/*
 * Walks the signed-out screens up to the signed-in app. The sign-ins follow one pattern: mark the
 * outbox, submit the form, read the code sent since the mark, and type it in. The tests share one
 * session, so password changes outlast the test that makes them. Both recoveries therefore work on
 * demo.other, which leaves demo.password valid for the tests that sign in as the first account.
 */
import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import { demo, enterCode, passDebounce, serveStack, visible } from './harness';

// The signed-out side in the browser against the development backend: sign-in by e-mail and by contact
// number with the two-factor code from the development outbox, a wrong code, password recovery, and the
// reset link.

const NEW_PASSWORD = 'Moorland#2027';
/**
 * Set through the reset link on the same account that the recovery by e-mail gave NEW_PASSWORD.
 * The two differ, so a sign-in with this one shows that the second reset took effect.
 */
const LINK_PASSWORD = 'Heather@2028';

/**
 * Leaves the form unsent, so that callers can choose between the button and the Enter key. The
 * contact field has the same test id under both methods, which is why fillPhoneLogin can pass a
 * phone number here.
 */
async function fillLogin(page: Page, contact: string, password: string): Promise<void> {
  await page.getByTestId('login-email-input').fill(contact);
  await page.getByTestId('login-password-input').fill(password);
  await page.getByTestId('login-company-code-input').fill(demo.companyCode);
}

/**
 * The option's test id is built from the picker's: "login-country-code" with "+65" gives
 * "login-country-code-option-+65". The last wait makes sure that the picker shows the choice
 * before the form is used further.
 */
async function chooseCountryCode(page: Page, picker: string, code: string): Promise<void> {
  await page.getByTestId(picker).click();
  await page.getByTestId(`${picker}-option-${code}`).click();
  await page.getByTestId(picker).getByText(code, { exact: true }).waitFor();
}

/** Opens the login screen with the phone method and fills it in. */
async function fillPhoneLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByTestId('login-method-phone').click();
  await chooseCountryCode(page, 'login-country-code', demo.countryCode);
  await fillLogin(page, phone, password);
}

/**
 * Gives four entries in cell order, with an empty string for an empty cell, so the result can be
 * compared directly with a code split into its digits.
 */
async function cellValues(page: Page): Promise<string[]> {
  const values: string[] = [];
  for (let index = 0; index < 4; index += 1)
    values.push(await page.getByTestId(`verify-code-cell-${index}`).inputValue());
  return values;
}

/**
 * The wait is needed because allTextContents does not wait: before the overlay appears it would
 * answer an empty list.
 */
async function errorMessages(page: Page): Promise<string[]> {
  await visible(page, 'error-overlay-message');
  return page.getByTestId('error-overlay-message').allTextContents();
}

/**
 * Waits until the overlay has left the page, so that the next click or key does not meet it.
 */
async function closeErrors(page: Page): Promise<void> {
  await page.getByTestId('error-overlay-close').click();
  await page.getByTestId('error-overlay').waitFor({ state: 'detached' });
}

describe('signing in and recovering the password', () => {
  const session = serveStack();

  it('signs in by e-mail with the code from the outbox and lands signed in after the restart', async () => {
    const page = await session.stack.newPage();
    await page.goto('/');
    await visible(page, 'login-screen');
    // This edition has no start screen, a company code and both methods.
    await expect(page.getByTestId('main-screen').count()).resolves.toBe(0);
    await expect(page.getByText('Select an option to login below.').count()).resolves.toBe(1);

    // The mark has to come before the submit. Taken afterwards, it could fall behind the code it
    // is meant to find.
    const mark = await session.stack.outboxMark();
    await fillLogin(page, demo.email, demo.password);
    await page.getByTestId('login-submit-button').click();
    const code = await session.stack.latestCode(demo.email, mark);

    await visible(page, 'verify-screen');
    await page.getByText('Please enter the 4-digit code that has been sent to your email.').waitFor();
    await expectNoAxeViolations(page, 'verify');
    await page.getByText('Change Email Address').waitFor();
    await enterCode(page, code);
    await visible(page, 'user-route', 30000);
  });

  it('signs in by contact number with the country code', async () => {
    const page = await session.stack.newPage();
    await page.goto('/');
    await visible(page, 'login-screen');
    const mark = await session.stack.outboxMark();
    await fillPhoneLogin(page, demo.phone, demo.password);
    await page.getByTestId('login-submit-button').click();
    // The outbox files a text message under country code and number joined without a separator,
    // although the form takes them in two controls.
    const code = await session.stack.latestCode(`${demo.countryCode}${demo.phone}`, mark);

    await visible(page, 'verify-screen');
    await page
      .getByText('Please enter the 4-digit code that has been sent to your contact number.')
      .waitFor();
    await page.getByText('Change Contact Number').waitFor();
    await enterCode(page, code);
    await visible(page, 'user-route', 30000);
  });

  it("shows the backend's message for a wrong code and keeps the cells", async () => {
    const page = await session.stack.newPage();
    await page.goto('/');
    await visible(page, 'login-screen');
    const mark = await session.stack.outboxMark();
    await fillLogin(page, demo.email, demo.password);
    await page.getByTestId('login-submit-button').click();
    const code = await session.stack.latestCode(demo.email, mark);
    // Moves each digit up by one, with 9 turning into 0: 4097 becomes 5108. The result still has
    // four digits and differs from the real code in each place, so it can never match by chance.
    const wrong = code
      .split('')
      .map((digit) => String((Number(digit) + 1) % 10))
      .join('');

    await enterCode(page, wrong);
    expect(await errorMessages(page)).toEqual(['The code is not correct. Please try again.']);
    await closeErrors(page);
    // Read after the overlay has gone, so this also shows that closing the message leaves the
    // entered digits alone.
    expect(await cellValues(page)).toEqual(wrong.split(''));
    await expect(page.getByTestId('verify-screen').isVisible()).resolves.toBe(true);

    // Corrected cells verify on the same screen (after the button's 500 ms guard against double presses).
    await passDebounce(page);
    // The cells still hold the wrong digits at this point, so the right code has to replace them
    // and not merely fill empty cells.
    await enterCode(page, code);
    await visible(page, 'user-route', 30000);
  });

  it('fills all four cells from a pasted code, lets a filled cell be overtyped and verifies', async () => {
    const page = await session.stack.newPage();
    await page.goto('/');
    await visible(page, 'login-screen');
    const mark = await session.stack.outboxMark();
    await fillLogin(page, demo.email, demo.password);
    await page.getByTestId('login-submit-button').click();
    const code = await session.stack.latestCode(demo.email, mark);

    const first = page.getByTestId('verify-code-cell-0');
    await first.waitFor();
    // Marked for the browser's one-time-code autofill, with no correction, capitals or spell check.
    for (let index = 0; index < 4; index += 1) {
      const cell = page.getByTestId(`verify-code-cell-${index}`);
      await expect(cell.getAttribute('autocomplete')).resolves.toBe('one-time-code');
      await expect(cell.getAttribute('autocorrect')).resolves.toBe('off');
      await expect(cell.getAttribute('autocapitalize')).resolves.toBe('none');
      await expect(cell.getAttribute('spellcheck')).resolves.toBe('false');
    }
    // A paste or the autofill puts the whole code into the focused cell at once.
    await first.focus();
    // insertText delivers the text as a single input event without key presses, so the first cell
    // receives all four digits together and has to hand them on.
    await page.keyboard.insertText(code);
    expect(await cellValues(page)).toEqual(code.split(''));

    // A clicked cell that holds a digit takes a new one, wherever the caret stands.
    const other = String((Number(code[2]) + 1) % 10);
    const third = page.getByTestId('verify-code-cell-2');
    await third.click();
    // The caret is put behind the digit here and in front of it in the second round. The second
    // round also restores the real code, which the submit below depends on.
    await page.keyboard.press('End');
    await page.keyboard.type(other);
    expect(await cellValues(page)).toEqual([code[0], code[1], other, code[3]]);
    await third.click();
    await page.keyboard.press('Home');
    await page.keyboard.type(code[2]);
    expect(await cellValues(page)).toEqual(code.split(''));

    await page.getByTestId('verify-submit-button').click();
    await visible(page, 'user-route', 30000);
  });

  it('sends one sign-in and one code for two quick Enters in the password field', async () => {
    const page = await session.stack.newPage();
    const logins: string[] = [];
    // Registered before the page loads, so that no sign-in request can go out uncounted.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/auth/login-2fa') logins.push(request.method());
    });
    await page.goto('/');
    await visible(page, 'login-screen');
    const mark = await session.stack.outboxMark();
    await fillLogin(page, demo.email, demo.password);
    await page.getByTestId('login-password-input').focus();
    await page.keyboard.press('Enter');
    // Follows at once, with no passDebounce between the two presses: the point is that the second
    // arrives while the first is still being handled.
    await page.keyboard.press('Enter');

    await visible(page, 'verify-screen');
    const code = await session.stack.latestCode(demo.email, mark);
    await enterCode(page, code);
    await visible(page, 'user-route', 30000);
    // Counted once signed in: a second request, had the second Enter sent one, went out long before.
    expect(logins).toEqual(['POST']);
    const sent = await session.stack.outbox({ recipient: demo.email, after: mark });
    expect(sent).toHaveLength(1);
  });

  it('recovers the password by e-mail and signs in with the new one', async () => {
    const page = await session.stack.newPage();
    await page.goto('/');
    await page.getByTestId('login-forgot-button').click();
    await visible(page, 'forgot-screen');
    await expectNoAxeViolations(page, 'forgot password');
    await page.getByText('Select an option below to reset your password.').waitFor();
    await page.getByTestId('forgot-via-email-button').click();
    await page.getByTestId('forgot-contact-input').fill(demo.other.email);
    // Taken before the send button is pressed, so that the code found later is the one from this
    // reset.
    const mark = await session.stack.outboxMark();
    await page.getByTestId('forgot-send-button').click();
    await visible(page, 'forgot-success-dialog');
    const resetCode = await session.stack.latestCode(demo.other.email, mark);
    await page.getByTestId('forgot-success-dialog-confirm').press('Enter');

    await visible(page, 'reset-screen');
    // The closing dialog hands the focus back to its opener, behind the new screen: the new screen's heading
    // takes it once the dialog has gone.
    await page.waitForFunction(
      () =>
        document.activeElement?.tagName === 'H1' &&
        document.activeElement.closest('[data-testid="reset-screen"]') !== null,
      null,
      { timeout: 20000 },
    );
    await expectNoAxeViolations(page, 'reset password');
    await page.getByTestId('reset-code-input').fill(resetCode);
    await page.getByTestId('reset-password-input').fill(NEW_PASSWORD);
    await page.getByTestId('reset-confirm-password-input').fill(NEW_PASSWORD);
    await page.getByTestId('reset-send-button').click();
    await visible(page, 'reset-success-dialog');
    await page.getByText('Your password has been reset').waitFor();
    await page.getByTestId('reset-success-dialog-confirm').click();

    await visible(page, 'login-screen');
    // The reset code went to this same address, so a fresh mark is needed: with the earlier one,
    // the lookup could answer the reset code before the login code arrives.
    const loginMark = await session.stack.outboxMark();
    await fillLogin(page, demo.other.email, NEW_PASSWORD);
    await page.getByTestId('login-submit-button').click();
    await enterCode(page, await session.stack.latestCode(demo.other.email, loginMark));
    await visible(page, 'user-route', 30000);
  });

  it('opens the reset screen from the link with its parameters', async () => {
    const page = await session.stack.newPage();
    // As a mail program might write it: the plus of the country code left unencoded.
    await page.goto(`/reset-password?contact=${demo.other.phone}&loginMethod=phone&countryCode=+65`);
    await visible(page, 'reset-screen');
    await expect(page.getByTestId('reset-code-input').getAttribute('autocomplete')).resolves.toBe(
      'one-time-code',
    );

    // "Resend Code" asks for a code with the link's contact number and country code.
    const mark = await session.stack.outboxMark();
    await page.getByTestId('reset-resend-button').click();
    const resetCode = await session.stack.latestCode(`${demo.countryCode}${demo.other.phone}`, mark);

    await page.getByTestId('reset-code-input').fill(resetCode);
    await page.getByTestId('reset-password-input').fill(LINK_PASSWORD);
    await page.getByTestId('reset-confirm-password-input').fill(LINK_PASSWORD);
    await page.getByTestId('reset-send-button').click();
    await page.getByTestId('reset-success-dialog-confirm').click();

    // Without a start screen the link's reset screen returns to the login.
    await visible(page, 'login-screen');
    const loginMark = await session.stack.outboxMark();
    // Signs in by phone because the link named the account by its contact number; success shows
    // that the reset reached that very account.
    await fillPhoneLogin(page, demo.other.phone, LINK_PASSWORD);
    await page.getByTestId('login-submit-button').click();
    await enterCode(
      page,
      await session.stack.latestCode(`${demo.countryCode}${demo.other.phone}`, loginMark),
    );
    await visible(page, 'user-route', 30000);
  });
});
