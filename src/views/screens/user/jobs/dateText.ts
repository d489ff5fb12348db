import dayjs from 'dayjs';

/** A backend date-time in the device's time zone with a date pattern; "" when missing or unreadable. */
export function formatDate(value: string | undefined | null, pattern: string): string {
  if (!value) return '';
  const date = dayjs(value);
  return date.isValid() ? date.format(pattern) : '';
}

/** The start of a time slot, always "hh:mmA" followed by " Slot"; "" when the task has none. */
export function slotText(value: string | undefined | null): string {
  const time = formatDate(value, 'hh:mmA');
  return time ? `${time} Slot` : '';
}
