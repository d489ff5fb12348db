import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosStatic } from 'axios';

import { resolveBaseUrl } from '@/config';
import { isHttpFailure, refusesToken } from '@/utils/httpFailure';

/** A backend call that has not answered by then fails, so a stalled network never holds the busy cover up. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** File bytes over a slow phone connection need longer than a JSON call. */
export const UPLOAD_TIMEOUT_MS = 120_000;
export const TIMEOUT_MESSAGE =
  'The server is taking too long to answer. Please check your connection and try again.';

/** The calls the services make, with axios's own arguments and answers. */
export interface HttpClient {
  /** Settings read at the moment a call starts. */
  readonly defaults: { baseURL?: string; readonly timeout: number };
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  put<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

type AxiosModule = { create: AxiosStatic['create'] };

// axios is loaded on the first call (or when warmed up), not with the first screen: the sign-in screen
// draws without it. A failed load is forgotten so that the next call tries again.
let loadingLibrary: Promise<AxiosModule> | undefined;
function loadLibrary(): Promise<AxiosModule> {
  return (loadingLibrary ??= import('axios').catch((error: unknown) => {
    loadingLibrary = undefined;
    throw error;
  }));
}

/** Starts loading the HTTP client ahead of its first call (once the first screen is up). */
export function warmUpHttp(): void {
  loadLibrary().catch(() => {});
}

/** A client whose axios instance is made on its first call, with `setup` adding its interceptors. */
function lazyClient(
  defaults: { baseURL?: string; timeout: number },
  setup: (instance: AxiosInstance) => void,
): HttpClient {
  let made: Promise<AxiosInstance> | undefined;
  const instance = () =>
    (made ??= loadLibrary().then(
      ({ create }) => {
        // Timeouts fail with the code ETIMEDOUT, apart from requests that were aborted.
        const created = create({ transitional: { clarifyTimeoutError: true } });
        setup(created);
        return created;
      },
      (error: unknown) => {
        // Not kept: the next call loads the library again.
        made = undefined;
        throw error;
      },
    ));
  // The base and time limit of the moment of the call, even when the client is still loading.
  const settings = (config: AxiosRequestConfig | undefined): AxiosRequestConfig => ({
    timeout: defaults.timeout,
    ...(defaults.baseURL !== undefined ? { baseURL: defaults.baseURL } : {}),
    ...config,
  });
  return {
    defaults,
    get: (url, config) => {
      const call = settings(config);
      return instance().then((client) => client.get(url, call));
    },
    post: (url, data, config) => {
      const call = settings(config);
      return instance().then((client) => client.post(url, data, call));
    },
    put: (url, data, config) => {
      const call = settings(config);
      return instance().then((client) => client.put(url, data, call));
    },
  };
}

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
  if (isHttpFailure(error) && error.code === 'ETIMEDOUT') error.message = TIMEOUT_MESSAGE;
  throw error;
}

/**
 * The one HTTP client of the app. Every service call goes through it, with an address of the form
 * endpoint prefix + path resolved against the current base URL. Each call sets its own headers, and
 * nothing rewrites them centrally.
 */
export const httpClient: HttpClient = lazyClient(
  { baseURL: resolveBaseUrl(), timeout: REQUEST_TIMEOUT_MS },
  (instance) => {
    instance.interceptors.response.use(undefined, (error: unknown) => {
      if (refusesToken(error)) unauthorizedHandler?.(error);
      return explainTimeout(error);
    });
  },
);

/**
 * A bare client for absolute addresses outside the backend's API (the file store's signed upload
 * addresses): no base URL and no headers of ours, so no bearer token can leak to another host.
 */
export const plainClient: HttpClient = lazyClient({ timeout: UPLOAD_TIMEOUT_MS }, (instance) => {
  instance.interceptors.response.use(undefined, explainTimeout);
});

/** Points every request started from now on at `url`; requests already under way keep their base. */
export function updateBaseUrl(url: string): string {
  httpClient.defaults.baseURL = url;
  return url;
}

/** The bearer header; with no token it still goes out as "Bearer " and the backend refuses it. */
export function bearerHeader(token: string | null | undefined): { authorization: string } {
  return { authorization: `Bearer ${token ?? ''}` };
}
