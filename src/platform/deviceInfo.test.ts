/*
 * Checks the phone's version getters against mocked Expo modules, first with values from the
 * device and then with none, when the app configuration has to supply them.
 */
import Constants from 'expo-constants';

import { getAppVersion, getBuildNumber, getOsVersion } from './deviceInfo';

// What the device reports; the native side is not here, so each case sets it.
const mockDevice: { os: string | null; version: string | null; build: string | null } = {
  os: null,
  version: null,
  build: null,
};
// Getters read mockDevice at each access, so a case can change the values after the modules have
// loaded. Jest lifts these mocks above the imports and lets their factories use outer variables
// whose names begin with "mock".
jest.mock('expo-device', () => ({
  get osVersion() {
    return mockDevice.os;
  },
}));
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockDevice.version;
  },
  get nativeBuildVersion() {
    return mockDevice.build;
  },
}));

describe('device information on phones', () => {
  it('answers what the device reports', async () => {
    Object.assign(mockDevice, { os: '14', version: '2.3.1', build: '231' });
    expect([await getOsVersion(), getAppVersion(), getBuildNumber()]).toEqual(['14', '2.3.1', '231']);
  });

  it('falls back to the app configuration, and to "" for the system version', async () => {
    Object.assign(mockDevice, { os: null, version: null, build: null });
    expect(await getOsVersion()).toBe('');
    // The expectation comes from the same configuration, so it holds whatever version is set
    // there.
    expect(getAppVersion()).toBe(Constants.expoConfig?.version ?? '');
    const expo = Constants.expoConfig;
    const configuredBuild =
      expo?.ios?.buildNumber ?? (expo?.android?.versionCode ? String(expo.android.versionCode) : '');
    expect(getBuildNumber()).toBe(configuredBuild);
  });
});
