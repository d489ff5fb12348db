import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

/**
 * Operating-system version as the device reports it (for example "14"); "" when unknown. Asynchronous
 * because the web reads it with a user-agent parser that is loaded only when asked.
 */
export async function getOsVersion(): Promise<string> {
  return Device.osVersion ?? '';
}

export function getAppVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

export function getBuildNumber(): string {
  const expo = Constants.expoConfig;
  const configured =
    expo?.ios?.buildNumber ?? (expo?.android?.versionCode ? String(expo.android.versionCode) : '');
  return Application.nativeBuildVersion ?? configured;
}
