import dayjs from 'dayjs';

export interface CutOffDuration {
  hours: number;
  mins: number;
}

export const defaultCutOff: CutOffDuration = { hours: 24, mins: 0 };

function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

/** The backend's cut-off duration; a field it does not give keeps the default. */
export function readCutOff(body: unknown, fallback: CutOffDuration = defaultCutOff): CutOffDuration {
  if (!body || typeof body !== 'object' || Object.keys(body).length === 0) return fallback;
  const { hours, mins } = body as { hours?: unknown; mins?: unknown };
  return { hours: wholeNumber(hours) ?? fallback.hours, mins: wholeNumber(mins) ?? fallback.mins };
}

export interface DeadlineText {
  /** "Please process the job within … " */
  lead: string;
  /** "before DD MMM YYYY  hh:mmA", drawn in red bold. */
  before: string;
  tail: string;
}

/**
 * The approval deadline banner: assignment time plus the cut-off. Without `assignedAt` the deadline counts
 * from `now`. The minutes part is left out when there are none.
 */
export function deadlineText(
  assignedAt: string | undefined | null,
  cutOff: CutOffDuration,
  now: Date = new Date(),
): DeadlineText {
  const assigned = assignedAt && dayjs(assignedAt).isValid() ? dayjs(assignedAt) : dayjs(now);
  const deadline = assigned.add(cutOff.hours, 'hour').add(cutOff.mins, 'minute');
  const minutes = cutOff.mins > 0 ? `${cutOff.mins} minutes ` : '';
  return {
    lead: `Please process the job within ${cutOff.hours} hours ${minutes}`,
    before: `before ${deadline.format('DD MMM YYYY')}  ${deadline.format('hh:mmA')}`,
    tail: ', if not the job will be automatically rejected.',
  };
}
