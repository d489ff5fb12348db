import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The web app's policy: its own scripts only; inline styles (react-native-web writes style elements and
 * attributes); fonts bundled or inlined; pictures from the file store, data: and blob: (signatures, picked
 * photos); API calls to this server or an https tenant, and reads of data: and blob: addresses (uploads read
 * a drawn signature or a picked photo back as bytes); a frame for the video page (a file address); and it
 * may be framed only by itself.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "img-src 'self' data: blob: https:",
  "media-src 'self' data: blob: https:",
  "connect-src 'self' https: data: blob:",
  "frame-src 'self' https:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** onSend: frame protection and no type guessing on every answer; the app's policy on its pages. */
export async function securityHeaders(_req: FastifyRequest, reply: FastifyReply, payload: unknown) {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('x-frame-options', 'SAMEORIGIN');
  reply.header('referrer-policy', 'same-origin');
  const type = reply.getHeader('content-type');
  if (typeof type === 'string' && type.startsWith('text/html')) {
    reply.header('content-security-policy', APP_CONTENT_SECURITY_POLICY);
  }
  return payload;
}
