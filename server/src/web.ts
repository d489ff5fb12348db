import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const API_PATH = /^\/(api|__dev)(\/|$)/;

function notFoundJson(reply: FastifyReply, message: string) {
  return reply.status(404).send({ error: { message, code: 'not_found' } });
}

/**
 * Serves the exported web app. Any other GET that is not an API path gets index.html, so app paths
 * such as /reset-password?... open the app.
 */
export async function registerWeb(app: FastifyInstance, webDir: string | undefined) {
  const root = webDir ? path.resolve(webDir) : undefined;
  const hasApp = !!root && existsSync(path.join(root, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: root!,
      wildcard: true,
      index: ['index.html'],
      setHeaders: (res, file) => {
        if (file.endsWith('.html')) res.setHeader('cache-control', 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const url = req.url.split('?')[0];
    if (API_PATH.test(url)) return notFoundJson(reply, `No such address: ${req.method} ${url}`);
    if (req.method !== 'GET' && req.method !== 'HEAD') return notFoundJson(reply, `No such address: ${req.method} ${url}`);
    if (!hasApp) {
      return notFoundJson(reply, 'The web app has not been built here. Run `npm run build:web`, then start the server again.');
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
