/*
 * Checks over real HTTP, against one test server, how an uploaded picture travels: a signed-in
 * account asks for a signed address, PUTs the raw bytes to it, then reads them back at the file
 * address or saves the file id in its profile. The server, token and account id are made once and
 * shared, so a moved clock or a saved profile stays in place for later tests. Upload tests keep
 * apart by asking for a fresh address. Requests that fetch would not send as needed go through a
 * raw socket or the raw helpers.
 */
import net from 'node:net';

import { ALEX, md5, PNG, rawGet, rawPost, SAM, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let alex: string;
let alexId: string;
beforeAll(async () => {
  s = await startTestServer();
  alex = (await s.signIn()).token;
  alexId = (await s.call('GET', '/api/auth/info', { token: alex })).body.id;
});
afterAll(() => s.close());

/**
 * The caller's fields are spread last and so win over the defaults. The check for 200 makes a
 * refused request fail here, not later as an undefined address; tests that expect a refusal call
 * the server directly.
 */
const ask = async (route = '/api/booking/get-upload-url', body: Record<string, unknown> = {}) => {
  const res = await s.call('POST', route, {
    token: alex,
    body: { fileName: 'photo.png', fileId: '', dataType: 'service_image', ...body },
  });
  expect(res.status).toBe(200);
  return res.body;
};
/**
 * No token is sent: the signature in the address stands in for it. Without a header argument a
 * byte body gets no Content-Type from fetch, so the server has to work without one.
 */
const putBytes = (url: string, bytes: Buffer = PNG, headers: Record<string, string> = {}) =>
  fetch(url, { method: 'PUT', body: new Uint8Array(bytes), headers });

describe('signed upload addresses', () => {
  it('store the bytes once and serve them at the file address', async () => {
    const { fileId, preSignUrl, fileUrl } = await ask();
    expect(preSignUrl.startsWith(`${s.url}/api/file/upload/${fileId}?`)).toBe(true);
    const first = await putBytes(preSignUrl);
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({ fileId, contentType: 'image/png', size: PNG.length });
    // The address is good for one successful upload; the second PUT gets 409 although the
    // signature and the bytes are unchanged.
    const second = await putBytes(preSignUrl);
    expect(second.status).toBe(409);
    expect((await second.json()).error.code).toBe('upload_used');
    const served = await fetch(fileUrl);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
  });

  it('expire after 15 minutes', async () => {
    const { preSignUrl } = await ask();
    // 15 * 60,000 + 1,000 = 901,000 ms, one second past the life of the address.
    s.advance(15 * 60_000 + 1000);
    const res = await putBytes(preSignUrl);
    expect(res.status).toBe(410);
    expect((await res.json()).error.code).toBe('upload_expired');
  });

  // Each row alters one part of a good address in place. The changed signature keeps 64 hex
  // characters, so its value is refused and not its shape; the later expiry and the other file id
  // show that the signature covers both.
  it.each([
    ['a changed signature', (u: URL) => u.searchParams.set('signature', 'a'.repeat(64))],
    [
      'a later expiry',
      (u: URL) => u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 60_000)),
    ],
    ['no signature', (u: URL) => u.searchParams.delete('signature')],
    ['another file id', (u: URL) => (u.pathname = u.pathname.replace(/[0-9a-f]{32}$/, '0'.repeat(32)))],
  ])('refuse %s', async (_label, change) => {
    const { preSignUrl } = await ask();
    const u = new URL(preSignUrl);
    change(u);
    const res = await putBytes(u.toString());
    expect(res.status).toBe(403);
    expect((await res.json()).error.code).toBe('invalid_signature');
  });

  // The oversized row starts with real PNG bytes, so its size is the reason for the refusal and
  // not its content.
  it.each([
    ['an empty body', Buffer.alloc(0), 400],
    ['text that is no picture', Buffer.from('hello world'), 415],
    ['an SVG declared as such', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 415],
    ['more than the size limit', Buffer.concat([PNG, Buffer.alloc(16 * 1024 * 1024)]), 413],
  ])('refuse %s, and the address stays usable', async (_label, bytes, status) => {
    const { preSignUrl } = await ask();
    const res = await putBytes(
      preSignUrl,
      bytes,
      _label.includes('SVG') ? { 'content-type': 'image/svg+xml' } : {},
    );
    expect(res.status).toBe(status);
    // A refusal must not use the address up: a good picture sent to the same one is still stored.
    expect((await putBytes(preSignUrl)).status).toBe(200);
  });

  /**
   * A whole PUT sent on a socket of its own with `Connection: close`, as a client that writes the body before
   * it reads: answers the status the server sent, or 0 when the connection was reset under the client (such a
   * client never reads the answer).
   */
  const putAndClose = (url: string, bytes: Buffer) =>
    new Promise<number>((resolve) => {
      const u = new URL(url);
      const socket = net.connect(Number(u.port), u.hostname);
      let answer = '';
      let reset = false;
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      socket.on('error', () => (reset = true));
      // A reset raises error before close, so the flag is set by the time this runs. An answer
      // starting with HTTP/1.1 409 gives 409; an answer that never came gives 0, like a reset.
      socket.on('close', () => resolve(reset ? 0 : Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)));
      socket.write(
        `PUT ${u.pathname}${u.search} HTTP/1.1\r\nHost: ${u.host}\r\nContent-Type: image/png\r\n` +
          `Content-Length: ${bytes.length}\r\nConnection: close\r\n\r\n`,
      );
      // Written whole but never half-closed: the server ends the connection once it has answered.
      socket.write(bytes);
    });

  const usedAddress = async () => {
    const { preSignUrl } = await ask();
    expect((await putBytes(preSignUrl)).status).toBe(200);
    return preSignUrl as string;
  };
  const freshAddress = async () => (await ask()).preSignUrl as string;
  // Big enough that the server can decide on the refusal while the body is still on its way.
  const picture = Buffer.concat([PNG, Buffer.alloc(8 * 1024 * 1024)]);

  const forgedAddress = async () =>
    (await freshAddress()).replace(/signature=[0-9a-f]{64}/, `signature=${'a'.repeat(64)}`);

  it.each([
    ['to a used address', usedAddress, picture, 409],
    ['to a forged address', forgedAddress, picture, 403],
    ['larger than the limit', freshAddress, Buffer.concat([PNG, Buffer.alloc(16 * 1024 * 1024)]), 413],
    ['of bytes that are no picture', freshAddress, Buffer.alloc(2 * 1024 * 1024, 'x'), 415],
  ])(
    'answer a refused upload %s even when the caller closes after it',
    async (_label, address, bytes, status) => {
      const urls = await Promise.all(Array.from({ length: 10 }, address));
      // The ten PUTs run at the same time, and one reset among them shows up as a 0 in a list
      // where, for example, ten times 409 is expected.
      expect(await Promise.all(urls.map((url) => putAndClose(url, bytes)))).toEqual(urls.map(() => status));
    },
  );

  it('accept JPEG bytes even when sent with a JSON content type', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
    // The default file name is photo.png and the header says JSON, so the image/jpeg served below
    // has to come from the bytes.
    const a = await ask();
    expect((await putBytes(a.preSignUrl, jpeg, { 'content-type': 'application/json' })).status).toBe(200);
    expect((await fetch(a.fileUrl)).headers.get('content-type')).toBe('image/jpeg');
  });

  it('refuse a dataType other than the one of the route', async () => {
    const res = await s.call('POST', '/api/booking/get-upload-url', {
      token: alex,
      body: { fileName: 'a.png', dataType: 'avatar' },
    });
    expect(res.status).toBe(400);
    expect(res.body.error.field).toBe('dataType');
  });

  it('use the Host the client reached us by, and fall back for a malformed one', async () => {
    const lan = await rawPost(`${s.url}/api/booking/get-upload-url`, '192.168.1.50:8080', alex, {
      fileName: 'a.png',
      fileId: '',
      dataType: 'service_image',
    });
    expect(lan.body.preSignUrl.startsWith('http://192.168.1.50:8080/api/file/upload/')).toBe(true);
    // A slash and a question mark can't be part of a host name, so this value must not reach the
    // address; the server's own one is used.
    const bad = await rawPost(`${s.url}/api/booking/get-upload-url`, 'evil.example/x?', alex, {
      fileName: 'a.png',
      fileId: '',
      dataType: 'service_image',
    });
    expect(bad.body.preSignUrl.startsWith(`${s.url}/api/file/upload/`)).toBe(true);
    const lookup = await rawGet(
      `${s.url}/api/booking/company/detail?code=${md5('DEMO')}`,
      'phone.local:8080',
    );
    expect(lookup.body.apiUrl).toBe('http://phone.local:8080');
  });

  it('answer 404 for unknown or unfinished files', async () => {
    const { fileUrl } = await ask();
    expect((await fetch(fileUrl)).status).toBe(404);
    // The encoded slash keeps the client from resolving the two dots, so the route receives them
    // as written.
    expect((await fetch(`${s.url}/api/file/..%2Fapp.db`)).status).toBe(404);
  });
});

describe('avatar and profile', () => {
  it('uploads an avatar and saves it with the profile', async () => {
    const up = await ask('/api/auth/profile/get-upload-url', {
      fileName: 'me.png',
      ownerId: alexId,
      fileId: s.withSeedFileIds('seed_avatar_alex'),
      dataType: 'avatar',
    });
    expect(up.loadTempUrl).toBe(`${s.url}/api/file/${up.fileId}`);
    await putBytes(up.preSignUrl);
    expect((await fetch(up.loadTempUrl)).status).toBe(200);
    // The e-mail goes out with spaces around it and is expected back as the plain ALEX.email.
    const saved = await s.call('PUT', `/api/auth/profile/technician/${alexId}`, {
      token: alex,
      body: {
        name: 'Alex T.',
        contact: '91234567',
        email: '  alex.tan@example.com ',
        avatarId: up.fileId,
        avatarIsTemporary: true,
        countryCode: '+65',
      },
    });
    expect(saved.status).toBe(200);
    const info = await s.call('GET', '/api/auth/info', { token: alex });
    expect(info.body).toMatchObject({
      email: ALEX.email,
      profile: { name: 'Alex T.', avatarId: up.fileId, avatarUrl: up.loadTempUrl },
    });
  });

  it.each([
    ['an empty contact', { contact: '' }, 400, 'contact'],
    ['a malformed e-mail', { email: 'alex@' }, 400, 'email'],
    ['a bad country code', { countryCode: '65' }, 400, 'countryCode'],
    ['another technician’s e-mail', { email: SAM.email }, 409, undefined],
    ['a job photo as avatar', { avatarId: 'seed_photo_1' }, 400, 'avatarId'],
  ])('refuses %s', async (_label, change, status, field) => {
    // A valid profile with one field changed per row, so the refusal can be put down to that
    // field. The e-mail taken by another account answers 409 without naming a field.
    const body = {
      name: 'Alex Tan',
      contact: '91234567',
      email: ALEX.email,
      avatarId: '',
      countryCode: '+65',
      ...change,
    };
    const res = await s.call('PUT', `/api/auth/profile/technician/${alexId}`, {
      token: alex,
      body: s.withSeedFileIds(body),
    });
    expect(res.status).toBe(status);
    expect(res.body.error.field).toBe(field);
  });

  it('refuses another account’s profile and owner id', async () => {
    const body = { name: 'X', contact: '98765432', email: SAM.email, countryCode: '+65' };
    // Another account's profile answers 404, as if it did not exist, while a foreign ownerId below
    // is a 400 on that field.
    expect((await s.call('PUT', '/api/auth/profile/technician/acc_sam', { token: alex, body })).status).toBe(
      404,
    );
    const res = await s.call('POST', '/api/auth/profile/get-upload-url', {
      token: alex,
      body: { fileName: 'a.png', ownerId: 'acc_sam', dataType: 'avatar' },
    });
    expect(res.status).toBe(400);
    expect(res.body.error.field).toBe('ownerId');
  });
});
