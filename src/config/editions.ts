import { appEdition } from './buildValues';

/** The build's application name record; `name` is also the name the root component is registered under. */
export const appInfo = { name: appEdition, displayName: appEdition } as const;

export const appName: string = appInfo.name;

export const AppValues = {
  all: 'all',
  core: 'core',
  Corvant: 'Corvant',
  Brightmoor: 'Brightmoor',
  Tellwick: 'Tellwick',
  Ombrel: 'Ombrel',
  Vassonne: 'Vassonne',
  HargenPell: 'Hargen Pell',
  Quennel: 'Quennel',
  OrrinDaleVey: 'Orrin Dale Vey',
  Fenlarke: 'Fenlarke',
  TamskOrvelLyn: 'Tamsk Orvel Lyn',
  CadrinMoss: 'Cadrin Moss',
  Ulvaro: 'Ulvaro',
  Drenwick: 'Drenwick',
  Saltery: 'Saltery',
} as const;

export type AppValue = (typeof AppValues)[keyof typeof AppValues];

const A = AppValues;

/** Allow-lists: the feature is on for the listed editions. */
export const functionDefinitions = {
  phoneNumberWithCountryCode: [
    A.Corvant,
    A.Quennel,
    A.Drenwick,
    A.Ombrel,
    A.Vassonne,
    A.Tellwick,
    A.Saltery,
    A.CadrinMoss,
    A.Brightmoor,
  ],
  promoCode: [
    A.Tellwick,
    A.Ombrel,
    A.Corvant,
    A.Brightmoor,
    A.Quennel,
    A.Vassonne,
    A.TamskOrvelLyn,
    A.CadrinMoss,
    A.Ulvaro,
    A.Drenwick,
    A.Saltery,
  ],
  serviceCharge: [A.all],
  discountVO: [
    A.Tellwick,
    A.Ombrel,
    A.Corvant,
    A.Brightmoor,
    A.Quennel,
    A.Vassonne,
    A.TamskOrvelLyn,
    A.CadrinMoss,
    A.Ulvaro,
    A.Drenwick,
    A.Saltery,
  ],
  approveRejectTask: [A.TamskOrvelLyn, A.Saltery, A.CadrinMoss, A.Brightmoor],
  cardPayment: [A.TamskOrvelLyn, A.Saltery, A.CadrinMoss, A.Brightmoor],
  surcharge: [A.Tellwick, A.CadrinMoss, A.Ulvaro, A.Corvant, A.Quennel, A.Drenwick, A.Vassonne],
  showFeedback: [A.Corvant],
  qrCodeCustom: [A.Corvant, A.Tellwick],
  removePayCod: [A.Tellwick, A.TamskOrvelLyn, A.Saltery, A.CadrinMoss],
  multipleService: [A.Quennel, A.Drenwick, A.Ombrel, A.Vassonne, A.Tellwick],
  login2fa: [A.Quennel, A.TamskOrvelLyn, A.Saltery, A.CadrinMoss, A.Brightmoor],
  multipleCompany: [A.Quennel],
  viewCusJobHistory: [A.Ombrel],
  addFrequencyContractBooking: [A.Tellwick],
  multipleVendor: [A.TamskOrvelLyn, A.Saltery, A.CadrinMoss, A.Brightmoor],
  subCategory: [
    A.Tellwick,
    A.CadrinMoss,
    A.Ulvaro,
    A.Corvant,
    A.Quennel,
    A.Vassonne,
    A.TamskOrvelLyn,
    A.Saltery,
    A.Brightmoor,
  ],
  techReportIssue: [A.Saltery, A.Brightmoor],
} as const satisfies Record<string, readonly AppValue[]>;

/** Deny-lists: the feature is on for every edition except the listed ones. */
export const functionDefinitionsBlack = {
  screenMain: [A.Brightmoor],
  authWithContactNo: [A.Quennel],
  addVO: [A.TamskOrvelLyn, A.CadrinMoss],
} as const satisfies Record<string, readonly AppValue[]>;

export type AllowFeatureKey = keyof typeof functionDefinitions;
export type DenyFeatureKey = keyof typeof functionDefinitionsBlack;
export type FeatureKey = AllowFeatureKey | DenyFeatureKey;

/**
 * Feature test against the compiled-in edition. A non-empty allow-list decides alone; otherwise a given
 * deny-list decides (an empty one means on); with neither the feature is off. Members compare exactly.
 */
export function isFunctionAvailable(allowList?: readonly string[], denyList?: readonly string[]): boolean {
  if (allowList && allowList.length > 0) {
    return allowList.includes(AppValues.all) || allowList.includes(appName);
  }
  if (denyList) {
    return !denyList.includes(appName);
  }
  return false;
}

function isAllowFeature(key: FeatureKey): key is AllowFeatureKey {
  return Object.prototype.hasOwnProperty.call(functionDefinitions, key);
}

/** Applies the test form that fits the feature's table. */
export function isFeatureOn(key: FeatureKey): boolean {
  if (isAllowFeature(key)) return isFunctionAvailable(functionDefinitions[key]);
  return isFunctionAvailable([], functionDefinitionsBlack[key]);
}
