import type { AxiosResponse } from 'axios';

import {
  getJWTTokenFromStorage,
  getValueFromStorage,
  setJWTTokenStorage,
  setValueToStorage,
} from '@/app/storage';
import { APP_KEYS, config } from '@/config';
import { restartApp } from '@/platform/updates';

import { bearerHeader, httpClient } from './http';
import { md5Hex } from './md5';
import type {
  Account,
  ChangePasswordBody,
  CompanyDetail,
  CompanyInfo,
  CutOffDuration,
  Login2FAAnswer,
  LoginAnswer,
  LoginMethod,
  NotificationPage,
  NotificationQuery,
  RegisterNotificationTokenBody,
  ResendCode2FABody,
  ResetPasswordBody,
  ServiceCategoryPage,
  ServiceListQuery,
  ServicePage,
  StaticDataBody,
  StaticDataRecord,
  Verify2FAAnswer,
  Verify2FABody,
} from './types';

const auth = (path: string) => `${config.authentication_endpoint_url}${path}`;
const notif = (path: string) => `${config.notification_endpoint_url}${path}`;
const booking = (path: string) => `${config.booking_endpoint_url}${path}`;

/** Account calls take the token through the storage functions, which keep `StorageModel` in step. */
async function accountAuthHeader() {
  return bearerHeader(await getJWTTokenFromStorage());
}

/** Notification, catalogue and company-settings calls read the stored token entry itself. */
async function storedAuthHeader() {
  return bearerHeader(await getValueFromStorage(APP_KEYS.authenticated_jwt));
}

// Marks the sign-in calls that must never carry a bearer header; it reaches the server as sent.
const NO_AUTHORIZATION = { notAddAuthorization: true };

// ---------------------------------------------------------------------------------------------------------
// Account

export async function asyncCheckAuthenticatedUser(): Promise<Account> {
  const { data } = await httpClient.get<Account>(auth('/info'), { headers: await accountAuthHeader() });
  return data;
}

export async function asyncLogin(body: object): Promise<void> {
  const { data } = await httpClient.post<LoginAnswer>(auth('/login'), body);
  await setJWTTokenStorage(data?.token ?? '');
}

/** Answers the body as it came: a token when signed in, a device id when a code was sent. */
export async function asyncLogin2FA(body: object): Promise<Login2FAAnswer> {
  const { data } = await httpClient.post<Login2FAAnswer>(auth('/login-2fa'), body, {
    headers: NO_AUTHORIZATION,
  });
  if (data?.token) await setJWTTokenStorage(data.token);
  return data;
}

export async function asyncVerify2FA(body: Verify2FABody): Promise<void> {
  const { data } = await httpClient.post<Verify2FAAnswer>(auth('/verify-2fa'), body, {
    headers: NO_AUTHORIZATION,
  });
  // Token first: if that write fails the device id is not stored either.
  await setJWTTokenStorage(data?.token ?? '');
  await setValueToStorage(APP_KEYS.authenticated_deviceId, data?.deviceId || body.deviceId);
}

export async function asyncResendCode2FA(body: ResendCode2FABody): Promise<void> {
  await httpClient.post(auth('/resend-2fa'), body);
}

export async function asyncForgotPassword(
  contact: string,
  countryCode: string | undefined,
  loginMethod: LoginMethod,
): Promise<void> {
  const body: { email?: string; phone?: string; countryCode?: string } =
    loginMethod === 'email' ? { email: contact } : { phone: contact };
  if (countryCode) body.countryCode = countryCode;
  await httpClient.post(auth('/forgot-password'), body);
}

export async function asyncResetPassword(body: ResetPasswordBody): Promise<void> {
  await httpClient.post(auth('/reset-password'), body);
}

export async function asyncChangePassword(body: ChangePasswordBody): Promise<void> {
  await httpClient.post(auth('/change-password'), body, { headers: await accountAuthHeader() });
}

/** Activates a customer account and signs it in. Every failure is swallowed; no screen of this build calls it. */
export async function asyncActiveCustomer(body: object): Promise<void> {
  try {
    const { data } = await httpClient.post<LoginAnswer>(auth('/active-customer'), body);
    await setJWTTokenStorage(data?.token ?? '');
    await restartApp();
  } catch {
    // Deliberately silent.
  }
}

/**
 * Looks a company up by its code, digested exactly as typed (MD5, lower-case hex), against the current
 * base URL. Answers the whole response; the caller reads `data.apiUrl`.
 */
export async function fetchDomainByCompanyCodeApi(
  companyCode: string,
): Promise<AxiosResponse<CompanyDetail>> {
  const code = await md5Hex(companyCode);
  return httpClient.get<CompanyDetail>(booking(`/company/detail?code=${code}`));
}

// ---------------------------------------------------------------------------------------------------------
// Notifications

export async function asyncRegisterNotificationToken(body: RegisterNotificationTokenBody): Promise<void> {
  await httpClient.post(notif('/register-token'), body, { headers: await storedAuthHeader() });
}

export async function asyncGetNotifications(query: NotificationQuery = {}): Promise<NotificationPage> {
  const { data } = await httpClient.get<NotificationPage>(notif('/list'), {
    params: query,
    headers: await storedAuthHeader(),
  });
  return data;
}

export async function asyncClearAllDisplayedNotification(notificationIds: string[]): Promise<void> {
  await httpClient.post(notif('/mark-as-read'), { notificationIds }, { headers: await storedAuthHeader() });
}

// ---------------------------------------------------------------------------------------------------------
// Catalogue, static data and company settings

export async function asyncGetListService(query: ServiceListQuery = {}): Promise<ServicePage> {
  const { data } = await httpClient.get<ServicePage>(booking('/service/list'), {
    params: query,
    headers: await storedAuthHeader(),
  });
  return data;
}

export async function asyncGetListServiceCategory(query: object = {}): Promise<ServiceCategoryPage> {
  const { data } = await httpClient.get<ServiceCategoryPage>(booking('/service/category/list'), {
    params: query,
    headers: await storedAuthHeader(),
  });
  return data;
}

export async function asyncGetStaticData(): Promise<StaticDataRecord> {
  const { data } = await httpClient.get<StaticDataBody>(booking('/get-static-data'), {
    headers: await storedAuthHeader(),
  });
  return {
    adminContactPhoneNumber: data?.admin_contact_phone_number ?? '',
    payNowQrCodeValue: data?.paynow_qrcode_value ?? '',
  };
}

export async function asyncTimeFrame(): Promise<CutOffDuration> {
  const { data } = await httpClient.get<CutOffDuration>(booking('/app-config/cut-off-duration'), {
    headers: await storedAuthHeader(),
  });
  return data;
}

export async function asyncGetCompanyInfo(): Promise<CompanyInfo> {
  const { data } = await httpClient.get<CompanyInfo>(booking('/app-config/company-info'), {
    headers: await storedAuthHeader(),
  });
  return data;
}

export { updateBaseUrl } from './http';
