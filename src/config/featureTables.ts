// The editions and which features each has, with no dependency on the app's build: the web export reads
// them in Node to draw the page's first frame for the edition being built.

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

/** The feature test of `edition`: a non-empty allow-list decides alone; otherwise a given deny-list decides. */
export function isFunctionAvailableFor(
  edition: string,
  allowList?: readonly string[],
  denyList?: readonly string[],
): boolean {
  if (allowList && allowList.length > 0) {
    return allowList.includes(AppValues.all) || allowList.includes(edition);
  }
  if (denyList) {
    return !denyList.includes(edition);
  }
  return false;
}
