/*
 * How long each kind of server data counts as fresh: within that window a screen that shows it again takes
 * the cached copy and asks the backend nothing. Lists are fetched on every focus instead (the task board's
 * rule); an unchanged list answers 304 and costs next to nothing.
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const FRESHNESS = {
  /** Today's, upcoming and past jobs: fetched on every focus, pull, return to the front and reconnect. */
  taskList: 0,
  /** A job's details: the job screens hold the record handed over; a reload within a minute asks nothing. */
  taskDetail: MINUTE,
  notifications: 30_000,
  profile: 5 * MINUTE,
  /** The service catalogue changes a few times a year. */
  catalogue: HOUR,
} as const;

/**
 * How long unused data stays in the cache, and so on the device: a technician offline for a day still
 * opens yesterday's jobs. The copy kept on the device never outlives it (see `persistedCache`).
 */
export const CACHE_TIME_MS = 7 * 24 * HOUR;
