import { ALEX, loginBody, SAM, startTestServer, type TestServer } from './helpers';
import { codeFor, outboxMark, readOutbox } from '../src/dev/outboxClient';

// The development outbox tells a code from one sent a moment before it by the entries' growing ids, which is
// what lets a test read the code of its own request when two requests fall in the same clock tick.

describe('development outbox entries after a mark', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  const login = (email: string) => s.call('POST', '/api/auth/login-2fa', { body: loginBody(email) });

  it('answers the entries after the mark, newest first, for one recipient or all', async () => {
    const mark = await outboxMark(s.url);
    await login(ALEX.email);
    await login(SAM.email);
    await login(ALEX.email);
    const all = await readOutbox(s.url, { after: mark });
    expect(all.map((entry) => entry.recipient)).toEqual([ALEX.email, SAM.email, ALEX.email]);
    expect(all.map((entry) => entry.id)).toEqual([mark + 3, mark + 2, mark + 1]);
    expect(await outboxMark(s.url)).toBe(mark + 3);

    const cases: [number, string | undefined, number[]][] = [
      [mark, ALEX.email, [mark + 3, mark + 1]],
      [mark + 1, ALEX.email, [mark + 3]],
      [mark + 1, SAM.email.toUpperCase(), [mark + 2]],
      [mark + 3, undefined, []],
    ];
    for (const [after, recipient, ids] of cases) {
      const entries = await readOutbox(s.url, { after, recipient });
      expect(entries.map((entry) => entry.id)).toEqual(ids);
    }
  });

  it("waits for its own request's code instead of answering the one sent just before", async () => {
    await login(ALEX.email);
    let pending: Promise<unknown> = Promise.resolve();
    // The sending step returns before the backend has even taken the request.
    const code = await codeFor(s.url, ALEX.email, async () => {
      pending = login(ALEX.email);
    });
    await pending;
    const [newest, before] = await readOutbox(s.url, { recipient: ALEX.email, limit: 2 });
    expect(newest.id).toBeGreaterThan(before.id);
    expect(code).toBe(newest.code);
  });

  it.each([['-1'], ['x'], ['1.5']])('refuses after=%s', async (after) => {
    expect((await s.call('GET', '/__dev/outbox', { query: { after } })).status).toBe(400);
  });
});
