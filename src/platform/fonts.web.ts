import montserrat400 from '@fontsource/montserrat/files/montserrat-latin-400-normal.woff2';
import montserrat500 from '@fontsource/montserrat/files/montserrat-latin-500-normal.woff2';
import montserrat600 from '@fontsource/montserrat/files/montserrat-latin-600-normal.woff2';
import montserrat700 from '@fontsource/montserrat/files/montserrat-latin-700-normal.woff2';
import poppins400 from '@fontsource/poppins/files/poppins-latin-400-normal.woff2';
import poppins500 from '@fontsource/poppins/files/poppins-latin-500-normal.woff2';
import poppins600 from '@fontsource/poppins/files/poppins-latin-600-normal.woff2';
import poppins700 from '@fontsource/poppins/files/poppins-latin-700-normal.woff2';
import { Asset } from 'expo-asset';

import type { FontFaceFiles, FontFacesState, FontFile } from './fonts.types';

// The browser fetches fonts over the network: small WOFF2 files with the Latin subset, declared with
// font-display "swap" so text draws at once in a fallback face and changes when the face arrives. A face is
// only fetched once some text asks for it.
export const fontFaceFiles: FontFaceFiles = {
  Poppins: { Regular: poppins400, Medium: poppins500, SemiBold: poppins600, Bold: poppins700 },
  Montserrat: {
    Regular: montserrat400,
    Medium: montserrat500,
    SemiBold: montserrat600,
    Bold: montserrat700,
  },
};

let declared = false;

function fontFaceRule(name: string, file: FontFile): string {
  const uri = Asset.fromModule(file).uri;
  return `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(uri)}) format("woff2");font-display:swap;}`;
}

/**
 * Declares the faces once and never holds text back for them. Plain @font-face rules rather than a font
 * loader: a loader fetches every face up front, the browser only those that some text on the page uses.
 */
export function useFontFaces(faces: Record<string, FontFile>): FontFacesState {
  if (!declared && typeof document !== 'undefined') {
    declared = true;
    const style = document.createElement('style');
    style.id = 'app-font-faces';
    style.textContent = Object.entries(faces)
      .map(([name, file]) => fontFaceRule(name, file))
      .join('\n');
    document.head.appendChild(style);
  }
  return { ready: true, error: null };
}
