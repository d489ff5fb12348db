import { appEdition } from './buildValues';
import {
  AppValues,
  functionDefinitions,
  functionDefinitionsBlack,
  isFunctionAvailableFor,
} from './featureTables';

export { AppValues, functionDefinitions, functionDefinitionsBlack };
export type { AppValue } from './featureTables';

/** The build's application name record; `name` is also the name the root component is registered under. */
export const appInfo = { name: appEdition, displayName: appEdition } as const;

export const appName: string = appInfo.name;

export type AllowFeatureKey = keyof typeof functionDefinitions;
export type DenyFeatureKey = keyof typeof functionDefinitionsBlack;
export type FeatureKey = AllowFeatureKey | DenyFeatureKey;

/**
 * Feature test against the compiled-in edition. A non-empty allow-list decides alone; otherwise a given
 * deny-list decides (an empty one means on); with neither the feature is off. Members compare exactly.
 */
export function isFunctionAvailable(allowList?: readonly string[], denyList?: readonly string[]): boolean {
  return isFunctionAvailableFor(appName, allowList, denyList);
}

function isAllowFeature(key: FeatureKey): key is AllowFeatureKey {
  return Object.prototype.hasOwnProperty.call(functionDefinitions, key);
}

/** Applies the test form that fits the feature's table. */
export function isFeatureOn(key: FeatureKey): boolean {
  if (isAllowFeature(key)) return isFunctionAvailable(functionDefinitions[key]);
  return isFunctionAvailable([], functionDefinitionsBlack[key]);
}
