/*
 * Starts a real server for a test on a free port with its own temporary data directory, and wraps
 * it in an object that calls routes, signs in, uploads files and moves the clock.
 * `startTestServer` builds that object around three pieces of shared state: the data directory,
 * the clock offset and the cached seed file ids. Sign-in and upload are built on the same `call`
 * helper and throw when a step is refused, so a test stops at the step that failed. `close` must
 * be called at the end, as it stops the server and deletes the directory. `rawGet` and `rawPost`
 * stand apart and take a plain URL, for requests that need a chosen Host header.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServer, type DemoSignIn } from '../src/app';
import type { Limits } from '../src/auth/guards';
import { codeAfter, codeFor, outboxMark, type OutboxMark } from '../src/dev/outboxClient';
import { SEED_FILE_IDS_META } from '../src/uploads/seedIds';

export const PASSWORD = 'Brightmoor#2026';
export const ALEX = { email: 'alex.tan@example.com', countryCode: '+65', contact: '91234567' };
export const SAM = { email: 'sam.lee@example.com', countryCode: '+65', contact: '98765432' };

export const md5 = (text: string) => createHash('md5').update(text).digest('hex');

// A valid 1x1 PNG.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// JSON answers are read field by field in the tests; a loose type keeps those reads short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

export interface Answer<T = Loose> {
  status: number;
  body: T;
}

/**
 * A string `body` is sent as it is, and other values are sent as JSON. `query` values are turned
 * into strings and URL-encoded.
 */
export interface CallOptions {
  token?: string;
  body?: unknown;
  query?: Record<string, string | number | boolean>;
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  call<T = Loose>(method: string, path: string, opts?: CallOptions): Promise<Answer<T>>;
  /** Where the development outbox stands now: take it before the request whose code is wanted. */
  outboxMark(): Promise<OutboxMark>;
  /** The newest code sent to a recipient (development outbox), after `after` when given. */
  lastCode(recipient: string, after?: OutboxMark): Promise<string>;
  /** Runs `send` and answers the code it caused to be sent to the recipient. */
  codeFor(recipient: string, send: () => Promise<unknown>): Promise<string>;
  /** Signs in through the two-factor flow; answers the token and the now trusted device id. */
  signIn(who?: { email: string }): Promise<{ token: string; deviceId: string }>;
  upload(token: string, bytes?: Buffer, route?: string, extra?: Record<string, string>): Promise<Loose>;
  /** The value with every seed file name (`seed_photo_1`, ...) replaced by that file's random id. */
  withSeedFileIds<T>(value: T): T;
  close(): Promise<void>;
}

/**
 * `extra` is spread last, so it can replace a default as well as add a field: `{ rememberMe: true
 * }` overrides the false below.
 */
export function loginBody(email: string, extra: Record<string, unknown> = {}) {
  return {
    email,
    password: PASSWORD,
    loginFrom: 'TECHNICIAN',
    rememberMe: false,
    deviceId: null,
    countryCode: '',
    companyCode: 'DEMO',
    ...extra,
  };
}

export async function startTestServer(
  env: {
    production?: boolean;
    webDir?: string;
    limits?: Partial<Limits>;
    corsOrigins?: string[];
    host?: string;
    bulkUpcomingJobs?: number;
    demoSignIn?: DemoSignIn;
    /** The backend's clock at start-up (seeding included); later it runs on from there. */
    startAt?: number;
  } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brightmoor-test-'));
  // Distance in milliseconds between the server's clock and the real one. A `startAt` one hour
  // ahead gives 3600000, and `advance(60000)` then makes it 3660000.
  let offset = env.startAt === undefined ? 0 : env.startAt - Date.now();
  const before = process.env.NODE_ENV;
  // NODE_ENV belongs to the whole process, so it is set before `startServer` runs, for code that
  // reads it during start-up.
  if (env.production) process.env.NODE_ENV = 'production';
  const server = await startServer({
    host: env.host,
    port: 0,
    dataDir,
    quiet: true,
    webDir: env.webDir,
    limits: env.limits,
    corsOrigins: env.corsOrigins,
    bulkUpcomingJobs: env.bulkUpcomingJobs,
    demoSignIn: env.demoSignIn,
    // The function reads `offset` anew on each call, which is how `advance` takes effect on a
    // server that is already running.
    now: () => Date.now() + offset,
  });
  process.env.NODE_ENV = before;

  async function call<T = Loose>(method: string, route: string, opts: CallOptions = {}): Promise<Answer<T>> {
    const qs = opts.query
      ? '?' + new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)])).toString()
      : '';
    // Copied so that the token and content type added below do not end up in the caller's object.
    const headers: Record<string, string> = { ...opts.headers };
    // The test is against undefined, so an empty token still sends an Authorization header. A
    // token also replaces an `authorization` entry given in `opts.headers`.
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    if (opts.body !== undefined) {
      // `??=` keeps a content type the caller has set, provided its key is written in lower case.
      headers['content-type'] ??= 'application/json';
      // Passing strings through unchanged lets a test send a body that is not valid JSON.
      body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
    }
    const res = await fetch(server.url + route + qs, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      // An empty body becomes undefined, because `JSON.parse` would throw on an empty string.
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed as T };
  }

  let seedIds: Record<string, string> | undefined;
  // Reads the name-to-id map from the server's database on first use and keeps it for later calls.
  // The connection is read-only and closed at once, as the running server uses the same file. With
  // no stored row the map is empty and values come back unchanged.
  const seedFileIds = () => {
    if (!seedIds) {
      const db = new Database(path.join(dataDir, 'app.db'), { readonly: true });
      const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(SEED_FILE_IDS_META) as
        { value: string } | undefined;
      db.close();
      seedIds = row ? (JSON.parse(row.value) as Record<string, string>) : {};
    }
    return seedIds;
  };
  const replaceSeedIds = (value: unknown): unknown => {
    // A string is replaced only when the whole of it is a seed name: 'seed_photo_1' becomes its
    // id, while 'a/seed_photo_1' stays as it is.
    if (typeof value === 'string') return seedFileIds()[value] ?? value;
    if (Array.isArray(value)) return value.map(replaceSeedIds);
    // The first test keeps null out, since `typeof null` is 'object' and `Object.entries(null)`
    // throws. Keys stay as they are; only the values are replaced.
    if (value && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, replaceSeedIds(v)]));
    return value;
  };

  const t: TestServer = {
    withSeedFileIds: <T>(value: T) => replaceSeedIds(value) as T,
    url: server.url,
    dataDir,
    advance: (ms) => {
      offset += ms;
    },
    call,
    outboxMark: () => outboxMark(server.url),
    lastCode: (recipient, after) => codeAfter(server.url, recipient, after),
    codeFor: (recipient, send) => codeFor(server.url, recipient, send),
    async signIn(who = ALEX) {
      // Declared outside the callback because the device id in the login answer is needed again
      // for the verify step.
      let login: Answer = { status: 0, body: undefined };
      const code = await t.codeFor(who.email, async () => {
        login = await call('POST', '/api/auth/login-2fa', { body: loginBody(who.email) });
        // Checked inside the callback, so a refused login is reported with its own answer rather
        // than as a missing code.
        if (login.status !== 200) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
      });
      const verify = await call('POST', '/api/auth/verify-2fa', {
        body: { deviceId: login.body.deviceId, token: code },
        headers: { notAddAuthorization: 'true' },
      });
      if (verify.status !== 200) throw new Error(`verify failed: ${JSON.stringify(verify.body)}`);
      return { token: verify.body.token, deviceId: verify.body.deviceId };
    },
    // Works in two steps: asks `route` for an upload URL, then PUTs the bytes to it. The result is
    // the answer of the first step, not of the PUT. `extra` can override the default fields of
    // that first request.
    async upload(token, bytes = PNG, route = '/api/booking/get-upload-url', extra = {}) {
      const ask = await call('POST', route, {
        token,
        body: { fileName: 'photo.png', fileId: '', dataType: 'service_image', ...extra },
      });
      if (ask.status !== 200) throw new Error(`upload url failed: ${JSON.stringify(ask.body)}`);
      // The PUT carries no Authorization header; the URL from the first step has to be enough.
      const put = await fetch(ask.body.preSignUrl, { method: 'PUT', body: new Uint8Array(bytes) });
      if (put.status !== 200) throw new Error(`PUT failed: ${put.status} ${await put.text()}`);
      return ask.body;
    },
    async close() {
      // The server is stopped before its data directory is removed, so it is not left running on
      // deleted files.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}

/** A request with a Host header of our choosing (fetch does not let us set one). */
export function rawGet(url: string, host: string, headers: Record<string, string> = {}): Promise<Answer> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    // The connection goes to the address in `url`, while the Host header names `host`. As `host`
    // comes after the spread, it wins over a `host` entry in `headers`.
    const req = http.request(
      {
        host: u.hostname,
        port: u.port,
        path: u.pathname + u.search,
        method: 'GET',
        headers: { ...headers, host },
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * The POST counterpart of `rawGet`: it connects to the address in `url`, names `host` in the Host
 * header, and sends `body` as JSON with a bearer token.
 */
export function rawPost(url: string, host: string, token: string, body: unknown): Promise<Answer> {
  const u = new URL(url);
  // Serialised once, so that the length header and the bytes sent agree. Content-Length counts
  // bytes, not characters: 'é' has length 1 but takes 2 bytes in UTF-8.
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: u.hostname,
        port: u.port,
        path: u.pathname,
        method: 'POST',
        headers: {
          host,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(data),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }),
        );
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}
