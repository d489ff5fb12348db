/*
 * Checks what was entered in the login, forgotten-password, reset and code forms and answers with
 * plain data instead of showing anything. The three form validators share one pattern: they run
 * every check without stopping at the first failure, push a message for each broken rule, and
 * return the list beside one error flag per field. Login and forgot share the contact check, so
 * both treat a method's contact alike. The code check returns flags alone, and its caller supplies
 * the message.
 */
import { emailRegExp, passwordRegExp } from '@/utils';

import type { LoginMethod } from './types';

/** Messages of the sign-in forms; each names one broken rule. */
export const MESSAGES = {
  email: 'Email is not valid!',
  contactNumber: 'Contact Number is not valid!',
  password: 'Password is not valid! Please check the rules!',
  companyCode: 'Please enter a company code to proceed.',
  countryCode: 'Country code is not valid!',
  tokenRequired: 'Token is required!',
  tokenDigits: 'Token only include numbers!',
  confirmPassword: 'Confirm password is not the same with password!',
  codes: 'The inputted code are not valid!',
  invalidLogin: 'Invalid login data.',
} as const;

/** The address or contact number, checked by the rule of the chosen method. */
function contactMessage(method: LoginMethod, contact: string): string | undefined {
  if (method === 'email') return emailRegExp.test(contact) ? undefined : MESSAGES.email;
  // Any method other than 'email' gets this check, which looks at emptiness and not at the format.
  return contact === '' ? MESSAGES.contactNumber : undefined;
}

export type LoginForm = {
  method: LoginMethod;
  /**
   * Holds the contact of either method: an address for 'email', otherwise the number.
   */
  email: string;
  password: string;
  companyCode?: string;
  requireCompanyCode: boolean;
};

export type LoginCheck = {
  messages: string[];
  emailError: boolean;
  passwordError: boolean;
  vendorCodeError: boolean;
};

/** Every broken rule of the login form, in the order they are shown. */
export function validateLogin(form: LoginForm): LoginCheck {
  const messages: string[] = [];
  const contact = contactMessage(form.method, form.email);
  if (contact) messages.push(contact);
  const passwordError = !passwordRegExp.test(form.password);
  if (passwordError) messages.push(MESSAGES.password);
  // Undefined and '' both count as missing, but only when the form requires a code.
  const vendorCodeError = form.requireCompanyCode && !form.companyCode;
  if (vendorCodeError) messages.push(MESSAGES.companyCode);
  return { messages, emailError: Boolean(contact), passwordError, vendorCodeError };
}

export type ForgotForm = {
  method: LoginMethod;
  contact: string;
  countryCode: string;
  withCountryCode: boolean;
};

export type ForgotCheck = { messages: string[]; inputError: boolean; countryCodeError: boolean };

export function validateForgot(form: ForgotForm): ForgotCheck {
  const messages: string[] = [];
  const contact = contactMessage(form.method, form.contact);
  if (contact) messages.push(contact);
  // The country code matters only for 'phone' with the code field in use; otherwise an empty one
  // passes.
  const countryCodeError = form.method === 'phone' && form.withCountryCode && form.countryCode === '';
  if (countryCodeError) messages.push(MESSAGES.countryCode);
  return { messages, inputError: Boolean(contact), countryCodeError };
}

export type ResetForm = { token: string; password: string; confirmPassword: string };

export type ResetCheck = {
  messages: string[];
  tokenError: boolean;
  passwordError: boolean;
  confirmPasswordError: boolean;
};

export function validateReset(form: ResetForm): ResetCheck {
  const messages: string[] = [];
  const tokenError = !/^[0-9]+$/.test(form.token);
  // An empty token also fails the digit pattern, so the flag is set either way and only the
  // wording differs: '' gives tokenRequired, '12a' gives tokenDigits.
  if (form.token === '') messages.push(MESSAGES.tokenRequired);
  else if (tokenError) messages.push(MESSAGES.tokenDigits);
  const passwordError = !passwordRegExp.test(form.password);
  if (passwordError) messages.push(MESSAGES.password);
  const confirmPasswordError = form.confirmPassword !== form.password;
  if (confirmPasswordError) messages.push(MESSAGES.confirmPassword);
  return { messages, tokenError, passwordError, confirmPasswordError };
}

/** A code cell is valid when it holds exactly one decimal digit; answers the error flag of each cell. */
export function invalidCodeCells(codes: readonly string[]): boolean[] {
  // Cells ['1', 'a', '34', ''] give [false, true, true, true].
  return codes.map((code) => !/^[0-9]$/.test(code));
}
