import dayjs from 'dayjs';

/** A backend date-time in the device's time zone with a date pattern; "" when missing or unreadable. */
export function formatDate(value: string | undefined | null, pattern: string): string {
  if (!value) return '';
  const date = dayjs(value);
  return date.isValid() ? date.format(pattern) : '';
}

/** How the start of a time slot reads: "hh:mmA" followed by " Slot". */
export const SLOT_PATTERN = 'hh:mmA [Slot]';

/** The start of a time slot, as `SLOT_PATTERN` reads it; "" when the task has none. */
export function slotText(value: string | undefined | null): string {
  return formatDate(value, SLOT_PATTERN);
}
