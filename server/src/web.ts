import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const API_PATH = /^\/(api|__dev)(\/|$)/;

/** Bundles and fonts carry a content hash in their names (`index-<32 hex>.js`, `poppins-….<32 hex>.woff2`). */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/i;
/** Everything the exporter writes under here is named by its content, whatever the hash's length. */
const HASHED_FOLDER = '/_expo/static/';
const PRECOMPRESSED_SUFFIX = /\.(br|gz)$/;

export const CACHE = {
  /** A file whose name changes with its content never needs asking for again. */
  hashed: 'public, max-age=31536000, immutable',
  /** The page names the current bundles, so it is checked (cheaply, by its ETag) on every visit. */
  page: 'no-cache',
  other: 'public, max-age=3600',
} as const;

/** The cache life of a served file, by its path inside the web folder (`/…`, without a compressed suffix). */
export function cacheControlFor(urlPath: string): string {
  // The service worker is checked on every start too, or a new version would wait out the cache life.
  if (urlPath.endsWith('.html') || urlPath === '/sw.js') return CACHE.page;
  if (urlPath.startsWith(HASHED_FOLDER) || HASHED_NAME.test(path.posix.basename(urlPath)))
    return CACHE.hashed;
  return CACHE.other;
}

/** Dot segments stay hidden (apart from .well-known), and nothing under the API paths is ever a file. */
function servable(urlPath: string): boolean {
  if (API_PATH.test(urlPath)) return false;
  return !urlPath.split('/').some((segment) => segment.startsWith('.') && segment !== '.well-known');
}

function notFoundJson(reply: FastifyReply, message: string) {
  return reply.status(404).send({ error: { message, code: 'not_found' } });
}

/**
 * Serves the exported web app through @fastify/static: ETag and 304, byte ranges, the Brotli or gzip copy
 * written beside a file at build time when the client takes it, and a cache life by name. Any other GET that
 * is not an API path gets index.html, so app paths such as /reset-password?... open the app.
 */
export async function registerWeb(app: FastifyInstance, webDir: string | undefined) {
  const root = webDir ? path.resolve(webDir) : undefined;
  const index = root ? path.join(root, 'index.html') : undefined;
  if (root && existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      preCompressed: true,
      // Set below by name: the library's single max-age cannot tell the page from the bundles.
      cacheControl: false,
      etag: true,
      lastModified: true,
      acceptRanges: true,
      allowedPath: (pathName) => servable(pathName),
      setHeaders: (res, file) => {
        const plain = file.replace(PRECOMPRESSED_SUFFIX, '');
        const urlPath = `/${path.relative(root, plain).split(path.sep).join('/')}`;
        res.setHeader('cache-control', cacheControlFor(urlPath));
        res.setHeader('x-content-type-options', 'nosniff');
        // Caches must keep the compressed and the plain answer apart (merged with other Vary names below).
        if (plain !== file || existsSync(`${plain}.br`) || existsSync(`${plain}.gz`))
          res.setHeader('vary', 'Accept-Encoding');
      },
    });
    app.addHook('onSend', async (_req, reply, payload) => {
      // The file's Vary went on the raw response; the answer's own (CORS's Origin) would replace it.
      const fileVary = reply.raw.getHeader('vary');
      const answerVary = reply.getHeader('vary');
      if (typeof fileVary === 'string' && answerVary !== undefined && answerVary !== fileVary) {
        const names = new Set([...String(answerVary).split(','), fileVary].map((name) => name.trim()));
        reply.header('vary', [...names].join(', '));
      }
      // The registered type of scripts (RFC 9239), where the library's table still has the old one.
      const type = reply.getHeader('content-type');
      if (typeof type === 'string' && type.startsWith('application/javascript'))
        reply.header('content-type', 'text/javascript; charset=utf-8');
      return payload;
    });
  }
  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const urlPath = req.url.split('?')[0];
    const where = `${req.method} ${urlPath}`;
    if (API_PATH.test(urlPath) || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return notFoundJson(reply, `No such address: ${where}`);
    }
    // A missing asset stays missing; only app paths fall back to the app.
    if (/\.[A-Za-z0-9]+$/.test(urlPath)) return notFoundJson(reply, `No such file: ${urlPath}`);
    if (!index || !existsSync(index)) {
      return notFoundJson(
        reply,
        'The web app has not been built here. Run `npm run build:web`, then start the server again.',
      );
    }
    return reply.status(200).sendFile('index.html');
  });
}
