/*
 * Exercises the cache of JSON list answers and the compressor that takes an answer in pieces. A
 * counter raised inside the build function tells a kept answer from a rebuilt one. The compressor
 * is judged by decoding its output and comparing it with the joined text.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compress, ResponseCache } from '../src/lib/responseCache';

describe('the list-answer cache', () => {
  const text = (kb: number) => 'x'.repeat(kb * 1024); // kb KiB of UTF-8

  it('is bounded by bytes: the oldest answers go first, and one too big is answered but not kept', () => {
    let builds = 0;
    // The version never moves here, so only the bound can evict: two answers of 40 KiB make 80 and
    // fit, a third would make 120.
    const cache = new ResponseCache(() => 1, 100 * 1024);
    const get = (key: string, kb: number) =>
      cache.json(key, () => {
        builds += 1;
        return text(kb);
      });
    get('a', 40);
    get('b', 40);
    expect(builds).toBe(2);
    get('a', 40);
    expect(builds).toBe(2);
    get('c', 40); // over the bound: 'a' (the oldest) goes
    expect(cache.size).toBeLessThanOrEqual(100 * 1024);
    get('b', 40);
    expect(builds).toBe(3);
    get('a', 40);
    expect(builds).toBe(4);
    // 200 KiB is more than the whole bound, so both calls build, taking the count from 4 to 6.
    get('huge', 200);
    get('huge', 200);
    expect(builds).toBe(6);
    expect(cache.size).toBeLessThanOrEqual(100 * 1024);
  });

  it('builds again after the version moves, and keeps nothing built while it moved', () => {
    let version = 1;
    let builds = 0;
    const cache = new ResponseCache(() => version);
    const build = () => {
      builds += 1;
      return { n: builds };
    };
    expect(cache.json('k', build)).toBe('{"n":1}');
    expect(cache.json('k', build)).toBe('{"n":1}');
    version += 1;
    expect(cache.json('k', build)).toBe('{"n":2}');
    // A build that writes (the sweep of late offers, for one) may already be stale.
    expect(
      cache.json('w', () => {
        // The version moves from 2 to 3 during this build, so the answer is returned but the next
        // call builds again.
        version += 1;
        return build();
      }),
    ).toBe('{"n":3}');
    expect(cache.json('w', build)).toBe('{"n":4}');
  });
});

describe('compressing an answer from its pieces', () => {
  // Each piece holds 0 to 6 two-byte characters, so a length counted in characters would fall
  // short of the byte length that compress is given.
  const pieces = (n: number, size: number) =>
    Array.from({ length: n }, (_, i) => `{"i":${i},"pad":"${'é'.repeat(i % 7)}${'x'.repeat(size)}"}`);
  const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  it.each([
    ['one piece', ['{"a":1}']],
    ['none', []],
    ['many small pieces over several runs', pieces(3000, 200)],
    ['pieces larger than a run', pieces(3, 300 * 1024)],
  ])('%s decode to the joined text in both encodings', async (_, parts) => {
    const text = parts.join('');
    for (const encoding of ['br', 'gzip'] as const) {
      const encoded = await compress(
        parts.map((p) => Buffer.from(p)),
        Buffer.byteLength(text),
        encoding,
      );
      expect(decode[encoding](encoded).toString('utf8')).toBe(text);
    }
  });
});
