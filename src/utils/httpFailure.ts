import type { AxiosError } from 'axios';

/**
 * Whether a failure came from the HTTP client. Read from the error's own mark rather than the client's
 * `isAxiosError`, so that code which only inspects failures does not load the client with it.
 */
export function isHttpFailure(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The backend no longer accepts the bearer token (401): the answer that ends the session. */
export function refusesToken(error: unknown): error is AxiosError {
  return isHttpFailure(error) && error.response?.status === 401;
}

/**
 * No answer from the backend, or one that says it cannot answer now (a timeout, too many requests, a
 * failure of the server or of a gateway before it): nothing is known from it of the session or the data.
 */
export function backendCannotAnswer(error: unknown): boolean {
  if (!isHttpFailure(error)) return false;
  const status = error.response?.status;
  return status === undefined || status === 408 || status === 429 || status >= 500;
}

/** A request header of a failed call, whatever the case of its name (the client keeps names as given). */
export function requestHeader(error: AxiosError, name: string): string | undefined {
  const headers: object = error.config?.headers ?? {};
  const wanted = name.toLowerCase();
  const found = Object.entries(headers).find(([key]) => key.toLowerCase() === wanted);
  return typeof found?.[1] === 'string' ? found[1] : undefined;
}
