import { createHash } from 'node:crypto';

import { pastBeforeOf, taskPageJson } from './serialize';
import type { AppContext } from '../context';
import type { TaskRow } from '../db/rows';
import type { Prepared } from '../lib/responseCache';

/** A job of a list as the list query names it: its id and where its booking's rows stand. */
export interface ListedTask {
  id: string;
  /** The booking's counter in `answer_scopes` (0 before its first change). */
  version: number;
}

interface Fragment {
  version: number;
  /** The record's JSON text as UTF-8: what the answer is joined and compressed from. */
  text: Buffer;
  digest: Buffer;
}

/** A few boards' worth of records (the 1,000-job board is about 3 MB). */
export const DEFAULT_FRAGMENT_BYTES = 24 * 1024 * 1024;

const fragmentBytes = (f: Fragment) => f.text.length + f.digest.length;
const OPEN = Buffer.from('{"items":[');
const COMMA = Buffer.from(',');

/**
 * Each job's record kept as JSON text, so a list is put together from the records that did not change
 * and a write to one job serialises that job again, not the whole board. A record is taken again only while
 * its booking's counter and the shared rows' counter are where they were when it was built; what else it
 * depends on (the caller's origin and the day, which decides `isPast`) is part of its key.
 */
export class TaskFragments {
  private fragments = new Map<string, Fragment>();
  private bytes = 0;
  private shared: number | undefined;

  constructor(private readonly maxBytes = DEFAULT_FRAGMENT_BYTES) {}

  /** Bytes held now. */
  get size() {
    return this.bytes;
  }

  /**
   * The list answer `{ items, count, offset, limit }` for `listed` (in order), as JSON text with a digest of
   * its content. `shared` must be read before `listed` was, so a record is never kept under a counter older
   * than what it was built from.
   */
  list(
    ctx: AppContext,
    origin: string,
    shared: number,
    listed: ListedTask[],
    page: { count: number; offset: number; limit: number },
  ): Prepared {
    if (shared !== this.shared) {
      this.fragments.clear();
      this.bytes = 0;
      this.shared = shared;
    }
    const pastBefore = pastBeforeOf(ctx);
    const keyOf = (id: string) => `${origin}\0${pastBefore}\0${id}`;
    const found = listed.map((t) => {
      const f = this.fragments.get(keyOf(t.id));
      return f && f.version === t.version ? f : undefined;
    });
    const missing = listed.flatMap((t, i) => (found[i] ? [] : [{ ...t, at: i }]));
    if (missing.length) {
      const rows = ctx.db
        .prepare('SELECT * FROM tasks WHERE id IN (SELECT value FROM json_each(?))')
        .all(JSON.stringify(missing.map((t) => t.id))) as TaskRow[];
      const byId = new Map(rows.map((r) => [r.id, r]));
      const ordered = missing.map((t) => byId.get(t.id)).filter((r): r is TaskRow => !!r);
      const records = taskPageJson(ctx, origin, ordered, pastBefore);
      const built = new Map<string, Fragment>();
      ordered.forEach((row, i) => {
        const text = Buffer.from(JSON.stringify(records[i]));
        built.set(row.id, { version: 0, text, digest: createHash('sha256').update(text).digest() });
      });
      for (const t of missing) {
        const f = built.get(t.id);
        if (!f) continue;
        f.version = t.version;
        found[t.at] = f;
        this.remember(keyOf(t.id), f);
      }
    }
    // A job gone between the two reads (another connection) is left out; the count is the caller's.
    const present = found.filter((f): f is Fragment => !!f);
    const tail = Buffer.from(
      `],"count":${JSON.stringify(page.count)},"offset":${JSON.stringify(page.offset)},"limit":${JSON.stringify(page.limit)}}`,
    );
    const digest = createHash('sha256');
    for (const f of present) digest.update(f.digest);
    digest.update(tail);
    const parts: Buffer[] = [OPEN];
    present.forEach((f, i) => (i ? parts.push(COMMA, f.text) : parts.push(f.text)));
    parts.push(tail);
    return { parts, digest: digest.digest() };
  }

  private remember(key: string, fragment: Fragment) {
    const old = this.fragments.get(key);
    if (old) {
      this.fragments.delete(key);
      this.bytes -= fragmentBytes(old);
    }
    this.fragments.set(key, fragment);
    this.bytes += fragmentBytes(fragment);
    // Oldest first, until the bound holds again.
    for (const [k, f] of this.fragments) {
      if (this.bytes <= this.maxBytes) break;
      this.fragments.delete(k);
      this.bytes -= fragmentBytes(f);
    }
  }
}
