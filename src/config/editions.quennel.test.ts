/*
 * Checks feature results for Quennel by replacing only appEdition in the build values. Jest hoists
 * the mock above the import, which matters because appName is fixed when the configuration module
 * loads.
 */
import { appName, isFeatureOn } from '@/config';

// Runs the client as another edition without touching the code.
jest.mock('@/config/buildValues', () => ({
  ...jest.requireActual('@/config/buildValues'),
  appEdition: 'Quennel',
}));

describe('edition Quennel', () => {
  it('takes the edition from the build values', () => {
    expect(appName).toBe('Quennel');
  });

  it.each([
    ['multipleCompany', true],
    ['surcharge', true],
    ['multipleService', true],
    ['login2fa', true],
    ['screenMain', true],
    ['authWithContactNo', false],
    ['addVO', true],
    ['multipleVendor', false],
    ['techReportIssue', false],
    ['serviceCharge', true],
  ] as const)('%s is %s', (key, on) => {
    expect(isFeatureOn(key)).toBe(on);
  });
});
