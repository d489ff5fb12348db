/*
 * Checks avatar upload and profile save in two ways: end to end against a development backend that
 * remembers what was saved, then against recording servers that expose the exact requests. In the
 * second group one server plays the backend and the other the file store, and the backend's answer
 * sends the upload on to the store. Both run for the whole group, so their request logs are
 * emptied between tests.
 */
import axios from 'axios';

import { setJWTTokenStorage } from '@/app/storage';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';

import { asyncCheckAuthenticatedUser } from './accountService';
import { updateBaseUrl } from './http';
import { asyncUpdateProfile, uploadAvatar } from './profileService';
import { DEMO, PNG_BASE64 } from './testing/devServer';
import { writeTestFile } from './testing/fakeFiles';
import { serveSignedInBackend } from './testing/signedInBackend';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('@/platform/files', () => jest.requireActual('./testing/fakeFiles').fakeFiles);

jest.setTimeout(60_000);

const PNG = Buffer.from(PNG_BASE64, 'base64');

/**
 * Writes the content first, so `filepath` names a file that can be read back. The type is only a
 * label: the JPEG cases below still send PNG bytes.
 */
const picked = (filename: string, filetype: string, content: Buffer | string = PNG) => ({
  name: filename,
  filename,
  filepath: writeTestFile(filename, content),
  filetype,
});

describe('against the development backend', () => {
  serveSignedInBackend();

  it('uploads an avatar, shows it at the temporary address and saves it with the profile', async () => {
    const account = await asyncCheckAuthenticatedUser();
    const answer = await uploadAvatar(picked('me.png', 'image/png'), account.id!, account.profile?.avatarId);
    const shown = await axios.get<ArrayBuffer>(answer.loadTempUrl!, { responseType: 'arraybuffer' });
    expect(Buffer.from(shown.data)).toEqual(PNG);

    await asyncUpdateProfile(account.id!, {
      name: 'Alex T',
      contact: DEMO.alex.contact,
      email: DEMO.alex.email,
      avatarId: answer.fileId,
      avatarIsTemporary: true,
      countryCode: DEMO.alex.countryCode,
    });
    // Read again from the backend, so the check covers what was stored and not what was sent.
    const saved = await asyncCheckAuthenticatedUser();
    expect(saved.profile).toMatchObject({ name: 'Alex T', avatarId: answer.fileId });
  });

  it('fails when the store refuses the picture', async () => {
    const account = await asyncCheckAuthenticatedUser();
    await expect(uploadAvatar(picked('me.txt', 'text/plain', 'hello'), account.id!)).rejects.toMatchObject({
      response: { status: 415 },
    });
  });
});

describe('request forms', () => {
  let backend: RecordingServer;
  let store: RecordingServer;

  beforeAll(async () => {
    // The store starts first because the backend's canned answer contains its address.
    store = await startRecordingServer({ 'PUT /put/a1': { body: {} } });
    backend = await startRecordingServer({
      'POST /api/auth/profile/get-upload-url': {
        body: { fileId: 'a1', preSignUrl: `${store.url}/put/a1?sig=x`, loadTempUrl: 'http://files/a1' },
      },
      'PUT /api/auth/profile/technician/u%2F1': { body: {} },
    });
    updateBaseUrl(backend.url);
    await setJWTTokenStorage('jwt-me');
  });

  afterAll(async () => {
    await backend.close();
    await store.close();
  });

  beforeEach(() => {
    // The tests look at `requests[0]`, which would otherwise still be the previous case's request.
    backend.requests.length = 0;
    store.requests.length = 0;
  });

  // An empty id counts as no avatar, just like undefined: `fileId` is left out of the body, not
  // sent blank.
  it.each([
    [undefined, { fileName: 'me.jpg', ownerId: 'u1', dataType: 'avatar' }],
    ['', { fileName: 'me.jpg', ownerId: 'u1', dataType: 'avatar' }],
    ['old-1', { fileName: 'me.jpg', fileId: 'old-1', ownerId: 'u1', dataType: 'avatar' }],
  ])('with current avatar %j asks with %j, then PUTs without the token', async (current, body) => {
    const answer = await uploadAvatar(picked('me.jpg', 'image/jpeg'), 'u1', current);
    expect(answer.loadTempUrl).toBe('http://files/a1');
    expect(backend.requests[0].body).toEqual(body);
    expect(backend.requests[0].headers.authorization).toBe('Bearer jwt-me');
    // The signed address carries its own permission, so the account's token must not reach the
    // store.
    expect(store.requests[0].headers.authorization).toBeUndefined();
    expect(store.requests[0].headers['content-type']).toBe('image/jpeg');
  });

  it('saves the profile record unchanged, with the account id kept inside its path segment', async () => {
    const profile = { name: 'A', contact: '9', email: 'a@b.co', avatarId: 'a1', countryCode: '+65' };
    await asyncUpdateProfile('u/1', profile);
    // A raw slash in `u/1` would split the id into two path segments and miss this route.
    const [put] = backend.calls('PUT /api/auth/profile/technician/u%2F1');
    expect(put.body).toEqual(profile);
    expect(put.headers.authorization).toBe('Bearer jwt-me');
  });
});
