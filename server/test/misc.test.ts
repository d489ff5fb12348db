/*
 * Covers the smaller parts of the server: catalogue, settings, notifications, push tokens, the web
 * app's files, cross-origin calls, body parsing and production mode. The tests share one server
 * that also serves a small web folder built in a temporary directory. Most checks go through HTTP,
 * while stored push tokens and the outbox are read from the database file through read-only
 * connections. The notification and token tests leave their changes behind, so later ones start
 * from them. Production mode needs different start options and gets its own server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ALEX, loginBody, type Loose, SAM, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let alex: string;
let web: string;
let webParent: string;
beforeAll(async () => {
  webParent = mkdtempSync(path.join(tmpdir(), 'brightmoor-web-'));
  // The served folder lies one level below the temporary directory, which leaves room for a file
  // beside it that must never be served.
  web = path.join(webParent, 'site');
  mkdirSync(web);
  // The target of the "..%2f" requests below: it really exists, so a 404 means the path was
  // refused and not merely that nothing was there.
  writeFileSync(path.join(webParent, 'secret.txt'), 'not for the web');
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(web, '_expo', 'static', 'js', 'app-123.js'), 'console.log(1)');
  s = await startTestServer({ webDir: web, corsOrigins: ['http://localhost:8081'] });
  alex = (await s.signIn()).token;
});
// The server is closed before the folder it serves from is removed.
afterAll(async () => {
  await s.close();
  rmSync(webParent, { recursive: true, force: true });
});

describe('catalogue', () => {
  // The counts belong to the seeded catalogue and change with it. The same sub-category gives 2
  // services alone and 6 with mainCategory set, because the search then widens to the whole main
  // category above it.
  it.each([
    ['everything', {}, 16],
    ['one sub-category', { categoryId: 'cat_aircon_general' }, 2],
    ['the main category of a sub-category', { mainCategory: true, categoryId: 'cat_aircon_general' }, 6],
    ['a main category with its sub-categories', { categoryId: 'cat_cleaning' }, 3],
    ['an unknown category', { categoryId: 'cat_none' }, 0],
  ])('lists %s', async (_label, query, count) => {
    const res = await s.call('GET', '/api/booking/service/list', { token: alex, query });
    expect(res.body.count).toBe(count);
    expect(res.body.items).toHaveLength(count);
    for (const item of res.body.items)
      expect(item).toMatchObject({
        id: expect.any(String),
        name: expect.any(String),
        price: expect.any(Number),
      });
  });

  it('lists categories, main ones marked', async () => {
    const res = await s.call('GET', '/api/booking/service/category/list', { token: alex });
    // Four of the eight categories are main ones, and their order is checked too.
    expect(res.body.items.filter((c: Loose) => c.mainCategory).map((c: Loose) => c.name)).toEqual([
      'Aircon Services',
      'Plumbing',
      'Cleaning',
      'Electrical',
    ]);
    expect(res.body.count).toBe(8);
  });
});

describe('settings', () => {
  it('answers static data, cut-off and company information', async () => {
    const statics = await s.call('GET', '/api/booking/get-static-data', { token: alex });
    // An exact match, so an additional field would fail. For the payment code just the beginning,
    // the PayNow marker and the ending of four uppercase hex digits are compared.
    expect(statics.body).toEqual({
      admin_contact_phone_number: '+6560000000',
      paynow_qrcode_value: expect.stringMatching(/^000201.*SG\.PAYNOW.*6304[0-9A-F]{4}$/),
    });
    expect((await s.call('GET', '/api/booking/app-config/cut-off-duration', { token: alex })).body).toEqual({
      hours: 24,
      mins: 0,
    });
    const info = await s.call('GET', '/api/booking/app-config/company-info', { token: alex });
    expect(info.body).toMatchObject({
      code: 'DEMO',
      paynowQRCode: `${s.url}/api/file/${s.withSeedFileIds('seed_company_qr')}`,
    });
    // Seeded files have random ids like uploads, so their addresses cannot be guessed.
    expect(info.body.paynowQRCode).toMatch(/\/api\/file\/[0-9a-f]{32}$/);
    // Fetched without a token: the address alone is enough to read the image.
    expect((await fetch(info.body.paynowQRCode)).status).toBe(200);
  });
});

describe('notifications', () => {
  it('pages 25 notifications newest first', async () => {
    const pages = [];
    // The last offset lies past the end. It must give an empty page while the count still says 25.
    for (const offset of [0, 10, 20, 30]) {
      const res = await s.call('GET', '/api/notification/list', {
        token: alex,
        query: { limit: 10, offset, isLast: false },
      });
      expect(res.body.count).toBe(25);
      pages.push(res.body.items);
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flat();
    // 25 different ids over the pages mean that no notification was repeated on one page and lost
    // from another.
    expect(new Set(all.map((n: Loose) => n.id)).size).toBe(25);
    const times = all.map((n: Loose) => n.createdAt);
    // The times are compared as text, which works while their format sorts in time order. Sorting
    // upwards and reversing must leave the list as it came.
    expect([...times].sort().reverse()).toEqual(times);
    expect(all[0]).toMatchObject({ title: expect.any(String), body: expect.any(String), isRead: false });
  });

  it('marks only the caller’s notifications as read', async () => {
    const sam = (await s.signIn(SAM)).token;
    const mine = (await s.call('GET', '/api/notification/list', { token: alex, query: { limit: 2 } })).body
      .items;
    const theirs = (await s.call('GET', '/api/notification/list', { token: sam })).body.items;
    // Two ids of the caller and one of another account. The foreign id is passed over without an
    // error, so the answer counts 2 and not 3.
    const res = await s.call('POST', '/api/notification/mark-as-read', {
      token: alex,
      body: { notificationIds: [mine[0].id, mine[1].id, theirs[0].id] },
    });
    expect(res.body).toEqual({ updated: 2 });
    const after = (await s.call('GET', '/api/notification/list', { token: alex, query: { limit: 2 } })).body;
    expect(after.items.every((n: Loose) => n.isRead)).toBe(true);
    expect((await s.call('GET', '/api/notification/list', { token: sam })).body.items[0].isRead).toBe(false);
  });

  it('registers a push token and replaces the old one', async () => {
    const reg = (body: unknown) => s.call('POST', '/api/notification/register-token', { token: alex, body });
    expect((await reg({ token: 'push-1' })).status).toBe(200);
    expect((await reg({ token: 'push-2', oldToken: 'push-1' })).status).toBe(200);
    // A missing token is refused, and the error names the field concerned.
    const bad = await reg({});
    expect(bad.body.error.field).toBe('token');
    const db = new Database(path.join(s.dataDir, 'app.db'), { readonly: true });
    const tokens = db.prepare('SELECT token FROM push_tokens WHERE accountId = ?').all('acc_alex');
    db.close();
    // One row is left: naming the old token removed it when the new one was stored.
    expect(tokens).toEqual([{ token: 'push-2' }]);
  });

  it('keeps the ten tokens registered last, and a token moves to whoever signs in on its device', async () => {
    const sam = (await s.signIn(SAM)).token;
    const reg = (token: string, who = alex) =>
      s.call('POST', '/api/notification/register-token', { token: who, body: { token } });
    const names = Array.from({ length: 12 }, (_, i) => `device-${i}`);
    // The account still holds push-2 from the previous test. With device-0 to device-8 that makes
    // ten, so device-9 already pushes push-2 out.
    for (const name of names.slice(0, 10)) expect((await reg(name)).status).toBe(200);
    // Registered again, the first counts as recent: the next two push out the second and the third.
    await reg('device-0');
    for (const name of names.slice(10)) await reg(name);
    // The same token under another account is moved, not copied: the first technician drops from
    // ten tokens to nine.
    await reg('device-5', sam);
    const db = new Database(path.join(s.dataDir, 'app.db'), { readonly: true });
    const tokensOf = (accountId: string) =>
      (
        db
          .prepare('SELECT token FROM push_tokens WHERE accountId = ? ORDER BY token')
          .all(accountId) as Loose[]
      ).map((row) => row.token as string);
    const alexTokens = tokensOf('acc_alex');
    const samTokens = tokensOf('acc_sam');
    db.close();
    // Of the twelve names, device-1 and device-2 were pushed out by device-10 and device-11, and
    // device-5 went to the other account. Sorting as text puts device-10 before device-3, the
    // order the query uses as well.
    expect(alexTokens).toEqual(names.filter((n) => !['device-1', 'device-2', 'device-5'].includes(n)).sort());
    expect(samTokens).toEqual(['device-5']);
  });
});

describe('web app and errors', () => {
  // The content type tells the web app's page from an API error. An unknown page address gets the
  // app, but a missing file under /_expo does not. Doubled slashes, capitals and an encoded letter
  // must not turn an API path into a page, while /apiary is a page since it merely begins with the
  // same letters. The slashes in the "..%2f" paths are encoded because fetch would resolve a plain
  // "../" before sending.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/reset-password?contact=alex.tan%40example.com&loginMethod=email', 200, 'text/html; charset=utf-8'],
    ['/_expo/static/js/app-123.js', 200, 'text/javascript; charset=utf-8'],
    ['/_expo/static/js/missing.js', 404, 'application/json; charset=utf-8'],
    ['/..%2fsecret.txt', 404, 'application/json; charset=utf-8'],
    ['/_expo/..%2f..%2fsecret.txt', 404, 'application/json; charset=utf-8'],
    ['/api/booking/nothing-here', 404, 'application/json; charset=utf-8'],
    ['//api/auth/info', 404, 'application/json; charset=utf-8'],
    ['/api//auth/info', 404, 'application/json; charset=utf-8'],
    ['/API/auth/info', 404, 'application/json; charset=utf-8'],
    ['/%61pi/nothing-here', 404, 'application/json; charset=utf-8'],
    ['//__dev/outbox', 404, 'application/json; charset=utf-8'],
    ['/apiary', 200, 'text/html; charset=utf-8'],
  ])('GET %s answers %i', async (route, status, type) => {
    const res = await fetch(s.url + route);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    if (status === 404)
      expect((await res.json()).error).toMatchObject({ message: expect.any(String), code: 'not_found' });
  });

  it('answers a browser’s preflight for cross-origin calls from a configured origin', async () => {
    // A browser sends this request without the user's token, so it has to be answered before any
    // sign-in check.
    const res = await fetch(`${s.url}/api/booking/task/technician/task-done`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,notaddauthorization',
      },
    });
    expect(res.status).toBe(204);
    // The configured origin is named back exactly, without which the browser would withhold the
    // answer from the page.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});

describe('request bodies', () => {
  // nested(2) gives "[[]]": the brackets open and close at the given depth with nothing inside.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // Puts the extra field into the text before the final brace, leaving the rest a valid login.
  // Working on text keeps "__proto__" as a literal key, which an object literal would treat as its
  // prototype.
  const withExtra = (extra: string) =>
    JSON.stringify(loginBody(ALEX.email)).replace(/}$/, `,"extra":${extra}}`);

  // The body object is a level itself: nested(31) makes 32 levels and passes, nested(32) makes 33
  // and is refused. In the text case 5,000 brackets follow an escaped quote and an escaped
  // backslash, so a depth count that misreads either would take them for real nesting.
  it.each([
    ['a field nested to the limit', withExtra(nested(31)), 200, undefined],
    ['brackets inside a text', withExtra(JSON.stringify(`"\\${nested(5000)}`)), 200, undefined],
    ['a field nested past the limit', withExtra(nested(32)), 400, 'json_too_deep'],
    ['a body of deep nesting only', nested(400_000), 400, 'json_too_deep'],
    ['a body that is no JSON', '{"email":', 400, 'invalid_json'],
    ['a poisoned prototype', withExtra('{"__proto__":{"admin":true}}'), 400, 'invalid_json'],
  ])('%s', async (_label, body, status, code) => {
    const res = await s.call('POST', '/api/auth/login-2fa', { body });
    expect(res.status).toBe(status);
    // A body that passes the parser must reach the login itself, which answers with a device id.
    if (code) expect(res.body.error.code).toBe(code);
    else expect(res.body.deviceId).toMatch(/^dev_/);
  });
});

describe('production mode', () => {
  it('has no outbox and shows no codes', async () => {
    const prod = await startTestServer({ production: true });
    try {
      expect((await prod.call('GET', '/__dev/outbox')).status).toBe(404);
      // The login must still work in this mode, otherwise an empty outbox would prove nothing.
      const login = await prod.call('POST', '/api/auth/login-2fa', { body: loginBody(ALEX.email) });
      expect(login.body.deviceId).toEqual(expect.any(String));
      const db = new Database(path.join(prod.dataDir, 'app.db'), { readonly: true });
      // Counted in the database because the outbox route is absent here: the code must not be
      // stored either, not just hidden.
      expect(db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
      db.close();
    } finally {
      await prod.close();
    }
  });
});
