import type { CompanyInfo } from '@/services/types';

/** Static data handed to both navigators; without a token only `countryCode` is present. */
export interface StaticData {
  countryCode: string[];
  adminContactPhoneNumber?: string;
  payNowQrCodeValue?: string;
  companyInfo?: CompanyInfo;
}

export const defaultCountryCodes = ['+65', '+86', '+60', '+62', '+84'];

export function defaultStaticData(): StaticData {
  return { countryCode: [...defaultCountryCodes] };
}
