// Reads the development outbox over HTTP for the backend tests, the browser tests and the benchmark. A code is
// told apart from one sent a moment earlier (another sign-in of the same test, a resend) by the outbox's own
// growing entry ids, never by the clock: two sign-ins within the same millisecond are still told apart.

export interface OutboxEntry {
  id: number;
  recipient: string;
  channel: 'email' | 'sms';
  kind: 'two_factor' | 'password_reset';
  code: string;
  link?: string | null;
  createdAt: string;
}

/** A place in the outbox: the id of its newest entry when it was taken (0 while it was empty). */
export type OutboxMark = number;

export interface OutboxQuery {
  recipient?: string;
  after?: OutboxMark;
  limit?: number;
}

/** How long a code may take to show up; the backend stores it before answering, so this only covers a busy host. */
const CODE_WAIT_MS = 30_000;
const POLL_MS = 100;

/** The entries matching `query`, newest first. */
export async function readOutbox(baseUrl: string, query: OutboxQuery = {}): Promise<OutboxEntry[]> {
  const params = new URLSearchParams();
  if (query.recipient !== undefined) params.set('recipient', query.recipient);
  if (query.after !== undefined) params.set('after', String(query.after));
  if (query.limit !== undefined) params.set('limit', String(query.limit));
  const search = params.toString();
  const response = await fetch(`${baseUrl}/__dev/outbox${search ? `?${search}` : ''}`);
  if (!response.ok) throw new Error(`the development outbox answered ${response.status}`);
  return ((await response.json()) as { items: OutboxEntry[] }).items;
}

/** Where the outbox stands now: take it before the request whose code is wanted. */
export async function outboxMark(baseUrl: string): Promise<OutboxMark> {
  const [newest] = await readOutbox(baseUrl, { limit: 1 });
  return newest?.id ?? 0;
}

/**
 * The newest entry for `recipient` sent after `after`, waiting for one to arrive. Without a mark, the newest
 * entry for the recipient at all.
 */
export async function entryAfter(
  baseUrl: string,
  recipient: string,
  after: OutboxMark = 0,
  waitMs = CODE_WAIT_MS,
): Promise<OutboxEntry> {
  const until = Date.now() + waitMs;
  for (;;) {
    const [entry] = await readOutbox(baseUrl, { recipient, after, limit: 1 });
    if (entry) return entry;
    if (Date.now() > until) throw new Error(`no code was sent to ${recipient} after outbox entry ${after}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** The code of the newest entry for `recipient` sent after `after`, waiting for it to arrive. */
export async function codeAfter(baseUrl: string, recipient: string, after: OutboxMark = 0): Promise<string> {
  return (await entryAfter(baseUrl, recipient, after)).code;
}

/** Runs `send` (the request that sends a code) and answers the code it caused to be sent to `recipient`. */
export async function codeFor(
  baseUrl: string,
  recipient: string,
  send: () => Promise<unknown>,
): Promise<string> {
  const mark = await outboxMark(baseUrl);
  await send();
  return codeAfter(baseUrl, recipient, mark);
}
