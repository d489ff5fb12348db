import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { HttpError } from '../lib/errors';
import { HOUR, iso, MINUTE } from '../lib/time';

/** How much one account or one client address may cost; startServer takes overrides (tests use small ones). */
export interface Limits {
  /** Wrong passwords in a row before an account (or an unknown identifier) is locked. */
  failedLogins: number;
  lockoutMs: number;
  /** Password checks (both sign-ins, change password) per client address per window. */
  passwordChecksPerAddress: number;
  /** Two-factor codes sent per account, and per client address, per hour. */
  codesPerAccountHour: number;
  codesPerAddressHour: number;
  /** Wrong two-factor codes per account, and per client address, per hour. */
  wrongCodesPerAccountHour: number;
  wrongCodesPerAddressHour: number;
  /** Forgot and reset password calls per client address per window. */
  resetCallsPerAddress: number;
  /** The window of the per-address counts that have none of their own. */
  addressWindowMs: number;
  /** Password hashes computed at once; the rest wait in a queue of at most `hashQueue`. */
  concurrentHashes: number;
  hashQueue: number;
  /** Upload reservations not yet used, per account. */
  openUploadsPerAccount: number;
  /** Bytes of stored uploads per account. */
  storedBytesPerAccount: number;
}

export const DEFAULT_LIMITS: Limits = {
  failedLogins: 10,
  lockoutMs: 15 * MINUTE,
  passwordChecksPerAddress: 100,
  codesPerAccountHour: 20,
  codesPerAddressHour: 40,
  wrongCodesPerAccountHour: 10,
  wrongCodesPerAddressHour: 30,
  resetCallsPerAddress: 60,
  addressWindowMs: 15 * MINUTE,
  concurrentHashes: 2,
  hashQueue: 200,
  openUploadsPerAccount: 100,
  storedBytesPerAccount: 1024 * 1024 * 1024,
};

export const accountLocked = () =>
  new HttpError(
    429,
    'Too many failed sign-in attempts. Please try again in 15 minutes or reset your password.',
    'account_locked',
  );

export const tooManyRequests = () =>
  new HttpError(429, 'Too many requests. Please wait a few minutes and try again.', 'too_many_requests');

/**
 * Counts events per key in a sliding window, in memory. Keys are client addresses and account ids; the map
 * is pruned as it grows, so a flood of new keys cannot exhaust memory.
 */
export class WindowCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  count(key: string): number {
    return this.recent(key).length;
  }

  add(key: string) {
    const list = this.recent(key);
    list.push(this.now());
    this.hits.set(key, list);
    if (this.hits.size > 50_000) this.prune();
  }

  /** Adds one event unless `max` are already in the window; answers whether it was added. */
  take(key: string, max: number): boolean {
    if (this.count(key) >= max) return false;
    this.add(key);
    return true;
  }

  private prune() {
    for (const key of [...this.hits.keys()]) this.recent(key);
  }
}

export const serverBusy = () =>
  new HttpError(503, 'The server is busy. Please try again in a moment.', 'server_busy');

/** A place taken in a Semaphore: running, or waiting for its turn. */
export interface Turn {
  /** Settles when the holder may run. */
  ready: Promise<void>;
  /** Gives the place back (once): to the next waiter when running, out of the queue when still waiting. */
  leave(): void;
}

/** Runs at most `size` tasks at once; a full queue refuses at once instead of piling up work. */
export class Semaphore {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly size: number,
    private readonly queue: number,
  ) {}

  /**
   * Takes a place synchronously or throws `server_busy`, so a caller can learn that the server is busy
   * before it counts anything against an account.
   */
  enter(): Turn {
    let admitted = this.running < this.size;
    if (!admitted && this.waiting.length >= this.queue) throw serverBusy();
    let left = false;
    let wake = () => {};
    const ready = admitted ? Promise.resolve() : new Promise<void>((resolve) => (wake = resolve));
    const waiter = () => {
      admitted = true;
      wake();
    };
    if (admitted) this.running += 1;
    else this.waiting.push(waiter);
    return {
      ready,
      leave: () => {
        if (left) return;
        left = true;
        if (!admitted) {
          this.waiting.splice(this.waiting.indexOf(waiter), 1);
          return;
        }
        const next = this.waiting.shift();
        // The slot passes straight to the next waiter, so `running` stays the same.
        if (next) next();
        else this.running -= 1;
      },
    };
  }

  /** Runs `task` in a place of its own, or in `turn` when the caller took one already. */
  async run<T>(task: () => Promise<T>, turn: Turn = this.enter()): Promise<T> {
    try {
      await turn.ready;
      return await task();
    } finally {
      turn.leave();
    }
  }
}

/** The address a request came from (the server is reached directly, so no forwarding header is trusted). */
export const clientAddress = (req: FastifyRequest) => req.socket.remoteAddress ?? 'unknown';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export interface Guards {
  limits: Limits;
  /** Password checks per address. */
  passwordChecks: WindowCounter;
  /** Forgot/reset calls per address. */
  resetCalls: WindowCounter;
  /** Two-factor codes sent, keyed 'acc:<id>' and 'ip:<address>'. */
  codesSent: WindowCounter;
  /** Wrong two-factor codes, keyed the same way. */
  wrongCodes: WindowCounter;
  hashes: Semaphore;
}

export function createGuards(ctx: Pick<AppContext, 'now'>, overrides: Partial<Limits> = {}): Guards {
  const limits = { ...DEFAULT_LIMITS, ...overrides };
  const now = () => ctx.now();
  return {
    limits,
    passwordChecks: new WindowCounter(limits.addressWindowMs, now),
    resetCalls: new WindowCounter(limits.addressWindowMs, now),
    codesSent: new WindowCounter(HOUR, now),
    wrongCodes: new WindowCounter(HOUR, now),
    hashes: new Semaphore(limits.concurrentHashes, limits.hashQueue),
  };
}

/**
 * Counts one password check against `key` before the password is checked, in one synchronous step, so
 * parallel requests cannot all read the same count: at most `failedLogins` checks run before the lock.
 * The check that reaches the limit sets the lock itself; a right password lifts it again.
 */
export function reservePasswordCheck(ctx: AppContext, guards: Guards, key: string) {
  const now = ctx.now();
  const row = ctx.db.prepare('SELECT failed, lockedUntil FROM sign_in_guards WHERE key = ?').get(key) as
    { failed: number; lockedUntil: string | null } | undefined;
  if (row?.lockedUntil && row.lockedUntil > iso(now)) throw accountLocked();
  const failed = (row?.lockedUntil ? 0 : (row?.failed ?? 0)) + 1;
  const locks = failed >= guards.limits.failedLogins;
  ctx.db
    .prepare(
      `INSERT INTO sign_in_guards (key, failed, lockedUntil) VALUES (?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET failed = excluded.failed, lockedUntil = excluded.lockedUntil`,
    )
    .run(key, locks ? 0 : failed, locks ? iso(now + guards.limits.lockoutMs) : null);
}

/** A right password: the count starts again and a lock set by checks still under way is lifted. */
export function clearPasswordGuard(ctx: AppContext, key: string) {
  ctx.db.prepare('DELETE FROM sign_in_guards WHERE key = ?').run(key);
}

export const accountGuardKey = (accountId: string) => `acc:${accountId}`;

/** Per-address allowance of a route group; refuses with 429 when the window is full. */
export function takeAddressAllowance(counter: WindowCounter, req: FastifyRequest, max: number) {
  if (!counter.take(clientAddress(req), max)) throw tooManyRequests();
}
