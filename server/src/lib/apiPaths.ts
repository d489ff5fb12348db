import type { FastifyReply, FastifyRequest } from 'fastify';

import { notFound } from './errors';

// Also "//api/...", "/API/..." and "/%61pi/...": none of them is an API route, and none may get the web page.
const UNDER_API = /^\/+(api|__dev)(\/|$)/i;

/** Whether a request path lies under the API, however its slashes, case or escapes are written. */
export function isUnderApi(url: string): boolean {
  let urlPath = url.split('?')[0].replace(/\\/g, '/');
  try {
    urlPath = decodeURIComponent(urlPath);
  } catch {
    // Left as sent: the escape is broken, so no route matched it either.
  }
  return UNDER_API.test(urlPath);
}

/**
 * onRequest: a path under the API that no API route took answers a JSON 404, whatever serves the web app
 * (a not-found fallback or a catch-all route) would have answered.
 */
export async function apiNotFound(req: FastifyRequest, _reply: FastifyReply) {
  if (!isUnderApi(req.url)) return;
  const route = req.routeOptions.url;
  if (route !== undefined && isUnderApi(route)) return;
  throw notFound(`No such address: ${req.method} ${req.url.split('?')[0]}`);
}
