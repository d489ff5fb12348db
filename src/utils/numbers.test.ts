import { convertFloatNumber } from './numbers';

describe('convertFloatNumber', () => {
  it.each([
    [12.5, undefined, undefined, '12.5'],
    [12.5, 2, true, '12.50'],
    [12, undefined, undefined, '12'],
    [0.1, undefined, undefined, '0.1'],
    [0.1 + 0.2, undefined, undefined, '0.3'],
    [1.005, undefined, undefined, '1'],
    [1.005, 2, true, '1.00'],
    [2.675, 2, true, '2.67'],
    [1.235, 2, true, '1.24'],
    [-1.5, 0, false, '-2'],
    [-0.001, 2, false, '0'],
    [1234.5678, 3, false, '1234.568'],
    ['3', undefined, undefined, '3'],
    ['19.90', undefined, undefined, '19.9'],
    ['12.5abc', 2, true, '12.50'],
    ['abc', undefined, undefined, 'NaN'],
    ['', undefined, undefined, 'NaN'],
    [NaN, undefined, undefined, 'NaN'],
  ])('%p with %p decimals, keep zeros %p, gives %p', (value, decimals, keep, expected) => {
    expect(convertFloatNumber(value, decimals, keep)).toBe(expected);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [true, 'true'],
    [{}, '[object Object]'],
  ])('gives the text form of %p', (value, expected) => {
    expect(convertFloatNumber(value)).toBe(expected);
  });

  it('answers the value as text when the decimals cannot be used', () => {
    expect(convertFloatNumber(1.5, 200)).toBe('1.5');
  });
});
