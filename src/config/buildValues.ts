import Constants from 'expo-constants';

// Build variables arrive through `extra` of app.config.ts; nothing here is read at run time from elsewhere.

export type BuildExtra = Record<string, unknown>;

/** Keys whose absent or empty build variable becomes "" (so the required-key check never stops on them). */
export const TEXT_BUILD_KEYS = [
  'BASE_URL',
  'update_key_android',
  'update_key_ios',
  'authentication_endpoint_url',
  'file_endpoint_url',
  'notification_endpoint_url',
  'booking_endpoint_url',
] as const;

export type TextBuildKey = (typeof TEXT_BUILD_KEYS)[number];

/** The table of build values merged over the `Config` defaults. */
export type BuildTable = Partial<Record<TextBuildKey, string>> & {
  env?: string;
  adminContact?: string;
};

// Unit tests run without a build manifest (jest-expo answers an empty one). Give them the values the
// development build passes, so modules that read the configuration can load. Never used in an app build.
const TEST_EXTRA: BuildExtra = {
  appEdition: 'Brightmoor',
  authentication_endpoint_url: '/api/auth',
  notification_endpoint_url: '/api/notification',
  booking_endpoint_url: '/api/booking',
  file_endpoint_url: '/api/file',
  adminContact: '+6560000000',
};

function readExtra(): BuildExtra {
  const extra = Constants.expoConfig?.extra as BuildExtra | undefined;
  if (extra && Object.keys(extra).length > 0) return extra;
  return process.env.NODE_ENV === 'test' ? TEST_EXTRA : {};
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** Step one of loading the configuration: the build values as the `Config` merge expects them. */
export function readBuildValues(extra: BuildExtra): BuildTable {
  const table: BuildTable = {};
  for (const key of TEXT_BUILD_KEYS) {
    table[key] = textOf(extra[key]) || '';
  }
  const env = textOf(extra.ENV);
  if (env !== undefined) table.env = env;
  const adminContact = textOf(extra.adminContact);
  if (adminContact !== undefined) table.adminContact = adminContact;
  return table;
}

export const buildExtra: BuildExtra = readExtra();

export const buildValues: BuildTable = readBuildValues(buildExtra);

/** The edition (application name) of this build. */
export const appEdition: string = textOf(buildExtra.appEdition) || 'Brightmoor';

/** Host of the https deep-link prefix; "" when the build has none. */
export const linkDomain: string = textOf(buildExtra.linkDomain) || '';
