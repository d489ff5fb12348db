/*
 * Runs the upload service over real HTTP, with the platform's file access replaced by a fake. The
 * first suite uploads to a signed-in development backend and reads the bytes back by file id, so
 * it checks what was stored. The second suite uses two recording servers, one handing out the
 * upload address and one taking the PUT, and checks the requests themselves. It points the HTTP
 * client at its backend once, then empties both request lists before each test.
 */
import axios from 'axios';

import { setJWTTokenStorage } from '@/app/storage';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { generateErrorMessage } from '@/utils';

import { updateBaseUrl } from './http';
import { PNG_BASE64 } from './testing/devServer';
import { writeTestFile } from './testing/fakeFiles';
import { serveSignedInBackend } from './testing/signedInBackend';
import { signatureFileName, uploadBase64, uploadImage } from './uploadService';

// Jest hoists this call above the imports, so the factory loads the fake itself through
// requireActual instead of using an imported name.
jest.mock('@/platform/files', () => jest.requireActual('./testing/fakeFiles').fakeFiles);

jest.setTimeout(60_000);

const PNG = Buffer.from(PNG_BASE64, 'base64');
/**
 * The same picture as a data URL, so both ways of uploading must end in the bytes of `PNG`.
 */
const SIGNATURE = `data:image/png;base64,${PNG_BASE64}`;

describe('against the development backend', () => {
  const backend = serveSignedInBackend();

  async function stored(fileId: string) {
    // Without `arraybuffer` axios would decode the picture as text and damage its bytes. The
    // Buffer made from it below compares directly with `PNG`.
    const response = await axios.get<ArrayBuffer>(`${backend.server.url}/api/file/${fileId}`, {
      responseType: 'arraybuffer',
    });
    return { type: response.headers['content-type'], bytes: Buffer.from(response.data) };
  }

  it('uploads a picked photo: the store holds its bytes under the answered file id', async () => {
    const filepath = writeTestFile('photo.png', PNG);
    const answer = await uploadImage({ imageFile: { filename: 'photo.png', filepath } });
    expect(answer.fileId).toEqual(expect.any(String));
    expect(await stored(answer.fileId)).toEqual({ type: 'image/png', bytes: PNG });
  });

  it('uploads a signature drawn on the pad', async () => {
    const answer = await uploadBase64(SIGNATURE);
    // Equal bytes show that the marker was cut off exactly and that nothing was lost on the way
    // through base64 and the cache file.
    expect(await stored(answer.fileId)).toEqual({ type: 'image/png', bytes: PNG });
  });

  it('fails when the store refuses the bytes, with the store message for the technician', async () => {
    const filepath = writeTestFile('notes.txt', 'not a picture');
    // Turns the rejection into a value so that both its status and its message can be checked. An
    // upload that succeeded would yield the answer instead and fail the next expectation.
    const error = await uploadImage({ imageFile: { filename: 'notes.txt', filepath } }).catch(
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ response: { status: 415 } });
    expect(generateErrorMessage(error)).toBe('Only pictures and videos can be uploaded.');
  });
});

describe('request forms', () => {
  let backend: RecordingServer;
  let store: RecordingServer;

  beforeAll(async () => {
    // The signed address lies on another host than the backend, as a real file store would.
    store = await startRecordingServer({
      'PUT /upload/f1': { body: {} },
      'PUT /upload/refused': { status: 403, body: { error: { message: 'Expired', code: 'expired' } } },
    });
    // The file name picks the outcome: `late.png` gets the address the store answers with 403, any
    // other name gets `f1`. `store.url` is read on each request, so the store must be listening
    // before the first upload. The query plays no part in matching the store's routes but stays in
    // the recorded path.
    backend = await startRecordingServer({
      'POST /api/booking/get-upload-url': (request) => ({
        body: {
          fileId: 'f1',
          preSignUrl: `${store.url}/upload/${(request.body as { fileName: string }).fileName === 'late.png' ? 'refused' : 'f1'}?sig=abc`,
        },
      }),
    });
    updateBaseUrl(backend.url);
  });

  afterAll(async () => {
    await backend.close();
    await store.close();
  });

  beforeEach(() => {
    // Emptied in place because the server keeps pushing to this same array; a new array would
    // never receive a request.
    backend.requests.length = 0;
    store.requests.length = 0;
  });

  it('asks with the bearer token, then PUTs to the signed address with the media type and no token', async () => {
    await setJWTTokenStorage('jwt-up');
    const filepath = writeTestFile('shot.jpg', PNG);
    const answer = await uploadImage({ imageFile: { filename: 'shot.jpg', filepath } });
    expect(answer).toEqual({ fileId: 'f1', preSignUrl: `${store.url}/upload/f1?sig=abc` });
    const [ask] = backend.requests;
    expect(ask.headers.authorization).toBe('Bearer jwt-up');
    expect(ask.body).toEqual({ fileName: 'shot.jpg', fileId: '', dataType: 'service_image' });
    const [put] = store.requests;
    expect(put.path).toBe('/upload/f1?sig=abc');
    expect(put.headers.authorization).toBeUndefined();
    // The type follows the `.jpg` extension, although the bytes are a PNG: the content is not
    // inspected.
    expect(put.headers['content-type']).toBe('image/jpeg');
    // A view on part of a larger buffer must be sent as its own bytes alone, so the length has to
    // be the picture's.
    expect(put.headers['content-length']).toBe(String(PNG.length));
  });

  it('names signatures "signature_<random>_<seconds + minutes>.png" and sends them as PNG', async () => {
    await setJWTTokenStorage('');
    await uploadBase64(SIGNATURE);
    // With an empty token the header is still sent, holding the scheme alone.
    expect(backend.requests[0].headers.authorization).toBe('Bearer');
    // The random part lies below 10,000,000, hence at most seven digits; seconds plus minutes run
    // from 0 to 118, hence at most three.
    expect((backend.requests[0].body as { fileName: string }).fileName).toMatch(
      /^signature_\d{1,7}_\d{1,3}\.png$/,
    );
    expect(store.requests[0].headers['content-type']).toBe('image/png');
    // 59 seconds + 59 minutes = 118, the largest sum possible; the hour does not count.
    expect(signatureFileName(new Date(2026, 0, 1, 10, 59, 59))).toMatch(/^signature_\d{1,7}_118\.png$/);
  });

  it('refuses a signature without the PNG data marker before asking for an address', async () => {
    // Bare base64 has no data URL prefix, so the marker search gives -1 and the upload throws
    // before any request.
    await expect(uploadBase64(PNG_BASE64)).rejects.toThrow();
    expect(backend.requests).toHaveLength(0);
  });

  it('fails on a refused PUT instead of answering a file id that holds nothing', async () => {
    const filepath = writeTestFile('late.png', PNG);
    const error = await uploadImage({ imageFile: { filename: 'late.png', filepath } }).catch(
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ response: { status: 403 } });
    // The store's body has the same `error.message` shape as the backend's, so one lookup serves
    // both.
    expect(generateErrorMessage(error)).toBe('Expired');
  });
});
