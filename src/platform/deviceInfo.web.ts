import Constants from 'expo-constants';

// A page has no installed application record, so the version and build come from the app configuration.

/** The system version read from the browser's user agent; the parser is loaded only when asked. */
export async function getOsVersion(): Promise<string> {
  const Device = await import('expo-device');
  return Device.osVersion ?? '';
}

export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

export function getBuildNumber(): string {
  const expo = Constants.expoConfig;
  const fromExtra = expo?.extra?.buildNumber;
  if (typeof fromExtra === 'string' && fromExtra) return fromExtra;
  return expo?.ios?.buildNumber ?? (expo?.android?.versionCode ? String(expo.android.versionCode) : '');
}
