import type { PickerAsset, PickerMediaType, PickerResponse } from './mediaPicker.types';

export type { PickerAsset, PickerMediaType, PickerResponse } from './mediaPicker.types';

/** Browsers ask for camera access themselves; there is no app-level prompt on the web. */
export const askCameraPermissionFirst = false;

/**
 * A browser's file chooser takes `accept` as a hint only ("All files" is one click away), so a picked
 * photo's bytes are checked as well.
 */
export const checksPictureBytes = true;

/** Marks the hidden file input, so browser tests can hand it a file. */
const mediaPickerInputTestId = 'media-picker-input';

const acceptFor: Record<PickerMediaType, string> = {
  photo: 'image/*',
  video: 'video/*',
  mixed: 'image/*,video/*',
};

/**
 * How long after the window gets its focus back a pick without a file counts as cancelled: a chosen file's
 * "change" can arrive a little after the focus, most of all from a phone's camera.
 */
export const FOCUS_SETTLE_MS = 1000;

/** Ends the pick under way, if any, as cancelled. */
let settlePending: (() => void) | undefined;

/** The blob: addresses handed out and not yet released. */
const handedOut = new Set<string>();

/**
 * Frees a picked file's blob: address once nothing shows or reads it any more (uploaded, removed from a
 * list). Addresses this module did not hand out are left alone.
 */
export function releasePickedFile(uri: string | undefined): void {
  if (!uri || !handedOut.delete(uri)) return;
  URL.revokeObjectURL(uri);
}

/*
 * Both the camera and the library open the browser's file chooser; the camera one carries `capture`, which
 * phone browsers answer with their camera and desktop browsers ignore. It has to start inside the press
 * that asked for it, or the browser blocks the chooser. Every pick settles and removes its input: with a
 * file, on "cancel", when the window gets its focus back without a file (browsers that fire no "cancel"),
 * or when the next pick starts.
 */
function chooseFile(mediaType: PickerMediaType, capture: boolean): Promise<PickerResponse> {
  if (typeof document === 'undefined') return Promise.resolve({ didCancel: true });
  settlePending?.();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = acceptFor[mediaType];
  if (capture) input.setAttribute('capture', 'environment');
  input.setAttribute('data-testid', mediaPickerInputTestId);
  input.style.display = 'none';
  document.body.appendChild(input);
  const view = input.ownerDocument.defaultView;

  return new Promise((resolve) => {
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const onFocus = () => {
      if (focusTimer !== undefined) clearTimeout(focusTimer);
      focusTimer = setTimeout(() => {
        if (!input.files?.length) finish({ didCancel: true });
      }, FOCUS_SETTLE_MS);
    };
    const finish = (response: PickerResponse) => {
      if (settled) return;
      settled = true;
      if (focusTimer !== undefined) clearTimeout(focusTimer);
      view?.removeEventListener('focus', onFocus);
      if (settlePending === cancel) settlePending = undefined;
      input.remove();
      resolve(response);
    };
    const cancel = () => finish({ didCancel: true });

    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        cancel();
        return;
      }
      const uri = URL.createObjectURL(file);
      handedOut.add(uri);
      const asset: PickerAsset = {
        uri,
        fileName: file.name,
        ...(file.type ? { type: file.type } : {}),
        fileSize: file.size,
      };
      finish({ assets: [asset] });
    });
    input.addEventListener('cancel', cancel);
    settlePending = cancel;
    input.click();
    // Listened for only now: the chooser takes the focus when it opens and gives it back when it closes.
    view?.addEventListener('focus', onFocus);
  });
}

export function launchCamera(mediaType: PickerMediaType): Promise<PickerResponse> {
  return chooseFile(mediaType, true);
}

export function launchImageLibrary(mediaType: PickerMediaType): Promise<PickerResponse> {
  return chooseFile(mediaType, false);
}
