import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { constants as zlibConstants } from 'node:zlib';

import compress from '@fastify/compress';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { createGuards, type Limits } from './auth/guards';
import { profileRoutes } from './auth/profile';
import { authRoutes } from './auth/routes';
import { catalogueRoutes } from './catalogue/routes';
import type { AppContext } from './context';
import { getMeta, openDatabase } from './db/schema';
import { devRoutes } from './dev/routes';
import { apiNotFound } from './lib/apiPaths';
import {
  clientErrorHandler,
  errorHandler,
  frameworkErrors,
  HttpError,
  rejectNonFiniteQuery,
} from './lib/errors';
import { clearUnfinishedIdempotent, sweepIdempotencyKeys } from './lib/idempotency';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './lib/jsonDepth';
import { securityHeaders } from './lib/security';
import { notificationRoutes } from './notifications/routes';
import { seed } from './seed';
import { BULK, seedBulkTechnician } from './seed/bulk';
import { settingsRoutes } from './settings/routes';
import { taskRoutes } from './tasks/routes';
import { sweepExpiredOffers } from './tasks/status';
import { clearUploadTemp, sweepUnusedReservations } from './uploads/files';
import { bookingUploadRoutes, fileRoutes } from './uploads/routes';
import { randomiseSeedFileIds } from './uploads/seedIds';
import { registerWeb } from './web';

export const DEFAULT_DEMO_PASSWORD = 'Brightmoor#2026';
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', 'data');

export interface ServerOptions {
  host?: string;
  port?: number;
  dataDir?: string;
  webDir?: string;
  quiet?: boolean;
  /** Wipe the data folder and seed it again before serving. */
  reset?: boolean;
  /** Password of the seeded accounts; defaults to DEMO_PASSWORD or the demo value. */
  demoPassword?: string;
  /** The clock, for tests that need codes or upload addresses to expire. */
  now?: () => number;
  /** Overrides of the sign-in and upload limits (tests use small ones). */
  limits?: Partial<Limits>;
  /** Browser origins allowed to call the API cross-origin; defaults to the CORS_ORIGINS setting. */
  corsOrigins?: string[];
  /** Also seed a technician with this many upcoming jobs; defaults to the SEED_BULK_UPCOMING setting. */
  bulkUpcomingJobs?: number;
  /** How the demo company signs in; defaults to the DEMO_SIGN_IN setting, else two-factor. */
  demoSignIn?: DemoSignIn;
}

/** `password` lets editions without two-factor sign in to the demo company with the password alone. */
export type DemoSignIn = 'two_factor' | 'password';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

// Only what this server writes is removed: the data folder may be a folder the user chose.
const DATA_ENTRIES = ['app.db', 'app.db-wal', 'app.db-shm', 'secret.key', 'files'];

export function wipeDataDir(dataDir: string) {
  for (const entry of DATA_ENTRIES) rmSync(path.join(dataDir, entry), { recursive: true, force: true });
}

function loadSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, 'secret.key');
  if (existsSync(file)) {
    const hex = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(hex)) return Buffer.from(hex, 'hex');
  }
  const secret = randomBytes(32);
  writeFileSync(file, secret.toString('hex'), { mode: 0o600 });
  return secret;
}

/** Opens (and on first use seeds) the data folder; used by the server and by `--reset-only`. */
export async function prepareData(opts: {
  dataDir: string;
  reset?: boolean;
  demoPassword: string;
  now: () => number;
  log: (line: string) => void;
  limits?: Partial<Limits>;
  corsOrigins?: string[];
  bulkUpcomingJobs?: number;
  demoSignIn?: DemoSignIn;
}) {
  mkdirSync(opts.dataDir, { recursive: true });
  if (opts.reset) wipeDataDir(opts.dataDir);
  const filesDir = path.join(opts.dataDir, 'files');
  mkdirSync(filesDir, { recursive: true });
  // Parts of uploads cut off by a stop or a crash.
  clearUploadTemp(filesDir);
  const secret = loadSecret(opts.dataDir);
  const db = openDatabase(path.join(opts.dataDir, 'app.db'));
  const ctx: AppContext = {
    db,
    dataDir: opts.dataDir,
    filesDir,
    secret,
    now: opts.now,
    production: process.env.NODE_ENV === 'production',
    log: opts.log,
    listenOrigin: 'http://127.0.0.1',
    guards: createGuards({ now: opts.now }, opts.limits),
    corsOrigins: new Set(opts.corsOrigins ?? parseOrigins(process.env.CORS_ORIGINS)),
  };
  clearUnfinishedIdempotent(ctx);
  if (!getMeta(db, 'seededAt')) {
    await seed(ctx, { now: opts.now(), demoPassword: opts.demoPassword });
    // Seeded files get random ids like uploads, so their addresses cannot be guessed.
    randomiseSeedFileIds(ctx);
    opts.log(`seeded demo data in ${opts.dataDir}`);
  }
  // Applied at every start, so the policy can be switched without reseeding.
  if (opts.demoSignIn) {
    db.prepare('UPDATE companies SET signInPolicy = ? WHERE code = ?').run(opts.demoSignIn, 'DEMO');
  }
  const bulk = opts.bulkUpcomingJobs ?? 0;
  if (bulk > 0) {
    const added = await seedBulkTechnician(ctx, {
      now: opts.now(),
      count: bulk,
      demoPassword: opts.demoPassword,
    });
    if (added) opts.log(`seeded ${BULK.name} (${BULK.email}) with ${bulk} upcoming jobs`);
  }
  return ctx;
}

/** DEMO_SIGN_IN: "password" or "two_factor"; anything else leaves the stored policy as it is. */
export function demoSignInSetting(setting: string | undefined): DemoSignIn | undefined {
  return setting === 'password' || setting === 'two_factor' ? setting : undefined;
}

/** SEED_BULK_UPCOMING: a whole number of jobs from 1 to 5000, anything else none. */
export function bulkSetting(setting: string | undefined): number {
  const count = Number(setting);
  return Number.isInteger(count) && count > 0 && count <= 5000 ? count : 0;
}

/** "https://a.example, http://localhost:8081" -> the origins, each as a browser sends it. */
export function parseOrigins(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);
  const ctx = await prepareData({
    dataDir: path.resolve(opts.dataDir ?? DEFAULT_DATA_DIR),
    reset: opts.reset,
    demoPassword: opts.demoPassword ?? process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    now: opts.now ?? Date.now,
    log,
    limits: opts.limits,
    corsOrigins: opts.corsOrigins,
    bulkUpcomingJobs: opts.bulkUpcomingJobs ?? bulkSetting(process.env.SEED_BULK_UPCOMING),
    demoSignIn: opts.demoSignIn ?? demoSignInSetting(process.env.DEMO_SIGN_IN),
  });

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Framework-level failures (bad URL encoding, broken requests) answer in the API's error shape too.
    frameworkErrors,
    clientErrorHandler,
    ajv: {
      customOptions: { coerceTypes: true, useDefaults: true, removeAdditional: false, allErrors: false },
    },
  });

  // The web app is served from here (same origin) and phones need no CORS: only configured origins get
  // CORS headers, and never for the development outbox.
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin;
    const allowed =
      typeof origin === 'string' && ctx.corsOrigins.has(origin) && !req.url.startsWith('/__dev');
    if (allowed) {
      reply.header('access-control-allow-origin', origin);
      reply.header(
        'access-control-expose-headers',
        'content-type, content-length, etag, idempotent-replayed',
      );
    }
    reply.header('vary', 'Origin');
    if (req.method === 'OPTIONS') {
      if (allowed) {
        reply
          .header('access-control-allow-methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS')
          .header(
            'access-control-allow-headers',
            'authorization, content-type, notaddauthorization, idempotency-key, if-none-match',
          )
          .header('access-control-max-age', '600');
      }
      return reply.status(204).send();
    }
  });

  app.addHook('onRequest', apiNotFound);
  app.addHook('onSend', securityHeaders);
  app.addHook('preHandler', rejectNonFiniteQuery);

  // Path only: upload addresses carry their signature in the query.
  app.addHook('onResponse', async (req, reply) => {
    if (req.method !== 'OPTIONS')
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  // Answers above 1 KiB go compressed to clients that take it (task lists can be large); Brotli at a middle
  // quality, since it runs per request. Precompressed web files carry their encoding and are left alone.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  app.setErrorHandler(errorHandler((line) => console.error(line)));

  // JSON bodies go through the standard parser (with its guard against prototype poisoning) once their
  // nesting is known to be shallow.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(new HttpError(400, 'The request body is nested too deeply.', 'json_too_deep', 'body'), undefined);
      return;
    }
    parseJson(req, text, done);
  });

  await app.register(authRoutes(ctx), { prefix: '/api/auth' });
  await app.register(profileRoutes(ctx), { prefix: '/api/auth' });
  await app.register(notificationRoutes(ctx), { prefix: '/api/notification' });
  await app.register(taskRoutes(ctx), { prefix: '/api/booking' });
  await app.register(catalogueRoutes(ctx), { prefix: '/api/booking' });
  await app.register(settingsRoutes(ctx), { prefix: '/api/booking' });
  await app.register(bookingUploadRoutes(ctx), { prefix: '/api/booking' });
  await app.register(fileRoutes(ctx), { prefix: '/api/file' });
  if (!ctx.production) await app.register(devRoutes(ctx), { prefix: '/__dev' });
  await registerWeb(app, opts.webDir);

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ host, port: opts.port ?? 8080 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080);
  const localHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${localHost}:${port}`;
  ctx.listenOrigin = url;

  // Offers past their cut-off are also rejected when tasks are read; this catches the quiet hours.
  const sweep = setInterval(() => {
    try {
      sweepExpiredOffers(ctx);
      sweepUnusedReservations(ctx);
      sweepIdempotencyKeys(ctx);
    } catch (err) {
      console.error(`sweep failed: ${String(err)}`);
    }
  }, 60_000);
  sweep.unref();

  return {
    url,
    async close() {
      clearInterval(sweep);
      await app.close();
      ctx.db.close();
    },
  };
}
