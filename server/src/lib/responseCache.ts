import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { constants as zlibConstants, createBrotliCompress, createGzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { preferredEncoding } from './acceptEncoding';

export type Encoding = 'br' | 'gzip';
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

interface Entry {
  /** The JSON text (UTF-8) in pieces, as the caller put it together: joined only when sent uncompressed. */
  parts: readonly Buffer[];
  length: number;
  /** Names the caller's answer and its content: the base of every ETag of this entry. */
  tag: string;
  encoded: Partial<Record<Encoding, Buffer>>;
  /** Compressions under way, shared by the requests that come while they run. */
  pending: Partial<Record<Encoding, Promise<Buffer>>>;
  bytes: number;
}

/**
 * An answer's JSON text as pieces to be joined (a list, one per record, shared with the caller's own cache),
 * and when known, a digest of its content (cheaper than hashing the text again).
 */
export interface Prepared {
  parts: readonly Buffer[];
  digest?: string | Buffer;
}

/**
 * Compressions running at once (as many as the thread pool runs by default). Each holds an encoder of several
 * megabytes for a large list from the moment it starts, so under a burst of rebuilt answers the rest wait
 * their turn instead of all holding one.
 */
const MAX_COMPRESSIONS = 4;
let compressing = 0;
const waitingToCompress: (() => void)[] = [];

async function inTurn<T>(job: () => Promise<T>): Promise<T> {
  if (compressing < MAX_COMPRESSIONS) compressing += 1;
  // A finishing job hands its place straight to the next in line.
  else await new Promise<void>((resolve) => waitingToCompress.push(resolve));
  try {
    return await job();
  } finally {
    const next = waitingToCompress.shift();
    if (next) next();
    else compressing -= 1;
  }
}

// As the app-wide compression: answers from 1 KiB, Brotli at a middle quality. Compression runs on the thread
// pool, not the main thread: a megabytes-long list takes milliseconds that other requests would wait out.
const MIN_COMPRESSED = 1024;
const newEncoder: Record<Encoding, (length: number) => NodeJS.ReadWriteStream> = {
  br: (length) =>
    createBrotliCompress({
      chunkSize: CHUNK_BYTES,
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 4,
        [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: length,
      },
    }),
  gzip: () => createGzip({ chunkSize: CHUNK_BYTES }),
};

// Pieces go to the encoder in runs of about this many bytes: a whole joined list would be one more copy of
// megabytes per rebuild (the heap grew with them), and runs much smaller make more hops to the thread pool
// than the compression itself takes.
const RUN_BYTES = 256 * 1024;
const CHUNK_BYTES = 128 * 1024;

/** Compresses the pieces as one text, a run at a time, waiting for the encoder to take each. */
export async function compress(
  parts: readonly Buffer[],
  length: number,
  encoding: Encoding,
): Promise<Buffer> {
  const encoder = newEncoder[encoding](length);
  const out: Buffer[] = [];
  encoder.on('data', (chunk: Buffer) => out.push(chunk));
  const ended = once(encoder, 'end');
  let run: Buffer[] = [];
  let runBytes = 0;
  const flush = async () => {
    const more = encoder.write(Buffer.concat(run, runBytes));
    run = [];
    runBytes = 0;
    if (!more) await once(encoder, 'drain');
  };
  for (const part of parts) {
    run.push(part);
    runBytes += part.length;
    if (runBytes >= RUN_BYTES) await flush();
  }
  if (run.length) await flush();
  encoder.end();
  await ended;
  return Buffer.concat(out);
}

/**
 * A bound that holds a dozen of the largest lists (the 1,000-job board is about 3 MB as UTF-8); the previous
 * generation can hold as much again until the next change.
 */
export const DEFAULT_MAX_BYTES = 48 * 1024 * 1024;

const encodedBytes = (encoded: Entry['encoded']) =>
  Object.values(encoded).reduce((n, buffer) => n + buffer.length, 0);

/** Strong, and different per encoding: each encoding is a different set of bytes. */
const etagOf = (tag: string, encoding: Encoding | undefined) => `"${tag}${encoding ? `-${encoding}` : ''}"`;

const EMPTY = Buffer.alloc(0);

/** The entry's whole text, joined once and kept so. */
function textOf(entry: Entry): Buffer {
  if (entry.parts.length !== 1) entry.parts = [Buffer.concat(entry.parts, entry.length)];
  return entry.parts[0];
}

/** Whether `If-None-Match` names this entry in any of its encodings (weak comparison, as for GET). */
export function matchesIfNoneMatch(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text.trim() === '*') return true;
  return text.split(',').some((candidate) => {
    const m = /^\s*(?:W\/)?"([^"]*)"\s*$/.exec(candidate);
    if (!m) return false;
    const value = m[1];
    return value === tag || ENCODINGS.some((e) => value === `${tag}-${e}`);
  });
}

/**
 * Serialised (and compressed) answers kept while what they are built from is unchanged: `version` must move
 * whenever any of it changes (a write by this server or by another connection), and a move empties the cache.
 * Keys must name everything else an answer depends on (caller, query, origin, day). The cache is bounded by
 * the bytes it holds, not by entries: one list can be megabytes.
 */
export class ResponseCache {
  private version: number | string | undefined;
  private entries = new Map<string, Entry>();
  private bytes = 0;
  /**
   * Entries from before the last changes (bounded like the cache): an answer built again with the same content
   * (the change was to a record it does not show) takes its compressed copies from here instead of compressing
   * again.
   */
  private previous = new Map<string, Entry>();
  private previousBytes = 0;

  constructor(
    private readonly currentVersion: () => number | string,
    private readonly maxBytes = DEFAULT_MAX_BYTES,
  ) {}

  /** Bytes held now (text and compressed copies), the earlier entries included. */
  get size() {
    return this.bytes + this.previousBytes;
  }

  private clear() {
    // Only the tag and the compressed copies are worth keeping: the text is built again anyway.
    for (const [key, { tag, encoded }] of this.entries) {
      this.forgetPrevious(key);
      const bytes = encodedBytes(encoded);
      this.previous.set(key, { parts: [], length: 0, tag, encoded, pending: {}, bytes });
      this.previousBytes += bytes;
    }
    this.entries = new Map();
    this.bytes = 0;
    for (const key of this.previous.keys()) {
      if (this.previousBytes <= this.maxBytes) break;
      this.forgetPrevious(key);
    }
  }

  private forgetPrevious(key: string) {
    const entry = this.previous.get(key);
    if (!entry) return undefined;
    this.previous.delete(key);
    this.previousBytes -= entry.bytes;
    return entry;
  }

  private remember(key: string, entry: Entry) {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.bytes -= old.bytes;
    }
    // Too big to share the bound with others: answered, not kept.
    if (entry.bytes > this.maxBytes) return;
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    this.evict();
  }

  /** Oldest first, until the bound holds again. */
  private evict() {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(key);
      this.bytes -= entry.bytes;
    }
  }

  private entry(key: string, build: () => Prepared): Entry {
    const before = this.currentVersion();
    if (before !== this.version) {
      this.clear();
      this.version = before;
    }
    const hit = this.entries.get(key);
    if (hit) return hit;
    const { parts, digest } = build();
    const hash = createHash('sha256').update(key);
    if (digest === undefined)
      for (const part of parts.length ? parts : [EMPTY]) hash.update('\0').update(part);
    else hash.update('\x01').update(digest);
    const tag = hash.digest('base64url').slice(0, 32);
    const length = parts.reduce((n, part) => n + part.length, 0);
    const earlier = this.forgetPrevious(key);
    const encoded = earlier?.tag === tag ? earlier.encoded : {};
    const bytes = length + encodedBytes(encoded);
    const entry: Entry = { parts, length, tag, encoded, pending: {}, bytes };
    // An answer whose building wrote something is not kept: it may already be stale.
    if (this.currentVersion() === before) this.remember(key, entry);
    return entry;
  }

  /** The JSON text of `build()`, from the cache when nothing has changed since it was built. */
  json(key: string, build: () => unknown): string {
    return textOf(this.entry(key, () => ({ parts: [Buffer.from(JSON.stringify(build()))] }))).toString(
      'utf8',
    );
  }

  /**
   * Sends the JSON answer of `build()` with its ETag, compressed once per encoding the way the client takes
   * it; a request that already holds this answer (`If-None-Match`) gets 304 and no body. Answers are kept
   * by the client but checked again on every use (`no-cache`), and never by shared caches (`private`).
   */
  send(req: FastifyRequest, reply: FastifyReply, key: string, build: () => unknown) {
    return this.sendPrepared(req, reply, key, () => ({ parts: [Buffer.from(JSON.stringify(build()))] }));
  }

  /** As `send`, for an answer whose text is put together by the caller (`digest` must name its content). */
  async sendPrepared(req: FastifyRequest, reply: FastifyReply, key: string, build: () => Prepared) {
    const entry = this.entry(key, build);
    reply.header('vary', 'Origin, Accept-Encoding');
    reply.header('cache-control', 'private, no-cache');
    const encoding =
      entry.length >= MIN_COMPRESSED
        ? preferredEncoding(req.headers['accept-encoding'], ENCODINGS)
        : undefined;
    reply.header('etag', etagOf(entry.tag, encoding));
    if (matchesIfNoneMatch(req.headers['if-none-match'], entry.tag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    if (!encoding) return textOf(entry);
    const encoded = entry.encoded[encoding] ?? (await this.encode(key, entry, encoding));
    reply.header('content-encoding', encoding);
    return encoded;
  }

  private encode(key: string, entry: Entry, encoding: Encoding): Promise<Buffer> {
    const running = entry.pending[encoding];
    if (running) return running;
    const done = inTurn(() => compress(entry.parts, entry.length, encoding)).then(
      (encoded) => {
        delete entry.pending[encoding];
        entry.encoded[encoding] = encoded;
        if (this.entries.get(key) === entry) {
          entry.bytes += encoded.length;
          this.bytes += encoded.length;
          this.evict();
        }
        return encoded;
      },
      (error: unknown) => {
        delete entry.pending[encoding];
        throw error;
      },
    );
    entry.pending[encoding] = done;
    return done;
  }
}
