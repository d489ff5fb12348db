import {
  Montserrat_100Thin,
  Montserrat_100Thin_Italic,
  Montserrat_200ExtraLight,
  Montserrat_200ExtraLight_Italic,
  Montserrat_300Light,
  Montserrat_300Light_Italic,
  Montserrat_400Regular,
  Montserrat_400Regular_Italic,
  Montserrat_500Medium,
  Montserrat_500Medium_Italic,
  Montserrat_600SemiBold,
  Montserrat_600SemiBold_Italic,
  Montserrat_700Bold,
  Montserrat_700Bold_Italic,
  Montserrat_800ExtraBold,
  Montserrat_800ExtraBold_Italic,
  Montserrat_900Black,
  Montserrat_900Black_Italic,
} from '@expo-google-fonts/montserrat';
import {
  Poppins_100Thin,
  Poppins_100Thin_Italic,
  Poppins_200ExtraLight,
  Poppins_200ExtraLight_Italic,
  Poppins_300Light,
  Poppins_300Light_Italic,
  Poppins_400Regular,
  Poppins_400Regular_Italic,
  Poppins_500Medium,
  Poppins_500Medium_Italic,
  Poppins_600SemiBold,
  Poppins_600SemiBold_Italic,
  Poppins_700Bold,
  Poppins_700Bold_Italic,
  Poppins_800ExtraBold,
  Poppins_800ExtraBold_Italic,
  Poppins_900Black,
  Poppins_900Black_Italic,
} from '@expo-google-fonts/poppins';
import { useFonts } from 'expo-font';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

export type FontFamily = 'Poppins' | 'Montserrat';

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

type FontModule = number;
type FaceSet = Record<FontWeightName, { plain: FontModule; italic: FontModule }>;

const poppins: FaceSet = {
  Thin: { plain: Poppins_100Thin, italic: Poppins_100Thin_Italic },
  ExtraLight: { plain: Poppins_200ExtraLight, italic: Poppins_200ExtraLight_Italic },
  Light: { plain: Poppins_300Light, italic: Poppins_300Light_Italic },
  Regular: { plain: Poppins_400Regular, italic: Poppins_400Regular_Italic },
  Medium: { plain: Poppins_500Medium, italic: Poppins_500Medium_Italic },
  SemiBold: { plain: Poppins_600SemiBold, italic: Poppins_600SemiBold_Italic },
  Bold: { plain: Poppins_700Bold, italic: Poppins_700Bold_Italic },
  ExtraBold: { plain: Poppins_800ExtraBold, italic: Poppins_800ExtraBold_Italic },
  Black: { plain: Poppins_900Black, italic: Poppins_900Black_Italic },
};

const montserrat: FaceSet = {
  Thin: { plain: Montserrat_100Thin, italic: Montserrat_100Thin_Italic },
  ExtraLight: { plain: Montserrat_200ExtraLight, italic: Montserrat_200ExtraLight_Italic },
  Light: { plain: Montserrat_300Light, italic: Montserrat_300Light_Italic },
  Regular: { plain: Montserrat_400Regular, italic: Montserrat_400Regular_Italic },
  Medium: { plain: Montserrat_500Medium, italic: Montserrat_500Medium_Italic },
  SemiBold: { plain: Montserrat_600SemiBold, italic: Montserrat_600SemiBold_Italic },
  Bold: { plain: Montserrat_700Bold, italic: Montserrat_700Bold_Italic },
  ExtraBold: { plain: Montserrat_800ExtraBold, italic: Montserrat_800ExtraBold_Italic },
  Black: { plain: Montserrat_900Black, italic: Montserrat_900Black_Italic },
};

function faceMap(family: FontFamily, faces: FaceSet): Record<string, FontModule> {
  const map: Record<string, FontModule> = {};
  for (const [weight, face] of Object.entries(faces)) {
    // Same naming as fontFamilyWrap, so every face it can produce is registered under that name.
    map[`${family}-${weight}`] = face.plain;
    map[`${family}-${weight === CustomFontWeight.normal ? '' : weight}Italic`] = face.italic;
  }
  return map;
}

/** Every face the app can ask for, keyed by face name ("Poppins-Regular", "Montserrat-BoldItalic", ...). */
export const appFontMap: Record<string, FontModule> = {
  ...faceMap('Poppins', poppins),
  ...faceMap('Montserrat', montserrat),
};

/**
 * Loads the app's fonts; the root waits for `fontsReady` before drawing text. A failed load still ends as ready
 * (with `fontError` set) so the app starts on the system font rather than never.
 */
export function useAppFonts(): { fontsReady: boolean; fontError: Error | null } {
  const [loaded, error] = useFonts(appFontMap);
  return { fontsReady: loaded || error !== null, fontError: error };
}
