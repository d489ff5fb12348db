import type { ScalableMedia, UploadReadyFile } from '@/platform/imageScaler.types';

/*
 * Stand-in for `@/platform/imageScaler` in tests (the image manipulator is native): files go as they are.
 * Use with
 *   jest.mock('@/platform/imageScaler', () => jest.requireActual('@/testing/fakeImageScaler').fakeImageScaler);
 */
export const fakeImageScaler = {
  async scaleForUpload(media: ScalableMedia): Promise<UploadReadyFile> {
    return { uri: media.uri, fileName: media.fileName ?? 'file', type: media.type, release: () => {} };
  },
};
