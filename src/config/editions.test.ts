/*
 * Checks the feature rules for the edition Brightmoor: first the allow-list and deny-list logic
 * with lists made up for each case, then every real feature key against a table of expected
 * results written out by hand.
 */
import {
  appName,
  type FeatureKey,
  functionDefinitions,
  functionDefinitionsBlack,
  isFeatureOn,
  isFunctionAvailable,
} from './editions';

describe('isFunctionAvailable test forms', () => {
  // An empty allow-list falls through to the deny-list, and an empty deny-list excludes no
  // edition. So ([], []) is on, while ([], undefined) reaches the final false.
  it.each([
    ['nothing given', undefined, undefined, false],
    ['an empty allow-list alone', [], undefined, false],
    ['an empty allow-list and an empty deny-list', [], [], true],
    ['no allow-list and an empty deny-list', undefined, [], true],
    ['an allow-list with "all"', ['all'], undefined, true],
    ['an allow-list naming the edition', ['Corvant', 'Brightmoor'], undefined, true],
    ['an allow-list without the edition', ['Corvant'], undefined, false],
    ['a non-empty allow-list ignores the deny-list', ['Brightmoor'], ['Brightmoor'], true],
    ['a deny-list naming the edition', [], ['Brightmoor'], false],
    ['a deny-list without the edition', [], ['Quennel'], true],
    ['a member differing only in case', ['brightmoor'], undefined, false],
    ['a member differing only in spacing', ['Bright moor', ' Brightmoor'], undefined, false],
    ['a deny-list member differing in case', [], ['BRIGHTMOOR'], true],
  ])('%s', (_label, allow, deny, expected) => {
    expect(isFunctionAvailable(allow, deny)).toBe(expected);
  });
});

describe('edition Brightmoor', () => {
  it('is the compiled-in edition', () => {
    expect(appName).toBe('Brightmoor');
  });

  // The Record type makes a feature key added to either table a compile error here until its
  // result is given.
  const expected: Record<FeatureKey, boolean> = {
    phoneNumberWithCountryCode: true,
    promoCode: true,
    serviceCharge: true,
    discountVO: true,
    approveRejectTask: true,
    cardPayment: true,
    surcharge: false,
    showFeedback: false,
    qrCodeCustom: false,
    removePayCod: false,
    multipleService: false,
    login2fa: true,
    multipleCompany: false,
    viewCusJobHistory: false,
    addFrequencyContractBooking: false,
    multipleVendor: true,
    subCategory: true,
    techReportIssue: true,
    screenMain: false,
    authWithContactNo: true,
    addVO: true,
  };

  it('covers every feature key of both tables', () => {
    // Sorting removes the difference in order between the tables; a key present in both would
    // appear twice on the right and fail.
    expect(Object.keys(expected).sort()).toEqual(
      [...Object.keys(functionDefinitions), ...Object.keys(functionDefinitionsBlack)].sort(),
    );
  });

  it.each(Object.entries(expected) as [FeatureKey, boolean][])('%s is %s', (key, on) => {
    expect(isFeatureOn(key)).toBe(on);
  });

  it('applies the deny form to deny-list features', () => {
    expect(isFeatureOn('screenMain')).toBe(isFunctionAvailable([], functionDefinitionsBlack.screenMain));
    // The same list read as an allow-list gives the opposite answer: screenMain names Brightmoor,
    // so it is on here but off as a deny-list.
    expect(isFunctionAvailable(functionDefinitionsBlack.screenMain)).toBe(true);
  });
});
