import type { LoginMethod } from '../types';

/** The account-type code of technicians, as the backend expects it in `loginFrom`. */
export const TECHNICIAN_LOGIN_FROM = 'TECHNICIAN';

export type LoginBody = {
  email: string;
  password: string;
  loginFrom: string;
  rememberMe: boolean;
  deviceId: string | null;
  countryCode?: string;
  companyCode?: string;
  contact?: string;
};

export type LoginBodyInput = {
  method: LoginMethod;
  email: string;
  password: string;
  rememberMe: boolean;
  deviceId: string | null;
  countryCode: string;
  companyCode?: string;
  features: { phoneNumberWithCountryCode: boolean; multipleVendor: boolean; login2fa: boolean };
};

/** The login request; the edition decides which of the optional fields go with it. */
export function buildLoginBody(input: LoginBodyInput): LoginBody {
  const body: LoginBody = {
    email: input.email,
    password: input.password,
    loginFrom: TECHNICIAN_LOGIN_FROM,
    rememberMe: input.rememberMe,
    deviceId: input.deviceId,
  };
  // The chosen code goes with either method once the edition has the picker.
  if (input.features.phoneNumberWithCountryCode) body.countryCode = input.countryCode || '';
  if (input.features.multipleVendor) body.companyCode = input.companyCode;
  if (input.features.login2fa && input.method === 'phone') body.contact = input.email;
  return body;
}
