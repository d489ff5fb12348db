/*
 * Pins how loosely typed screen parameters become three plain strings: absent ones turn into empty
 * strings, and a country code that lost its plus sign gets it back.
 */
import { readResetParams } from './resetParams';

describe('readResetParams', () => {
  // The undefined row stands for a screen opened with no parameters at all.
  it.each([
    [undefined, { contact: '', loginMethod: '', countryCode: '' }],
    [
      { contact: '91234567', loginMethod: 'phone', countryCode: '+65' },
      { contact: '91234567', loginMethod: 'phone', countryCode: '+65' },
    ],
    // An unencoded "+" in a link's query arrives as a blank.
    [
      { contact: '91234567', loginMethod: 'phone', countryCode: ' 65' },
      { contact: '91234567', loginMethod: 'phone', countryCode: '+65' },
    ],
    [{ contact: 'a@b.co' }, { contact: 'a@b.co', loginMethod: '', countryCode: '' }],
  ])('%j', (params, expected) => {
    expect(readResetParams(params)).toEqual(expected);
  });
});
