import {
  create,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

import { resolveBaseUrl } from '@/config';

/** A backend call that has not answered by then fails, so a stalled network never holds the busy cover up. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** File bytes over a slow phone connection need longer than a JSON call. */
export const UPLOAD_TIMEOUT_MS = 120_000;
export const TIMEOUT_MESSAGE =
  'The server is taking too long to answer. Please check your connection and try again.';

/**
 * The one HTTP client of the app. Every service call goes through it, with an address of the form
 * endpoint prefix + path resolved against the current base URL.
 */
export const httpClient: AxiosInstance = create({
  baseURL: resolveBaseUrl(),
  timeout: REQUEST_TIMEOUT_MS,
  // Timeouts fail with the code ETIMEDOUT, apart from requests that were aborted.
  transitional: { clarifyTimeoutError: true },
});

// Passes every request on unchanged: each call sets its own headers, and nothing rewrites them centrally.
httpClient.interceptors.request.use((request: InternalAxiosRequestConfig) => request);

type UnauthorizedHandler = (error: AxiosError) => void;
let unauthorizedHandler: UnauthorizedHandler | undefined;

/**
 * Who hears of a 401 answer (the start-up registers the session's end); the failure still reaches the
 * caller. Answers the function that removes the handler.
 */
export function setUnauthorizedHandler(handler: UnauthorizedHandler | undefined): () => void {
  unauthorizedHandler = handler;
  return () => {
    if (unauthorizedHandler === handler) unauthorizedHandler = undefined;
  };
}

/** A timed-out call says so in words; every other failure passes on unchanged. */
function explainTimeout(error: unknown): never {
  if (isAxiosError(error) && error.code === 'ETIMEDOUT') error.message = TIMEOUT_MESSAGE;
  throw error;
}

httpClient.interceptors.response.use(undefined, (error: unknown) => {
  if (isAxiosError(error) && error.response?.status === 401) unauthorizedHandler?.(error);
  return explainTimeout(error);
});

/**
 * A bare client for absolute addresses outside the backend's API (the file store's signed upload
 * addresses): no base URL and no headers of ours, so no bearer token can leak to another host.
 */
export const plainClient: AxiosInstance = create({
  timeout: UPLOAD_TIMEOUT_MS,
  transitional: { clarifyTimeoutError: true },
});

plainClient.interceptors.response.use(undefined, explainTimeout);

/** Points every request started from now on at `url`; requests already under way keep their base. */
export function updateBaseUrl(url: string): string {
  httpClient.defaults.baseURL = url;
  return url;
}

/** The bearer header; with no token it still goes out as "Bearer " and the backend refuses it. */
export function bearerHeader(token: string | null | undefined): { authorization: string } {
  return { authorization: `Bearer ${token ?? ''}` };
}
