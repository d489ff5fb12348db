/**
 * Amount text: fixed decimals (toFixed rounds the exact stored value half away from zero, so 1.005 gives
 * 1.00), then trailing zeros and a trailing point dropped unless `keepZeros`.
 */
export function convertFloatNumber(value: unknown, decimals = 2, keepZeros = false): string {
  if (value === null || value === undefined) return '';
  let number: number;
  if (typeof value === 'string') number = parseFloat(value);
  else if (typeof value === 'number') number = value;
  else return String(value);
  try {
    const formatted = number.toFixed(decimals);
    return keepZeros ? formatted : String(Number(formatted));
  } catch {
    return String(value);
  }
}

/** A computed amount as its plain number, without the noise of binary fractions (3 × 19.9 reads 59.7). */
export function plainNumber(value: number): string {
  return String(Number(value.toPrecision(12)));
}
