/** The families the screens draw in. */
export type FontFamily = 'Poppins' | 'Montserrat';

/** The weights the screens use; every other weight is drawn in the nearest of these. */
export type LoadedWeight = 'Regular' | 'Medium' | 'SemiBold' | 'Bold';

/** A bundled font file: an asset module, a registered asset's number on phones, the file's address on the web. */
export type FontFile = number | string;

export type FontFaceFiles = Record<FontFamily, Record<LoadedWeight, FontFile>>;

export interface FontFacesState {
  /** Text may be drawn. */
  ready: boolean;
  error: Error | null;
}
