/*
 * Checks which encoding the server picks for static files and API answers, and which cache headers
 * come with it. A page and a script are written to a temporary web directory and compressed by
 * `precompress` before the server starts on it. The tests then read answers through `raw`, which
 * leaves the bytes as they came, so sizes and encodings can be compared with the source text held
 * in `bundle`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from './helpers';

// The build step that writes the .br and .gz copies.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { precompress } = require('../../scripts/precompress.js') as { precompress: (dir: string) => number };

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose answer is read as it arrives on the wire, without decoding. */
function raw(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // `http.get` neither adds an Accept-Encoding header of its own nor decompresses the answer, so
    // a call without headers stands for a client that takes no encoding.
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * The repeated text compresses very well: 14 characters times 400, plus the wrapping, make 5617
 * characters.
 */
const bundle = `console.log(${JSON.stringify('a bundle line '.repeat(400))});\n`;

describe('compressed answers', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'brightmoor-web-'));
    mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><title>app</title>${'<!-- pad -->'.repeat(80)}`,
    );
    writeFileSync(path.join(webDir, '_expo/static/js/web/entry-abc123.js'), bundle);
    precompress(webDir);
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const js = () => `${server.url}/_expo/static/js/web/entry-abc123.js`;

  // Rows hold the Accept-Encoding header, the expected encoding and its decoder. In the last row
  // `q=0` rules br out, so gzip is expected although br is named.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('sends a bundle precompressed to a client accepting %s', async (accept, encoding, decode) => {
    const answer = await raw(js(), { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers.vary).toMatch(/Accept-Encoding/);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // 5617 / 10 is 561.7, so a body sent uncompressed would fail here.
    expect(answer.body.length).toBeLessThan(bundle.length / 10);
    expect(decode(answer.body).toString()).toBe(bundle);
  });

  it('sends the plain file to a client that takes no encoding, and keeps the page uncached', async () => {
    const plain = await raw(js());
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(bundle);
    // No file was written for this path, yet a page is expected: compressed like the bundle, but
    // `no-cache` instead of `immutable`.
    const page = await raw(`${server.url}/some/app/path`, { 'accept-encoding': 'br' });
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it('compresses large API answers on the fly and leaves small ones alone', async () => {
    const { token } = await server.signIn();
    const auth = { authorization: `Bearer ${token}` };
    const large = await raw(`${server.url}/api/booking/task/technician/past-tasks?offset=0&limit=20`, {
      ...auth,
      'accept-encoding': 'gzip',
    });
    expect(large.status).toBe(200);
    expect(large.headers['content-encoding']).toBe('gzip');
    // `gunzipSync` throws on input that is not gzip, so this also proves that the body matches its
    // header.
    expect(JSON.parse(gunzipSync(large.body).toString()).items).toHaveLength(20);
    const small = await raw(`${server.url}/api/no-such-route`, { 'accept-encoding': 'gzip' });
    expect(small.status).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
