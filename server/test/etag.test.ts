/*
 * Checks how the technician lists and the job details answer conditional requests. A tag taken
 * from a first `get` is sent back as If-None-Match, and the status, tag and byte count of the next
 * answer show whether the content was sent again. One server and two signed-in technicians serve
 * all the tests, so a job status written by one test stays in place for those that run after it.
 */
import http from 'node:http';

import { SAM, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let alex: string;
let sam: string;
beforeAll(async () => {
  s = await startTestServer();
  alex = (await s.signIn()).token;
  sam = (await s.signIn(SAM)).token;
});
afterAll(() => s.close());

interface Raw {
  status: number;
  etag: string | undefined;
  cacheControl: string | undefined;
  encoding: string | undefined;
  bytes: number;
}

/** The answer as it comes off the wire: compressed bytes are counted, not decoded. */
function get(path: string, token: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(`${s.url}${path}`, { headers: { authorization: `Bearer ${token}`, ...headers } }, (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            etag: res.headers.etag,
            cacheControl: res.headers['cache-control'],
            encoding: res.headers['content-encoding'],
            bytes,
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Tests below also pick entries by index, so the order matters: 0 is today's list and 1 the
 * upcoming one.
 */
const LISTS = [
  '/api/booking/task/technician/today-tasks',
  '/api/booking/task/technician/upcoming-tasks',
  '/api/booking/task/technician/past-tasks?offset=0&limit=20',
  '/api/booking/task/technician/detail-task/tsk_103',
];

describe('ETags of the lists and the job details', () => {
  it.each(LISTS)('%s: a strong ETag, no-cache, and 304 with no body for a match', async (path) => {
    const first = await get(path, alex);
    expect(first.status).toBe(200);
    // The pattern starts at the quote, so a weak tag such as `W/"abc"` would fail.
    expect(first.etag).toMatch(/^"[^"]+"$/);
    expect(first.cacheControl).toBe('private, no-cache');
    const again = await get(path, alex, { 'if-none-match': first.etag! });
    expect(again).toMatchObject({ status: 304, etag: first.etag, bytes: 0 });
    const other = await get(path, alex, { 'if-none-match': '"something-else"' });
    expect(other.status).toBe(200);
    expect(other.bytes).toBeGreaterThan(0);
  });

  it('gives each encoding its own tag, and any of them matches the content', async () => {
    const path = LISTS[1];
    const br = await get(path, alex, { 'accept-encoding': 'br' });
    const gzip = await get(path, alex, { 'accept-encoding': 'gzip' });
    const plain = await get(path, alex);
    expect([br.encoding, gzip.encoding, plain.encoding]).toEqual(['br', 'gzip', undefined]);
    expect(new Set([br.etag, gzip.etag, plain.etag]).size).toBe(3);
    // A list of tags, weak forms included, as a browser or a proxy may send it.
    for (const header of [gzip.etag!, `"x", ${br.etag}`, `W/${plain.etag}`, '*']) {
      // The request asks for br, yet the gzip tag, the plain tag in its weak form and `*` must
      // match too: the tags differ by encoding but stand for the same content.
      expect((await get(path, alex, { 'if-none-match': header, 'accept-encoding': 'br' })).status).toBe(304);
    }
  });

  it('changes the tag when the content changes, not for writes that leave it as it is', async () => {
    const path = LISTS[0];
    const before = await get(path, alex);
    // Another technician's write moves the database but not this list.
    const samWrite = await s.call('PUT', '/api/booking/task/technician/task-status/update', {
      token: sam,
      body: { taskId: 'tsk_201', status: 'ON_THE_WAY' },
    });
    expect(samWrite.status).toBe(200);
    expect(await get(path, alex, { 'if-none-match': before.etag! })).toMatchObject({ status: 304 });
    // This write changes Alex's own list, so the tag taken before it must stop matching and the
    // full list must come back under a new tag.
    const write = await s.call('PUT', '/api/booking/task/technician/task-status/update', {
      token: alex,
      body: { taskId: 'tsk_103', status: 'ON_THE_WAY' },
    });
    expect(write.status).toBe(200);
    const after = await get(path, alex, { 'if-none-match': before.etag! });
    expect(after.status).toBe(200);
    expect(after.etag).not.toBe(before.etag);
  });

  it("does not answer 304 to another technician's tag", async () => {
    // Pages past the end: no items for either, only the counts differ.
    const path = '/api/booking/task/technician/past-tasks?offset=100000&limit=20';
    const mine = await get(path, alex);
    const theirs = await get(path, sam);
    // This also fails when neither answer has a tag, since undefined equals undefined.
    expect(mine.etag).not.toBe(theirs.etag);
    // Sam sends Alex's tag for the same URL. A 304 here would make a client show the counts of the
    // wrong technician.
    expect((await get(path, sam, { 'if-none-match': mine.etag! })).status).toBe(200);
  });

  it('leaves errors without a tag', async () => {
    // Sam's update of this job succeeds in an earlier test, while Alex gets 404 for it: another
    // technician's job is answered as not found.
    const res = await get('/api/booking/task/technician/detail-task/tsk_201', alex);
    expect(res).toMatchObject({ status: 404, etag: undefined });
  });
});
