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

/** A request header of a failed call, whatever the case of its name (the client keeps names as given). */
export function requestHeader(error: AxiosError, name: string): string | undefined {
  const headers: object = error.config?.headers ?? {};
  const wanted = name.toLowerCase();
  const found = Object.entries(headers).find(([key]) => key.toLowerCase() === wanted);
  return typeof found?.[1] === 'string' ? found[1] : undefined;
}
