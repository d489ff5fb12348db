import type { PickerAsset, PickerMediaType, PickerResponse } from './mediaPicker.types';

export type { PickerAsset, PickerMediaType, PickerResponse } from './mediaPicker.types';

/** Browsers ask for camera access themselves; there is no app-level prompt on the web. */
export const askCameraPermissionFirst = false;

/** Marks the hidden file input, so browser tests can hand it a file. */
const mediaPickerInputTestId = 'media-picker-input';

const acceptFor: Record<PickerMediaType, string> = {
  photo: 'image/*',
  video: 'video/*',
  mixed: 'image/*,video/*',
};

/*
 * Both the camera and the library open the browser's file chooser; the camera one carries `capture`, which
 * phone browsers answer with their camera and desktop browsers ignore. It has to start inside the press
 * that asked for it, or the browser blocks the chooser.
 */
function chooseFile(mediaType: PickerMediaType, capture: boolean): Promise<PickerResponse> {
  if (typeof document === 'undefined') return Promise.resolve({ didCancel: true });
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = acceptFor[mediaType];
  if (capture) input.setAttribute('capture', 'environment');
  input.setAttribute('data-testid', mediaPickerInputTestId);
  input.style.display = 'none';
  document.body.appendChild(input);

  return new Promise((resolve) => {
    let settled = false;
    const finish = (response: PickerResponse) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(response);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish({ didCancel: true });
        return;
      }
      const asset: PickerAsset = {
        uri: URL.createObjectURL(file),
        fileName: file.name,
        ...(file.type ? { type: file.type } : {}),
        fileSize: file.size,
      };
      finish({ assets: [asset] });
    });
    input.addEventListener('cancel', () => finish({ didCancel: true }));
    input.click();
  });
}

export function launchCamera(mediaType: PickerMediaType): Promise<PickerResponse> {
  return chooseFile(mediaType, true);
}

export function launchImageLibrary(mediaType: PickerMediaType): Promise<PickerResponse> {
  return chooseFile(mediaType, false);
}
