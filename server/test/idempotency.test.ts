/*
 * Sends booking writes twice with the same Idempotency-Key and checks that the second gets the
 * stored answer while the work is done once. The hook at the top signs in two technicians and
 * starts two jobs, then the tests run in order against that one server, its jobs and its movable
 * clock. Requests go through a helper that gives the parsed body, or through a raw one that keeps
 * the exact text and the replay header. The last group needs the job statuses that the first group
 * leaves behind, so reordering the groups or running one alone changes the results. Only the "try
 * again later" test starts a server of its own.
 */
import { randomUUID } from 'node:crypto';

import { type Loose, PNG, SAM, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let alex: string;
let sam: string;
beforeAll(async () => {
  s = await startTestServer();
  alex = (await s.signIn()).token;
  // A second account, needed to show that two technicians can use the same key without sharing an
  // answer.
  sam = (await s.signIn(SAM)).token;
  // Two more started jobs, for the VO hand-off and the site-access report.
  for (const taskId of ['tsk_106', 'tsk_107']) {
    // The order matters: a job goes on its way before it starts, and a direct jump from ASSIGNED
    // to STARTED is answered 409 further down. These writes carry no key, so they leave no stored
    // answer behind.
    for (const status of ['ON_THE_WAY', 'STARTED'])
      expect((await write('task-status/update', { taskId, status })).status).toBe(200);
  }
});
afterAll(() => s.close());

/**
 * Short route names mapped to method and path. The helpers look a request up here, so the test
 * tables can name a route with one word; a name missing from this map would fail at the
 * destructuring.
 */
const ROUTES: Record<string, [method: string, path: string]> = {
  'accept-task': ['PUT', '/api/booking/task/technician/accept-task'],
  'reject-task': ['PUT', '/api/booking/task/technician/reject-task'],
  'task-status/update': ['PUT', '/api/booking/task/technician/task-status/update'],
  'task-complete': ['PUT', '/api/booking/task/technician/task-complete'],
  'task-done': ['PUT', '/api/booking/task/technician/task-done'],
  'tech-create': ['POST', '/api/booking/invoice/vo-invoice/tech-create'],
  'get-upload-url': ['POST', '/api/booking/get-upload-url'],
};

/**
 * The default token is read at call time, so it is the one the hook stored. An empty key counts as
 * no key here and sends no header, which is why the bad-key test builds its own request.
 */
function write(route: string, body: unknown, key?: string, token = alex) {
  const [method, path] = ROUTES[route];
  return s.call(method, path, { token, body, headers: key ? { 'Idempotency-Key': key } : {} });
}

/**
 * Reads the job's full record as the first technician; comparing two of these shows whether a
 * repeat touched the job.
 */
const detail = async (taskId: string) =>
  (await s.call('GET', `/api/booking/task/technician/detail-task/${taskId}`, { token: alex })).body;

/**
 * Each call uploads a new file and gives a new id, so a body that names files has to be built once
 * and then reused for both sends.
 */
const fileId = async () => (await s.upload(alex)).fileId as string;

/** A raw request, to read the replay header too. */
async function send(route: string, body: unknown, key: string, token = alex) {
  const [method, path] = ROUTES[route];
  const res = await fetch(s.url + path, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': key },
    body: JSON.stringify(body),
  });
  // The body stays unparsed so that a replay can be compared character for character. A missing
  // header reads as null, so null marks an answer that was really worked out and 'true' a replayed
  // one.
  return { status: res.status, text: await res.text(), replayed: res.headers.get('idempotent-replayed') };
}

describe('a write repeated with its Idempotency-Key', () => {
  // [what, route, job whose record must not change again, body (built once the files it names exist)]
  it.each<[string, string, string | null, () => Promise<Loose>]>([
    ['approve', 'accept-task', 'tsk_104', async () => ({ taskId: 'tsk_104' })],
    ['reject', 'reject-task', null, async () => ({ taskId: 'tsk_108' })],
    [
      'on the way',
      'task-status/update',
      'tsk_103',
      async () => ({ taskId: 'tsk_103', status: 'ON_THE_WAY' }),
    ],
    ['start', 'task-status/update', 'tsk_102', async () => ({ taskId: 'tsk_102', status: 'STARTED' })],
    [
      'VO hand-off',
      'tech-create',
      'tsk_106',
      async () => ({
        taskId: 'tsk_106',
        voInvoice: { voServices: [{ serviceId: 'svc_105', quantity: 2, amount: 25 }] },
      }),
    ],
    [
      'service complete',
      'task-complete',
      'tsk_101',
      async () => ({
        taskId: 'tsk_101',
        images: [await fileId()],
        customerSign: await fileId(),
        remark: 'ok',
      }),
    ],
    [
      'report issue',
      'task-complete',
      'tsk_107',
      async () => ({ taskId: 'tsk_107', siteAccessIssue: 'Nobody at home' }),
    ],
    ['sign-off', 'task-done', 'tsk_105', async () => ({ taskId: 'tsk_105', technicianSign: await fileId() })],
    [
      'upload address',
      'get-upload-url',
      null,
      async () => ({ fileName: 'a.png', dataType: 'service_image' }),
    ],
  ])('%s: answers the first answer again without doing it twice', async (_what, route, taskId, makeBody) => {
    // Built inside the test, when the server is up, and sent unchanged both times. Building it
    // again would upload new files, and the same key with other file ids would be another request.
    const body = await makeBody();
    const key = randomUUID();
    const first = await send(route, body, key);
    expect(first).toMatchObject({ status: 200, replayed: null });
    // The snapshot is taken after the first run, so it already holds the effect of the write. Rows
    // with a null job skip it and rely on the answer text and header.
    const after = taskId ? await detail(taskId) : undefined;
    // A second run would stamp a later time (or reserve a new file id).
    s.advance(5000);
    // With the clock five seconds on, a second run could not pass unnoticed as one within the same
    // millisecond might.
    const again = await send(route, body, key);
    expect(again).toEqual({ status: 200, text: first.text, replayed: 'true' });
    if (taskId) expect(await detail(taskId)).toEqual(after);
  });

  it('keeps a refusal: the same key answers it again, a new key asks again', async () => {
    // The job is still ASSIGNED, so STARTED skips a step and is refused with 409.
    const body = { taskId: 'tsk_092', status: 'STARTED' };
    const key = randomUUID();
    const first = await send('task-status/update', body, key);
    expect(first.status).toBe(409);
    expect(JSON.parse(first.text).error).toMatchObject({
      code: 'invalid_status_change',
      currentStatus: 'ASSIGNED',
      targetStatus: 'STARTED',
    });
    // The move that was missing. From here the same body would succeed, so a 409 for the old key
    // can come only from the stored answer.
    await write('task-status/update', { taskId: 'tsk_092', status: 'ON_THE_WAY' });
    expect(await send('task-status/update', body, key)).toEqual({ ...first, replayed: 'true' });
    // The new key makes the server judge the request by the job's present status, ON_THE_WAY, and
    // the move to STARTED goes through.
    expect((await send('task-status/update', body, randomUUID())).status).toBe(200);
  });

  it('answers 422 for the same key with another request, and still keeps the first answer', async () => {
    const key = randomUUID();
    const body = { fileName: 'a.png', dataType: 'service_image' };
    const first = await send('get-upload-url', body, key);
    expect(first.status).toBe(200);
    // Two ways to differ: the same route with another file name, and another route altogether.
    // Both must be refused without running, and neither may replace the answer stored under the
    // key.
    for (const [route, other] of [
      ['get-upload-url', { fileName: 'b.png', dataType: 'service_image' }],
      ['accept-task', { taskId: 'tsk_093' }],
    ] as const) {
      const res = await write(route, other, key);
      expect(res.status).toBe(422);
      expect(res.body.error.code).toBe('idempotency_key_reused');
    }
    // Same record, keys in another order: the same request.
    expect(await send('get-upload-url', { dataType: 'service_image', fileName: 'a.png' }, key)).toEqual({
      ...first,
      replayed: 'true',
    });
  });

  it("keeps keys per account: another technician's same key is a request of its own", async () => {
    const key = randomUUID();
    const body = { fileName: 'a.png', dataType: 'service_image' };
    const mine = await write('get-upload-url', body, key);
    const theirs = await write('get-upload-url', body, key, sam);
    // Had the key been shared between accounts, the second call would have received the first
    // one's file id.
    expect([mine.status, theirs.status]).toEqual([200, 200]);
    expect(theirs.body.fileId).not.toBe(mine.body.fileId);
  });

  it('does not keep a request refused before it ran (a bad body), nor a bad key', async () => {
    const key = randomUUID();
    // The body lacks dataType and gets 400. The next call uses the same key with a complete body;
    // had the 400 been stored, that call would be answered 422 as a reused key instead of 200.
    expect((await write('get-upload-url', { fileName: 'a.png' }, key)).status).toBe(400);
    expect(
      (await write('get-upload-url', { fileName: 'a.png', dataType: 'service_image' }, key)).status,
    ).toBe(200);
    // An empty key, one with a space, one of 201 characters and one with a letter outside ASCII.
    for (const bad of ['', 'has space', 'x'.repeat(201), 'clé']) {
      const res = await s.call('POST', ROUTES['get-upload-url'][1], {
        token: alex,
        body: { fileName: 'a.png', dataType: 'service_image' },
        headers: { 'Idempotency-Key': bad },
      });
      // The key is part of the compared array so that a failure shows which one was accepted.
      expect([bad, res.status, res.body.error?.code]).toEqual([bad, 400, 'invalid_idempotency_key']);
    }
  });

  it('runs concurrent repeats once: all get the one answer', async () => {
    // Brings the job to STARTED first, so that the issue report below is a legal move.
    await write('task-status/update', { taskId: 'tsk_093', status: 'ON_THE_WAY' });
    await write('task-status/update', { taskId: 'tsk_093', status: 'STARTED' });
    const body = { taskId: 'tsk_093', siteAccessIssue: 'Gate locked' };
    const key = randomUUID();
    // All five requests are sent before any answer is awaited, so repeats can arrive while the
    // first is still running. They must wait for its answer instead of failing or running again.
    const answers = await Promise.all(Array.from({ length: 5 }, () => send('task-complete', body, key)));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    // Exactly one answer lacks the replay header: the one that did the work. The other four are
    // replays.
    expect(answers.filter((a) => a.replayed === null)).toHaveLength(1);
  });

  it('forgets a key after two days', async () => {
    const key = randomUUID();
    const body = { fileName: 'a.png', dataType: 'service_image' };
    const first = await write('get-upload-url', body, key);
    // 2 × 24 × 3,600,000 + 1,000 = 172,801,000 ms, one second past two days. The body is the same,
    // so a key still remembered would give back the first file id.
    s.advance(2 * 24 * 3600_000 + 1000);
    const later = await write('get-upload-url', body, key);
    expect(later.status).toBe(200);
    expect(later.body.fileId).not.toBe(first.body.fileId);
  });
});

describe('a "try again later" answer', () => {
  it('is not kept: the same key runs again after the wait, and keeps that answer', async () => {
    // With one open upload allowed per account, a single reservation is enough to reach the limit.
    // A separate server keeps this limit away from the other tests.
    const small = await startTestServer({ limits: { openUploadsPerAccount: 1 } });
    try {
      const token = (await small.signIn()).token;
      const ask = (key?: string) =>
        small.call('POST', ROUTES['get-upload-url'][1], {
          token,
          body: { fileName: 'a.png', dataType: 'service_image' },
          headers: key ? { 'Idempotency-Key': key } : {},
        });
      // Sent without a key; it takes the one free place.
      expect((await ask()).status).toBe(200);
      const key = randomUUID();
      const busy = await ask(key);
      expect([busy.status, busy.body.error.code]).toEqual([429, 'too_many_uploads']);
      // The open reservation expires.
      small.advance(16 * 60_000);
      const later = await ask(key);
      expect(later.status).toBe(200);
      // The reservation just made fills the limit again, so a second run would be answered 429.
      // Getting the same body back shows a replay.
      expect((await ask(key)).body).toEqual(later.body);
    } finally {
      await small.close();
    }
  });
});

describe('the upload PUT with an Idempotency-Key', () => {
  async function reserve() {
    return (await write('get-upload-url', { fileName: 'a.png', dataType: 'service_image' })).body as {
      fileId: string;
      preSignUrl: string;
    };
  }
  // Sends no authorization header: the signed address itself is what permits the upload.
  const put = async (url: string, bytes: Buffer, key?: string) => {
    const res = await fetch(url, {
      method: 'PUT',
      body: new Uint8Array(bytes),
      headers: key ? { 'idempotency-key': key } : {},
    });
    return { status: res.status, text: await res.text(), replayed: res.headers.get('idempotent-replayed') };
  };
  // Begins with the same image bytes and differs only after them, so the server has to compare the
  // whole content to tell the two apart.
  const otherPng = Buffer.concat([PNG, Buffer.from('trailing bytes')]);

  it('answers a repeat of the same bytes with the first answer, other bytes with 422', async () => {
    const { fileId, preSignUrl } = await reserve();
    const key = randomUUID();
    const first = await put(preSignUrl, PNG, key);
    expect(first.status).toBe(200);
    expect(JSON.parse(first.text)).toMatchObject({ fileId, size: PNG.length });
    expect(await put(preSignUrl, PNG, key)).toEqual({ ...first, replayed: 'true' });
    const other = await put(preSignUrl, otherPng, key);
    expect([other.status, JSON.parse(other.text).error.code]).toEqual([422, 'idempotency_key_reused']);
    // Without the key the address is used, as before.
    expect((await put(preSignUrl, PNG)).status).toBe(409);
    // Reads the file back to show that the bytes refused with 422 did not replace the stored ones.
    const stored = await fetch(JSON.parse(first.text).url);
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(PNG);
  });

  it('stores concurrent repeats once', async () => {
    const { preSignUrl } = await reserve();
    const key = randomUUID();
    // Without a shared key the second PUT would find the address used and get 409, so two 200
    // answers mean that one waited for the other's result.
    const answers = await Promise.all([put(preSignUrl, PNG, key), put(preSignUrl, PNG, key)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(answers[1].text).toBe(answers[0].text);
  });

  it('still refuses a forged address', async () => {
    const { preSignUrl } = await reserve();
    const key = randomUUID();
    expect((await put(preSignUrl, PNG, key)).status).toBe(200);
    // Changes the first hex digit of the signature: a 0 becomes 1 and anything else becomes 0, so
    // "signature=a" turns into "signature=0" and the result differs in every case.
    const forged = preSignUrl.replace(/signature=[0-9a-f]/, (m) =>
      m.endsWith('0') ? `${m.slice(0, -1)}1` : `${m.slice(0, -1)}0`,
    );
    // The key and bytes match a stored answer, yet the reply is 403: a replay must not get round
    // the signature check.
    expect((await put(forged, PNG, key)).status).toBe(403);
  });
});

describe('a refused move names both statuses', () => {
  // [job's status now, route, body, code, current, target]
  it.each([
    ['tsk_104', 'accept-task', { taskId: 'tsk_104' }, 'already_in_status', 'ASSIGNED', 'ASSIGNED'],
    [
      'tsk_101',
      'task-complete',
      { taskId: 'tsk_101', siteAccessIssue: 'x' },
      'already_in_status',
      'COMPLETED',
      'COMPLETED',
    ],
    ['tsk_105', 'task-done', { taskId: 'tsk_105', technicianSign: 'f' }, 'already_in_status', 'DONE', 'DONE'],
    [
      'tsk_104',
      'task-status/update',
      { taskId: 'tsk_104', status: 'STARTED' },
      'invalid_status_change',
      'ASSIGNED',
      'STARTED',
    ],
  ])('%s via %s: %s', async (_job, route, body, code, currentStatus, targetStatus) => {
    // Sent without a key, so the refusal is worked out now and not replayed.
    const res = await write(route, body);
    expect(res.status).toBe(409);
    expect(res.body.error).toMatchObject({ code, currentStatus, targetStatus });
    // The codes use status names while the message uses the words shown to people: ASSIGNED reads
    // "Not Started". The exact text below fits the one invalid_status_change row, so a further row
    // with other statuses needs its own text.
    if (code === 'already_in_status')
      expect(res.body.error.message).toMatch(/^This job is already "[^"]+"\./);
    else
      expect(res.body.error.message).toBe(
        'This job is "Not Started" and cannot be moved to "Started". Please refresh the job.',
      );
  });
});
