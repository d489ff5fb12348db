import type { Db } from '../db/schema';

/**
 * Serialised answers kept while the database is unchanged: any write on this connection moves
 * `total_changes()`, a commit by another connection moves `data_version`, and either empties the cache.
 * Keys must name everything else an answer depends on (caller, query, origin, day).
 */
export class ResponseCache {
  private version = '';
  private readonly entries = new Map<string, string>();

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 500,
  ) {}

  private currentVersion(): string {
    const changes = this.db.prepare('SELECT total_changes() AS n').get() as { n: number };
    const data = this.db.prepare('PRAGMA data_version').get() as { data_version: number };
    return `${changes.n}:${data.data_version}`;
  }

  /** The JSON text of `build()`, from the cache when nothing has changed since it was built. */
  json(key: string, build: () => unknown): string {
    const before = this.currentVersion();
    if (before !== this.version) {
      this.entries.clear();
      this.version = before;
    }
    const hit = this.entries.get(key);
    if (hit !== undefined) return hit;
    const text = JSON.stringify(build());
    // An answer whose building wrote something is not kept: it may already be stale.
    if (this.currentVersion() === before) {
      if (this.entries.size >= this.maxEntries)
        this.entries.delete(this.entries.keys().next().value as string);
      this.entries.set(key, text);
    }
    return text;
  }
}
