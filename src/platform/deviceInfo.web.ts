import Constants from 'expo-constants';
import * as Device from 'expo-device';

// A page has no installed application record, so the version and build come from the app configuration.

export function getOsVersion(): string {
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
