import { create, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { resolveBaseUrl } from '@/config';

/**
 * The one HTTP client of the app. Every service call goes through it, with an address of the form
 * endpoint prefix + path resolved against the current base URL. No time limit is set.
 */
export const httpClient: AxiosInstance = create({ baseURL: resolveBaseUrl() });

// Passes every request on unchanged: each call sets its own headers, and nothing rewrites them centrally.
httpClient.interceptors.request.use((request: InternalAxiosRequestConfig) => request);

/**
 * A bare client for absolute addresses outside the backend's API (the file store's signed upload
 * addresses): no base URL and no headers of ours, so no bearer token can leak to another host.
 */
export const plainClient: AxiosInstance = create();

/** Points every request started from now on at `url`; requests already under way keep their base. */
export function updateBaseUrl(url: string): string {
  httpClient.defaults.baseURL = url;
  return url;
}

/** The bearer header; with no token it still goes out as "Bearer " and the backend refuses it. */
export function bearerHeader(token: string | null | undefined): { authorization: string } {
  return { authorization: `Bearer ${token ?? ''}` };
}
