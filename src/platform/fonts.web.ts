import montserrat400 from '@fontsource/montserrat/files/montserrat-latin-400-normal.woff2';
import montserrat500 from '@fontsource/montserrat/files/montserrat-latin-500-normal.woff2';
import montserrat600 from '@fontsource/montserrat/files/montserrat-latin-600-normal.woff2';
import montserrat700 from '@fontsource/montserrat/files/montserrat-latin-700-normal.woff2';
import poppins400 from '@fontsource/poppins/files/poppins-latin-400-normal.woff2';
import poppins500 from '@fontsource/poppins/files/poppins-latin-500-normal.woff2';
import poppins600 from '@fontsource/poppins/files/poppins-latin-600-normal.woff2';
import poppins700 from '@fontsource/poppins/files/poppins-latin-700-normal.woff2';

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

function fontFaceRule(name: string, uri: string): string {
  return `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(uri)}) format("woff2");font-display:swap;}`;
}

function appendRules(rules: string[]): void {
  const style = document.createElement('style');
  style.id = 'app-font-faces';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/**
 * The web build's asset modules are the files' addresses already; only a registered asset (a number) needs
 * expo-asset to name its address, which is then loaded for it rather than with the first screen.
 */
function declareFaces(faces: Record<string, FontFile>): void {
  const entries = Object.entries(faces);
  if (entries.every((entry): entry is [string, string] => typeof entry[1] === 'string')) {
    appendRules(entries.map(([name, uri]) => fontFaceRule(name, uri)));
    return;
  }
  import('expo-asset')
    .then(({ Asset }) =>
      appendRules(
        entries.map(([name, file]) =>
          fontFaceRule(name, typeof file === 'string' ? file : Asset.fromModule(file).uri),
        ),
      ),
    )
    .catch(() => {
      // Text stays in the fallback faces.
    });
}

/**
 * Declares the faces once and never holds text back for them. Plain @font-face rules rather than a font
 * loader: a loader fetches every face up front, the browser only those that some text on the page uses.
 */
export function useFontFaces(faces: Record<string, FontFile>): FontFacesState {
  if (!declared && typeof document !== 'undefined') {
    declared = true;
    declareFaces(faces);
  }
  return { ready: true, error: null };
}
