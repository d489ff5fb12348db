import { config, Environment } from '@/config';

export const INVALID_API_URL = 'Invalid Api URL.';

/** Hosts only reachable on this device or its local network: a development backend may use plain http. */
export function isLocalNetworkHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host === '::1') return true;
  if (/^f[cd][0-9a-f]{2}:/.test(host) || host.startsWith('fe80:')) return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!v4) return false;
  const [a, b] = [Number(v4[1]), Number(v4[2])];
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

export const isDevelopmentBuild = () => config.env === Environment.DEVELOPMENT || __DEV__;

/**
 * The tenant address a company lookup answered, checked before any token is sent to it: https, except a
 * loopback or private-network host in a development build. Anything else is treated like a missing one.
 */
export function tenantUrl(apiUrl: unknown, developmentBuild = isDevelopmentBuild()): string {
  if (typeof apiUrl !== 'string' || !/^https?:\/\/[^\s/]+/i.test(apiUrl)) throw new Error(INVALID_API_URL);
  let url: URL;
  try {
    url = new URL(apiUrl);
  } catch {
    throw new Error(INVALID_API_URL);
  }
  if (url.username || url.password) throw new Error(INVALID_API_URL);
  if (url.protocol === 'https:') return apiUrl;
  if (url.protocol === 'http:' && developmentBuild && isLocalNetworkHost(url.hostname)) return apiUrl;
  throw new Error(INVALID_API_URL);
}
