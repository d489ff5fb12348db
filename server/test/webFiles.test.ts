/*
 * Writes a small web export to a temporary directory, precompresses it, and checks how a test
 * server started on that directory sends it: cache life, encodings, ETags, byte ranges and JSON
 * 404 answers. The set-up order matters, since compression works on the files already written. The
 * tests just read, so they share the one server and do not depend on each other. One table calls
 * cacheControlFor directly, with routes that need not exist on disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './helpers';
import { cacheControlFor } from '../src/web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { precompress } = require('../../scripts/precompress.js') as { precompress: (dir: string) => number };

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request, its answer read undecoded as it arrives. */
function request(
  url: string,
  headers: Record<string, string> = {},
  method: 'GET' | 'HEAD' = 'GET',
): Promise<RawAnswer> {
  // Node's http is used because fetch would ask for encodings itself and unpack the answer, hiding
  // the bytes and the length that were really sent.
  return new Promise((resolve, reject) => {
    http
      .request(url, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject)
      .end();
  });
}

const HASH = '0123456789abcdef0123456789abcdef';
const FILES = {
  bundle: `/_expo/static/js/web/index-${HASH}.js`,
  font: `/assets/node_modules/@fontsource/poppins/files/poppins-latin-400-normal.${HASH}.woff2`,
  icon: '/favicon.ico',
  secret: '/.env',
};
/**
 * Plain ASCII, so string positions equal byte positions: 14 * 400 characters plus 17 around them
 * make 5,617 bytes, the total the range tests count with.
 */
const bundle = `console.log(${JSON.stringify('a bundle line '.repeat(400))});\n`;
const page = `<!doctype html><title>app</title>${'<!-- pad -->'.repeat(80)}`;
/**
 * 365 days in seconds, for names that change with their content.
 */
const YEAR = 'public, max-age=31536000, immutable';

let server: TestServer;
let webDir: string;
const url = (route: string) => `${server.url}${route}`;

beforeAll(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'brightmoor-web-'));
  const write = (route: string, body: string | Buffer) => {
    // Splitting /favicon.ico gives an empty first part, which path.join skips, so the file lands
    // directly in webDir.
    const file = path.join(webDir, ...route.split('/'));
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, body);
  };
  write('/index.html', page);
  write(FILES.bundle, bundle);
  write(FILES.font, Buffer.alloc(2048, 7));
  write(FILES.icon, Buffer.alloc(600, 1));
  // The dot file really exists on disk, so its 404 below is a refusal and not a missing file.
  write(FILES.secret, 'TOKEN=1');
  precompress(webDir);
  server = await startTestServer({ webDir });
});

afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('cache life of the web files', () => {
  it.each([
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    [FILES.bundle, YEAR],
    // Everything the exporter writes there is content-named, whatever the hash's length.
    ['/_expo/static/js/web/entry-abc123.js', YEAR],
    [FILES.font, YEAR],
    ['/assets/logo.png', 'public, max-age=3600'],
    ['/metadata.json', 'public, max-age=3600'],
  ])('%s: %s', (route, expected) => {
    expect(cacheControlFor(route)).toBe(expected);
  });

  it.each([
    ['the page', '/', 'br', 'no-cache', 'br'],
    ['a deep link', '/reset-password?contact=a%40b.c', 'gzip', 'no-cache', 'gzip'],
    ['a bundle', FILES.bundle, 'br, gzip', YEAR, 'br'],
    ['a bundle to a client without encodings', FILES.bundle, '', YEAR, undefined],
    ['a font', FILES.font, 'br, gzip', YEAR, undefined],
    ['a file without a hash', FILES.icon, '', 'public, max-age=3600', undefined],
  ])('%s is sent with its cache life and an ETag', async (_name, route, accept, cache, encoding) => {
    const answer = await request(url(route), accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
    // An undefined encoding means the header has to be absent, as for the font even though br was
    // offered.
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.etag).toEqual(expect.any(String));
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  });

  it.each([
    ['the page', '/', 'br'],
    ['a deep link', '/jobs/42', ''],
    ['a compressed bundle', FILES.bundle, 'br'],
    ['a plain bundle', FILES.bundle, ''],
    ['a font', FILES.font, ''],
  ])('%s answers 304 without a body to a client holding its ETag', async (_name, route, accept) => {
    const encoding: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
    const first = await request(url(route), encoding);
    // The second request repeats the encodings, so both ask for the same form of the file and the
    // ETag can match.
    const again = await request(url(route), { ...encoding, 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('keeps the compressed and the plain answer apart for caches, beside other Vary names', async () => {
    const answer = await request(url(FILES.bundle), { 'accept-encoding': 'br', origin: 'http://x.test' });
    // A value such as "Origin, Accept-Encoding" is split into names, so further names beside the
    // expected one do not fail the test.
    expect(String(answer.headers.vary).split(/,\s*/)).toEqual(expect.arrayContaining(['Accept-Encoding']));
  });
});

describe('byte ranges', () => {
  // Range ends are inclusive, hence the end + 1 in the slice. Of 5,617 bytes, bytes=-5 means 5612
  // to 5616. No encoding is asked for, so the positions count plain bytes.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=100-', 100, bundle.length - 1],
    ['bytes=-5', bundle.length - 5, bundle.length - 1],
  ])('%s of a bundle answers 206 with those bytes', async (range, start, end) => {
    const answer = await request(url(FILES.bundle), { range });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${bundle.length}`);
    expect(answer.body.toString()).toBe(bundle.slice(start, end + 1));
  });

  it('answers 416 to a range past the end', async () => {
    const answer = await request(url(FILES.bundle), { range: `bytes=${bundle.length + 10}-` });
    expect(answer.status).toBe(416);
  });

  it('says it takes ranges', async () => {
    const answer = await request(url(FILES.font), {}, 'HEAD');
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.body.length).toBe(0);
  });
});

describe('what is not a web file', () => {
  // A route that falls back to the page, like /jobs/42 above, would answer 200; these must not
  // fall back.
  it.each([
    ['an API path', '/api/booking/nothing-here'],
    ['the development API', '/__dev/nothing-here'],
    ['a missing asset', '/_expo/static/js/web/missing.js'],
    ['a dot file', FILES.secret],
  ])('%s answers a JSON 404, never the page', async (_name, route) => {
    const answer = await request(url(route), { 'accept-encoding': 'br' });
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // Parsing works without unpacking, so the error has to be sent plain even though br was
    // offered.
    expect(JSON.parse(answer.body.toString()).error.code).toBe('not_found');
  });
});
