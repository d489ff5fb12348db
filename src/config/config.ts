import { defaultBaseUrl } from '@/platform/origin';

import { type BuildTable, buildValues } from './buildValues';

export const REQUIRED_STRING = 'REQUIRED_STRING';
export const REQUIRED_NUMBER = 99999999;

export const Environment = {
  DEVELOPMENT: 'DEVELOPMENT',
  STAGING: 'STAGING',
  PRODUCTION: 'PRODUCTION',
} as const;

export type EnvironmentName = (typeof Environment)[keyof typeof Environment];

/** Defaults of the build configuration; the build values are merged over a fresh instance. */
export class Config {
  BASE_URL: string = '';
  update_key_android: string = REQUIRED_STRING;
  update_key_ios: string = REQUIRED_STRING;
  authentication_endpoint_url: string = REQUIRED_STRING;
  file_endpoint_url: string = REQUIRED_STRING;
  notification_endpoint_url: string = REQUIRED_STRING;
  booking_endpoint_url: string = REQUIRED_STRING;
  env: string = Environment.PRODUCTION;
  adminContact: string = REQUIRED_STRING;
}

export type ConfigValues = { [K in keyof Config]: Config[K] };

type PlainObject = Record<string, unknown>;

function isPlainObject(value: unknown): value is PlainObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deep merge: an absent (undefined) source value keeps the target's; any other value, "" included, replaces it. */
export function deepMerge<T extends object>(target: T, source: object): T {
  const result: PlainObject = { ...(target as PlainObject) };
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined) continue;
    const current = result[key];
    result[key] = isPlainObject(current) && isPlainObject(value) ? deepMerge(current, value) : value;
  }
  return result as T;
}

/** Throws on the first leaf still holding a required marker, naming it by its dotted path. */
export function assertNoMissingKeys(values: object, path = 'configs'): void {
  for (const [key, value] of Object.entries(values)) {
    const keyPath = `${path}.${key}`;
    if (isPlainObject(value)) {
      assertNoMissingKeys(value, keyPath);
    } else if (value === REQUIRED_STRING || value === REQUIRED_NUMBER) {
      throw new Error(`Configuration for key "${keyPath}" is missing`);
    }
  }
}

/** Merges the build values over the defaults and checks that every required key got a value. */
export function loadConfig(buildTable: BuildTable): Readonly<ConfigValues>;
export function loadConfig<T extends object>(buildTable: object, defaults: T): Readonly<T>;
export function loadConfig(buildTable: object, defaults: object = new Config()): Readonly<object> {
  const merged = deepMerge(defaults, buildTable);
  assertNoMissingKeys(merged);
  return Object.freeze(merged);
}

export const config: Readonly<ConfigValues> = loadConfig(buildValues);

/** The base URL the HTTP client starts with: the built one, or on the web the page's own origin. */
export function resolveBaseUrl(): string {
  return config.BASE_URL || defaultBaseUrl();
}
