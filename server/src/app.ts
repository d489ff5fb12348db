import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { profileRoutes } from './auth/profile';
import { authRoutes } from './auth/routes';
import { catalogueRoutes } from './catalogue/routes';
import type { AppContext } from './context';
import { getMeta, openDatabase } from './db/schema';
import { devRoutes } from './dev/routes';
import { errorHandler } from './lib/errors';
import { notificationRoutes } from './notifications/routes';
import { seed } from './seed';
import { settingsRoutes } from './settings/routes';
import { taskRoutes } from './tasks/routes';
import { sweepExpiredOffers } from './tasks/status';
import { bookingUploadRoutes, fileRoutes } from './uploads/routes';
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
}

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
}) {
  mkdirSync(opts.dataDir, { recursive: true });
  if (opts.reset) wipeDataDir(opts.dataDir);
  const filesDir = path.join(opts.dataDir, 'files');
  mkdirSync(filesDir, { recursive: true });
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
  };
  if (!getMeta(db, 'seededAt')) {
    await seed(ctx, { now: opts.now(), demoPassword: opts.demoPassword });
    opts.log(`seeded demo data in ${opts.dataDir}`);
  }
  return ctx;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);
  const ctx = await prepareData({
    dataDir: path.resolve(opts.dataDir ?? DEFAULT_DATA_DIR),
    reset: opts.reset,
    demoPassword: opts.demoPassword ?? process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    now: opts.now ?? Date.now,
    log,
  });

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    ajv: {
      customOptions: { coerceTypes: true, useDefaults: true, removeAdditional: false, allErrors: false },
    },
  });

  // The web app is normally served from here, but a dev client on another origin must work too.
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin;
    reply.header('access-control-allow-origin', typeof origin === 'string' ? origin : '*');
    reply.header('vary', 'Origin');
    reply.header('access-control-expose-headers', 'content-type, content-length');
    if (req.method === 'OPTIONS') {
      const asked = req.headers['access-control-request-headers'];
      reply
        .header('access-control-allow-methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS')
        .header(
          'access-control-allow-headers',
          typeof asked === 'string' ? asked : 'authorization, content-type, notaddauthorization',
        )
        .header('access-control-max-age', '600');
      return reply.status(204).send();
    }
  });

  // Path only: upload addresses carry their signature in the query.
  app.addHook('onResponse', async (req, reply) => {
    if (req.method !== 'OPTIONS')
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  app.setErrorHandler(errorHandler((line) => console.error(line)));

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
    } catch (err) {
      console.error(`cut-off sweep failed: ${String(err)}`);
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
