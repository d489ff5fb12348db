import { isHttpFailure } from './httpFailure';

/**
 * What is safe to print of a failure. An HTTP client's error carries the request (its headers hold the
 * bearer token), so an HTTP failure is reduced to method, address (without its query), status and message.
 */
export function describeError(error: unknown): unknown {
  if (isHttpFailure(error)) {
    const method = (error.config?.method ?? '').toUpperCase();
    const base = error.config?.baseURL ?? '';
    const url = error.config?.url ?? '';
    const address = (/^https?:\/\//i.test(url) ? url : `${base.replace(/\/+$/, '')}${url}`).split('?')[0];
    const status = error.response?.status;
    return [method, address, status, error.message]
      .filter((part) => part !== undefined && part !== '')
      .join(' ');
  }
  return error;
}

/** Writes a failure to the debug console after its prefix ("staticData error: " and the like). */
export function logError(prefix: string, error: unknown): void {
  console.log(prefix, describeError(error));
}
