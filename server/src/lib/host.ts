import type { FastifyRequest } from 'fastify';

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_RE = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])(?::(\\d{1,5}))?$`);

/** True for a plain `host[:port]` (name, IPv4 or bracketed IPv6) with a port in range. */
export function isSaneHost(host: string): boolean {
  const m = HOST_RE.exec(host);
  if (!m) return false;
  return m[1] === undefined || (Number(m[1]) > 0 && Number(m[1]) < 65536);
}

/**
 * The origin the client used to reach us, so absolute addresses work from a phone on the LAN as well as
 * from this machine. A malformed Host header falls back to the address we listen on.
 */
export function requestOrigin(req: FastifyRequest, fallback: string): string {
  const host = req.headers.host;
  return typeof host === 'string' && isSaneHost(host) ? `http://${host}` : fallback;
}
