import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build variables reach the client through `extra`; every value is read from the build environment.
const env = process.env;
// The edition is the application's name: the phone's app name and the web page's title.
const edition = env.APP_EDITION || 'Brightmoor';
const version = '1.0.0';
const buildNumber = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: edition,
  slug: 'brightmoor-technician',
  scheme: 'technician',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  runtimeVersion: { policy: 'appVersion' },
  ios: { bundleIdentifier: 'com.brightmoor.technician', buildNumber: String(buildNumber) },
  android: { package: 'com.brightmoor.technician', versionCode: buildNumber },
  web: { bundler: 'metro', output: 'single', name: edition },
  plugins: ['expo-secure-store', 'expo-font', 'expo-image-picker', 'expo-notifications', 'expo-updates'],
  updates: { checkAutomatically: 'NEVER', enabled: true },
  extra: {
    // The web has no installed application record, so the build number travels here too.
    buildNumber: String(buildNumber),
    appEdition: edition,
    BASE_URL: env.BASE_URL,
    ENV: env.ENV,
    // The development backend's prefixes unless the build names others.
    authentication_endpoint_url: env.AUTHENTICATION_ENDPOINT_URL ?? '/api/auth',
    notification_endpoint_url: env.NOTIFICATION_ENDPOINT_URL ?? '/api/notification',
    booking_endpoint_url: env.BOOKING_ENDPOINT_URL ?? '/api/booking',
    file_endpoint_url: env.FILE_ENDPOINT_URL ?? '/api/file',
    update_key_android: env.UPDATE_KEY_ANDROID,
    update_key_ios: env.UPDATE_KEY_IOS,
    adminContact: env.ADMIN_CONTACT || '+6560000000',
    linkDomain: env.LINK_DOMAIN,
  },
});
