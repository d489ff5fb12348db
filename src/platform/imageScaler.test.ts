/*
 * Runs the phone scaler against a fake image manipulator. The fake hands the same context to both
 * manipulate calls of a scaling and logs resizes and saves in order, so a test compares the whole
 * sequence at once. The save result points at a file created in the cache folder, which lets
 * release be checked by that file's absence.
 */
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { scaleForUpload } from './imageScaler';

// The image decoder is native: the real module's entry point is replaced (so a renamed one still fails),
// with a context that records what it was asked to do.
function fakeManipulator(size: { width: number; height: number }, savedUri: string) {
  const asked: unknown[] = [];
  const context = {
    resize: (to: unknown) => {
      asked.push(['resize', to]);
      return context;
    },
    // Reports the original size even after a resize; the scaler reads the size from its first
    // render only.
    renderAsync: async () => ({
      ...size,
      saveAsync: async (options: unknown) => {
        asked.push(['save', options]);
        return { uri: savedUri, ...size };
      },
    }),
  };
  jest.spyOn(ImageManipulator, 'manipulate').mockImplementation(() => context as never);
  return asked;
}

function cacheFile(name: string): string {
  const file = new File(Paths.cache, name);
  if (!file.exists) file.create();
  return file.uri;
}

afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('photo scaling on phones', () => {
  // 4032 is over 2048, so only the long edge is set and the other follows the picture's
  // proportions; 1200 by 900 is under the limit and is just saved again as JPEG.
  it.each([
    ['a landscape photo', { width: 4032, height: 3024 }, [['resize', { width: 2048 }]]],
    ['a portrait photo', { width: 3024, height: 4032 }, [['resize', { height: 2048 }]]],
    ['a small photo', { width: 1200, height: 900 }, []],
  ])('saves %s as JPEG no longer than 2048 on its long edge', async (_case, size, resized) => {
    const savedUri = cacheFile('scaled.jpg');
    const asked = fakeManipulator(size, savedUri);
    const ready = await scaleForUpload({
      uri: 'file:///picked/IMG_1.HEIC',
      fileName: 'IMG_1.HEIC',
      type: 'image/heic',
    });
    expect(asked).toEqual([...resized, ['save', { compress: 0.8, format: SaveFormat.JPEG }]]);
    expect(ready).toMatchObject({ uri: savedUri, fileName: 'IMG_1.jpg', type: 'image/jpeg' });

    ready.release();
    // The second call finds no file and must not throw.
    ready.release();
    expect(new File(savedUri).exists).toBe(false);
  });

  // The flag says whether decoding is tried: a video is turned away by its type, while the
  // typeless odd.raw reaches manipulate, which throws once.
  it.each([
    ['a video', { uri: 'file:///picked/clip.mp4', fileName: 'clip.mp4', type: 'video/mp4' }, false],
    ['a picture the device cannot decode', { uri: 'file:///picked/odd.raw', fileName: 'odd.raw' }, true],
  ])('sends %s as it is', async (_case, media, decodes) => {
    const manipulate = jest.spyOn(ImageManipulator, 'manipulate').mockImplementation(() => {
      throw new Error('Could not decode');
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const ready = await scaleForUpload(media);
    expect(ready).toMatchObject({ uri: media.uri, fileName: media.fileName });
    expect(manipulate).toHaveBeenCalledTimes(decodes ? 1 : 0);
  });
});
