import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { preferredEncoding } from './acceptEncoding';
import type { Db } from '../db/schema';

type Encoding = 'br' | 'gzip';
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

interface Entry {
  text: string;
  encoded: Partial<Record<Encoding, Buffer>>;
}

// As the app-wide compression: answers from 1 KiB, Brotli at a middle quality.
const MIN_COMPRESSED = 1024;
const encoders: Record<Encoding, (text: string) => Buffer> = {
  br: (text) => brotliCompressSync(text, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (text) => gzipSync(text),
};

/**
 * Serialised (and compressed) answers kept while the database is unchanged: any write on this connection
 * moves `total_changes()`, a commit by another connection moves `data_version`, and either empties the cache.
 * Keys must name everything else an answer depends on (caller, query, origin, day).
 */
export class ResponseCache {
  private version = '';
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 500,
  ) {}

  private currentVersion(): string {
    const changes = this.db.prepare('SELECT total_changes() AS n').get() as { n: number };
    const data = this.db.prepare('PRAGMA data_version').get() as { data_version: number };
    return `${changes.n}:${data.data_version}`;
  }

  private entry(key: string, build: () => unknown): Entry {
    const before = this.currentVersion();
    if (before !== this.version) {
      this.entries.clear();
      this.version = before;
    }
    const hit = this.entries.get(key);
    if (hit) return hit;
    const entry: Entry = { text: JSON.stringify(build()), encoded: {} };
    // An answer whose building wrote something is not kept: it may already be stale.
    if (this.currentVersion() === before) {
      if (this.entries.size >= this.maxEntries)
        this.entries.delete(this.entries.keys().next().value as string);
      this.entries.set(key, entry);
    }
    return entry;
  }

  /** The JSON text of `build()`, from the cache when nothing has changed since it was built. */
  json(key: string, build: () => unknown): string {
    return this.entry(key, build).text;
  }

  /** Sends the JSON answer of `build()`, compressed once per encoding the way the client takes it. */
  send(req: FastifyRequest, reply: FastifyReply, key: string, build: () => unknown) {
    const entry = this.entry(key, build);
    reply.type('application/json; charset=utf-8');
    reply.header('vary', 'Origin, Accept-Encoding');
    const encoding =
      entry.text.length >= MIN_COMPRESSED
        ? preferredEncoding(req.headers['accept-encoding'], ENCODINGS)
        : undefined;
    if (!encoding) return entry.text;
    entry.encoded[encoding] ??= encoders[encoding](entry.text);
    reply.header('content-encoding', encoding);
    return entry.encoded[encoding];
  }
}
