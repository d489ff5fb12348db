import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';

import type { FontFaceFiles, FontFacesState, FontFile } from './fonts.types';

// Only the faces the screens use are bundled (one import per face, so the others stay out of the package).
export const fontFaceFiles: FontFaceFiles = {
  Poppins: {
    Regular: Poppins_400Regular,
    Medium: Poppins_500Medium,
    SemiBold: Poppins_600SemiBold,
    Bold: Poppins_700Bold,
  },
  Montserrat: {
    Regular: Montserrat_400Regular,
    Medium: Montserrat_500Medium,
    SemiBold: Montserrat_600SemiBold,
    Bold: Montserrat_700Bold,
  },
};

/** Loads the faces from the app package; text waits for them, since they are on the device already. */
export function useFontFaces(faces: Record<string, FontFile>): FontFacesState {
  const [loaded, error] = useFonts(faces);
  return { ready: loaded || error !== null, error };
}
