import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { fontFaceFiles, useFontFaces } from '@/platform/fonts';
import type { FontFamily, FontFile, LoadedWeight } from '@/platform/fonts.types';

export type { FontFamily };

/** Weight part of a face name for each font weight; the names match the faces loaded by `useAppFonts`. */
export const CustomFontWeight = {
  '100': 'Thin',
  '200': 'ExtraLight',
  '300': 'Light',
  '400': 'Regular',
  '500': 'Medium',
  '600': 'SemiBold',
  '700': 'Bold',
  '800': 'ExtraBold',
  '900': 'Black',
  normal: 'Regular',
  bold: 'Bold',
  // Named weights React Native also accepts, mapped to their nearest face.
  ultralight: 'ExtraLight',
  thin: 'Thin',
  light: 'Light',
  regular: 'Regular',
  medium: 'Medium',
  semibold: 'SemiBold',
  condensed: 'Regular',
  condensedBold: 'Bold',
  heavy: 'ExtraBold',
  black: 'Black',
} as const;

export type FontWeightName = (typeof CustomFontWeight)[keyof typeof CustomFontWeight];

function weightName(weight: TextStyle['fontWeight']): FontWeightName {
  if (weight === undefined || weight === null) return CustomFontWeight['400'];
  const key = String(weight) as keyof typeof CustomFontWeight;
  // An unknown weight falls back to the regular face rather than to a face that was never loaded.
  return CustomFontWeight[key] ?? CustomFontWeight['400'];
}

/** Face name for a family and a text style: family, "-", weight name, then "Italic" for italics. */
export function fontFamilyWrap(family: FontFamily = 'Poppins', style?: StyleProp<TextStyle>): string {
  const flat = StyleSheet.flatten(style) ?? {};
  const italic = flat.fontStyle === 'italic';
  const weight = weightName(flat.fontWeight);
  const weightPart = italic && weight === CustomFontWeight.normal ? '' : weight;
  return `${family}-${weightPart}${italic ? 'Italic' : ''}`;
}

const weightValues: Record<FontWeightName, number> = {
  Thin: 100,
  ExtraLight: 200,
  Light: 300,
  Regular: 400,
  Medium: 500,
  SemiBold: 600,
  Bold: 700,
  ExtraBold: 800,
  Black: 900,
};

/** The loaded weight closest to the one asked for (the heavier one on a tie). */
export function nearestLoadedWeight(weight: FontWeightName, loaded: readonly LoadedWeight[]): LoadedWeight {
  const wanted = weightValues[weight];
  let best = loaded[0];
  for (const candidate of loaded) {
    const distance = Math.abs(weightValues[candidate] - wanted);
    const bestDistance = Math.abs(weightValues[best] - wanted);
    if (
      distance < bestDistance ||
      (distance === bestDistance && weightValues[candidate] > weightValues[best])
    ) {
      best = candidate;
    }
  }
  return best;
}

/** Face names of a family, each with the file of its nearest bundled weight. */
export function buildFaceMap(
  family: FontFamily,
  files: Partial<Record<LoadedWeight, FontFile>>,
): Record<string, FontFile> {
  const loaded = Object.keys(files) as LoadedWeight[];
  const map: Record<string, FontFile> = {};
  for (const weight of Object.keys(weightValues) as FontWeightName[]) {
    const file = files[nearestLoadedWeight(weight, loaded)] as FontFile;
    // Same naming as fontFamilyWrap, so every face it can produce has a file. Italics are not bundled: an
    // italic face draws in the upright one of the same weight rather than in nothing.
    map[`${family}-${weight}`] = file;
    map[`${family}-${weight === CustomFontWeight.normal ? '' : weight}Italic`] = file;
  }
  return map;
}

/** Every face the app can ask for, keyed by face name ("Poppins-Regular", "Montserrat-BoldItalic", ...). */
export const appFontMap: Record<string, FontFile> = {
  ...buildFaceMap('Poppins', fontFaceFiles.Poppins),
  ...buildFaceMap('Montserrat', fontFaceFiles.Montserrat),
};

/**
 * Loads the app's fonts; the root waits for `fontsReady` before drawing text. A failed load still ends as ready
 * (with `fontError` set) so the app starts on the system font rather than never. In the browser text never
 * waits: the faces arrive while it shows.
 */
export function useAppFonts(): { fontsReady: boolean; fontError: Error | null } {
  const { ready, error } = useFontFaces(appFontMap);
  return { fontsReady: ready, fontError: error };
}
