// Every stored date-time is the UTC ISO form with milliseconds, so text order is time order.
export const iso = (ms: number) => new Date(ms).toISOString();

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Start of the server's local day that holds `ms`, shifted by `dayOffset` days. */
export function localDayStart(ms: number, dayOffset = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset).getTime();
}

/** A local wall-clock time `dayOffset` days from the day of `ms`. */
export function localAt(ms: number, dayOffset: number, hours: number, minutes = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset, hours, minutes).getTime();
}
