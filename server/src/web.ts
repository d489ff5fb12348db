import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { acceptedEncodings } from './lib/acceptEncoding';

const API_PATH = /^\/(api|__dev)(\/|$)/;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

function notFoundJson(reply: FastifyReply, message: string) {
  return reply.status(404).send({ error: { message, code: 'not_found' } });
}

/** The file under `root` that a URL path names, or undefined; nothing outside `root` is ever named. */
function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const segments = decoded.split(/[\\/]+/).filter(Boolean);
  if (segments.some((s) => s === '..' || (s.startsWith('.') && s !== '.well-known'))) return undefined;
  let file = path.join(root, ...segments);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    if (statSync(file).isDirectory()) file = path.join(file, 'index.html');
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

// Precompressed copies written beside the files at build time, best first.
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

function sendFile(req: FastifyRequest, reply: FastifyReply, file: string, urlPath: string) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Bundles under /_expo/static carry a content hash in their names; the page itself must stay fresh.
  // The service worker must be checked on every start too, or a new version would wait for the cache life.
  const cache =
    type.startsWith('text/html') || urlPath === '/sw.js'
      ? 'no-cache'
      : urlPath.startsWith('/_expo/static/')
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=3600';
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  const variant = PRECOMPRESSED.find((v) => accepted.has(v.encoding) && existsSync(file + v.suffix));
  const sent = variant ? file + variant.suffix : file;
  reply
    .header('content-type', type)
    .header('content-length', String(statSync(sent).size))
    .header('cache-control', cache)
    .header('x-content-type-options', 'nosniff');
  if (variant) reply.header('content-encoding', variant.encoding);
  if (PRECOMPRESSED.some((v) => existsSync(file + v.suffix))) {
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  }
  return reply.send(createReadStream(sent));
}

/**
 * Serves the exported web app. Any other GET that is not an API path gets index.html, so app paths
 * such as /reset-password?... open the app.
 */
export async function registerWeb(app: FastifyInstance, webDir: string | undefined) {
  const root = webDir ? path.resolve(webDir) : undefined;
  const index = root ? path.join(root, 'index.html') : undefined;
  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const urlPath = req.url.split('?')[0];
    const where = `${req.method} ${urlPath}`;
    if (API_PATH.test(urlPath) || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return notFoundJson(reply, `No such address: ${where}`);
    }
    const file = root ? resolveInside(root, urlPath) : undefined;
    if (file) return sendFile(req, reply, file, urlPath);
    // A missing asset stays missing; only app paths fall back to the app.
    if (/\.[A-Za-z0-9]+$/.test(urlPath)) return notFoundJson(reply, `No such file: ${urlPath}`);
    if (!index || !existsSync(index)) {
      return notFoundJson(
        reply,
        'The web app has not been built here. Run `npm run build:web`, then start the server again.',
      );
    }
    return sendFile(req, reply, index, '/index.html');
  });
}
