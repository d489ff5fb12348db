/** What the picker is asked for; every caller in this app asks for photos. */
export type PickerMediaType = 'photo' | 'video' | 'mixed';

/** One file as the camera or the library hands it back. */
export interface PickerAsset {
  /** Local address of the file (a blob: address on the web). */
  uri?: string;
  fileName?: string;
  /** Media type, e.g. "image/jpeg". */
  type?: string;
  fileSize?: number;
  width?: number;
  height?: number;
  duration?: number;
}

/**
 * The picker's answer. Failures reported by the device picker arrive as `errorCode` rather than as a
 * rejection, so the caller decides which of them matter.
 */
export interface PickerResponse {
  didCancel?: boolean;
  /** "camera_unavailable" when the device has no usable camera; "permission" when access was refused. */
  errorCode?: string;
  errorMessage?: string;
  assets?: PickerAsset[];
}
