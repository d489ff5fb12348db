/*
 * Pins the form checks of the sign-in screens as tables of input and expected answer. Each form
 * check returns its messages in a fixed order and one flag per field, and the tests derive the
 * expected flags from the expected messages, so a row has to state only the messages. The check of
 * single code cells answers with one flag per cell and no messages.
 */
import { invalidCodeCells, MESSAGES, validateForgot, validateLogin, validateReset } from './validation';

const GOOD_PASSWORD = 'Brightmoor#2026';

describe('validateLogin', () => {
  it.each([
    ['a valid e-mail sign-in', 'email', 'alex.tan@example.com', GOOD_PASSWORD, 'DEMO', []],
    ['a bad address', 'email', 'alex.tan@example', GOOD_PASSWORD, 'DEMO', [MESSAGES.email]],
    ['an empty contact number', 'phone', '', GOOD_PASSWORD, 'DEMO', [MESSAGES.contactNumber]],
    // A contact number is only checked for being there.
    ['any contact number', 'phone', '9123', GOOD_PASSWORD, 'DEMO', []],
    [
      'an empty address and a bad password',
      'email',
      '',
      'short',
      'DEMO',
      [MESSAGES.email, MESSAGES.password],
    ],
    [
      'everything missing, in the fixed order',
      'email',
      '',
      '',
      '',
      [MESSAGES.email, MESSAGES.password, MESSAGES.companyCode],
    ],
  ] as const)('%s', (_name, method, email, password, companyCode, expected) => {
    const check = validateLogin({ method, email, password, companyCode, requireCompanyCode: true });
    expect(check.messages).toEqual(expected);
    // One input takes either the address or the number, so both messages raise the same flag.
    expect(check.emailError).toBe(expected.some((m) => m === MESSAGES.email || m === MESSAGES.contactNumber));
    // The rows with an empty list type expected as a tuple whose includes accepts never, hence the
    // cast.
    expect(check.passwordError).toBe(expected.includes(MESSAGES.password as never));
    expect(check.vendorCodeError).toBe(expected.includes(MESSAGES.companyCode as never));
  });

  it('asks for no company code where the edition has none', () => {
    // companyCode is left out altogether, and with requireCompanyCode false its absence gives no
    // message.
    const check = validateLogin({
      method: 'email',
      email: 'alex.tan@example.com',
      password: GOOD_PASSWORD,
      requireCompanyCode: false,
    });
    expect(check.messages).toEqual([]);
  });
});

describe('validateForgot', () => {
  // The fifth column is withCountryCode. With true, an empty code is an error for a contact number
  // but accepted for an e-mail address.
  it.each([
    ['phone: nothing typed, no code', 'phone', '', '', true, [MESSAGES.contactNumber, MESSAGES.countryCode]],
    ['phone: no code chosen', 'phone', '91234567', '', true, [MESSAGES.countryCode]],
    ['phone: no code needed in this edition', 'phone', '91234567', '', false, []],
    ['phone: complete', 'phone', '91234567', '+65', true, []],
    ['email: bad address', 'email', 'alex.tan', '', true, [MESSAGES.email]],
    ['email: a country code is never asked for', 'email', 'alex.tan@example.com', '', true, []],
  ] as const)('%s', (_name, method, contact, countryCode, withCountryCode, expected) => {
    const check = validateForgot({ method, contact, countryCode, withCountryCode });
    expect(check.messages).toEqual(expected);
    expect(check.inputError).toBe(expected.some((m) => m === MESSAGES.email || m === MESSAGES.contactNumber));
    expect(check.countryCodeError).toBe(expected.includes(MESSAGES.countryCode as never));
  });
});

describe('validateReset', () => {
  // Abcdefg1? has the length, a digit and both cases, so only the special character is missing. In
  // the last row failures do not hide each other: weak is reported as a bad password and other as
  // a mismatch.
  it.each([
    ['a complete form', '1234', GOOD_PASSWORD, GOOD_PASSWORD, []],
    ['an empty code gives one code message', '', GOOD_PASSWORD, GOOD_PASSWORD, [MESSAGES.tokenRequired]],
    ['a code with a letter', '12a4', GOOD_PASSWORD, GOOD_PASSWORD, [MESSAGES.tokenDigits]],
    ['a code with a blank', '12 4', GOOD_PASSWORD, GOOD_PASSWORD, [MESSAGES.tokenDigits]],
    // Meets the four listed rules but is 17 characters long.
    ['a 17-character password', '1234', 'Abcdefgh#12345678', 'Abcdefgh#12345678', [MESSAGES.password]],
    ['a question mark is no special character', '1234', 'Abcdefg1?', 'Abcdefg1?', [MESSAGES.password]],
    ['a full stop is no special character', '1234', 'Abcdefg1.', 'Abcdefg1.', [MESSAGES.password]],
    ['a mistyped confirmation', '1234', GOOD_PASSWORD, 'Brightmoor#2025', [MESSAGES.confirmPassword]],
    [
      'everything wrong, in the fixed order',
      'x',
      'weak',
      'other',
      [MESSAGES.tokenDigits, MESSAGES.password, MESSAGES.confirmPassword],
    ],
  ] as const)('%s', (_name, token, password, confirmPassword, expected) => {
    const check = validateReset({ token, password, confirmPassword });
    expect(check.messages).toEqual(expected);
    // The code field has two messages that exclude each other, empty or not all digits, and either
    // one raises its flag.
    expect(check.tokenError).toBe(
      expected.some((m) => m === MESSAGES.tokenRequired || m === MESSAGES.tokenDigits),
    );
    expect(check.passwordError).toBe(expected.includes(MESSAGES.password as never));
    expect(check.confirmPasswordError).toBe(expected.includes(MESSAGES.confirmPassword as never));
  });
});

describe('invalidCodeCells', () => {
  // A cell is valid with exactly one digit from 0 to 9. An empty cell, two digits as in 12, a
  // blank, a sign and a digit of another script all fail, and a bad cell leaves its neighbours
  // unmarked.
  it.each([
    [
      ['1', '2', '3', '4'],
      [false, false, false, false],
    ],
    [
      ['1', 'a', '3', '4'],
      [false, true, false, false],
    ],
    [
      ['', '2', '+', '4'],
      [true, false, true, false],
    ],
    [
      ['12', '2', '3', ' '],
      [true, false, false, true],
    ],
    [
      ['٣', '2', '3', '4'],
      [true, false, false, false],
    ],
  ])('%j', (codes, expected) => {
    expect(invalidCodeCells(codes)).toEqual(expected);
  });
});
