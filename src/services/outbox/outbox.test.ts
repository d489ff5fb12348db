/* eslint-disable @typescript-eslint/no-require-imports */
import type AsyncStorageModule from '@react-native-async-storage/async-storage';
import type * as ReactQuery from '@tanstack/react-query';

import type * as ExclusiveModule from '@/platform/exclusive';
import { PNG_BASE64 } from '@/services/testing/devServer';
import type { RecordedRequest, Reply, Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import type * as OutboxModule from './outbox';
import type * as StoreModule from './store';
import type { OutboxEntry } from './types';

// Jest hoists this call above the imports, so the factory fetches the fake through `requireActual`
// instead of an imported name. The factory stays registered across `jest.resetModules()`, so each
// fresh outbox gets the fake too.
jest.mock('@/platform/files', () => jest.requireActual('@/services/testing/fakeFiles').fakeFiles);

/**
 * The "METHOD path" texts serve twice: as keys of `routes`, and as the argument of
 * `backend.server.calls`, so both uses must spell them alike.
 */
const STATUS = 'PUT /api/booking/task/technician/task-status/update';
const COMPLETE = 'PUT /api/booking/task/technician/task-complete';
const UPLOAD_URL = 'POST /api/booking/get-upload-url';
const DETAIL = (id: string) => `GET /api/booking/task/technician/detail-task/${id}`;
const SIGNATURE = `data:image/png;base64,${PNG_BASE64}`;

/**
 * The backend receives this one object, so tests change its keys in place. Assigning a new object
 * would leave the server answering from the old one.
 */
const routes: Routes = {};
const backend = serveTestBackend(routes);

/**
 * Module instances that belong to one start of the app. They must come from the same module
 * registry, or a test would set `onlineManager` or read storage on a copy the outbox does not use.
 */
interface App {
  outbox: typeof OutboxModule;
  storage: typeof AsyncStorageModule;
  query: typeof ReactQuery;
}
/**
 * Replaced by `beforeEach` and by `restart`, so tests reach the modules through `app` at each use;
 * a function taken out of it earlier would still act on the old instance.
 */
let app: App;

function load(): App {
  // Fresh modules bring a fresh axios: route it through Node's http module again, as the test setup does.
  const axios = require('axios').default ?? require('axios');
  // Set before the outbox is required below: an axios instance made with `axios.create` copies the
  // defaults at that moment, and a later change here would not reach it.
  axios.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
  const storage = require('@react-native-async-storage/async-storage');
  return {
    outbox: require('./outbox'),
    storage: storage.default ?? storage,
    query: require('@tanstack/react-query'),
  };
}

/** A new start of the app: modules afresh, what the device stored kept. */
async function restart(): Promise<void> {
  // The running pass must end before the storage is read, or its last write would be missing from
  // the copy. The timer is cancelled after that, because a pass can set one as it ends, and the
  // old modules would then send alongside the new ones.
  await app.outbox.outboxSettled();
  app.outbox.cancelOutboxRetry();
  const kept = await app.storage.getItem('app:outbox');
  // Drops what the outbox holds in memory: the owner, the shown entries, the landed answers and
  // the retry count. What the next start knows of earlier writes comes from the text copied over
  // below.
  jest.resetModules();
  app = load();
  if (kept !== null) await app.storage.setItem('app:outbox', kept);
  require('@/services/http').updateBaseUrl(backend.server.url);
}

/**
 * `targetStatus` repeats the status in the payload because the outbox reads it separately:
 * `sendThroughOutbox` builds its answer from it when the entry was sent elsewhere.
 */
const move = (jobId: string, status: 'ON_THE_WAY' | 'STARTED'): OutboxModule.NewOutboxEntry => ({
  kind: 'status',
  jobId,
  payload: { taskId: jobId, status },
  targetStatus: status,
});

/** A completion whose two uploads are signatures, so no kept picture is needed here. */
const completion = (jobId: string): OutboxModule.NewOutboxEntry => ({
  kind: 'complete',
  jobId,
  payload: { taskId: jobId, images: [], customerSign: '', remark: 'done' },
  files: [
    { target: 'images', label: 'Photo', signature: SIGNATURE },
    { target: 'customerSign', label: 'The customer signature', signature: SIGNATURE },
  ],
  targetStatus: 'COMPLETED',
});

/**
 * Reads the stored text and not `outboxEntries()`, which leaves out other technicians' entries. A
 * missing key counts as an empty outbox.
 */
const kept = async (): Promise<OutboxEntry[]> => {
  const text = await app.storage.getItem('app:outbox');
  return text ? JSON.parse(text).entries : [];
};

/**
 * Lists each status request that reached the server as "job:status", in order of arrival. Tries
 * that were refused or cut off count too, so a write tried twice appears twice.
 */
const sentStatuses = () =>
  backend.server.calls(STATUS).map((call) => {
    const body = call.body as { taskId: string; status: string };
    return `${body.taskId}:${body.status}`;
  });

/**
 * Counts the upload addresses asked for and numbers the file ids: the first request gives f1, the
 * second f2.
 */
let uploads = 0;

beforeEach(async () => {
  // Clears the routes of the test before, while keeping the object that the server holds.
  for (const key of Object.keys(routes)) delete routes[key];
  uploads = 0;
  // Each request for an address also opens the matching store route, before the reply names it, so
  // the upload that follows finds a route. The first call adds `PUT /store/f1` and answers with
  // f1.
  routes[UPLOAD_URL] = () => {
    uploads += 1;
    routes[`PUT /store/f${uploads}`] = {};
    return { body: { fileId: `f${uploads}`, preSignUrl: `${backend.server.url}/store/f${uploads}` } };
  };
  // Echoes the write and adds an id, since `afterLanded` puts an answer into the query cache only
  // when it has one.
  routes[STATUS] = (request: RecordedRequest) => ({ body: { ...(request.body as object), id: 'x' } });
  jest.resetModules();
  app = load();
  await app.storage.clear();
  require('@/services/http').updateBaseUrl(backend.server.url);
  app.query.onlineManager.setOnline(true);
});

// Tests that leave a write waiting also leave a retry timer, first due after 2 seconds. Without
// this it could fire during a later test and send from the old modules.
afterEach(() => app.outbox.cancelOutboxRetry());

describe('outbox', () => {
  it('keeps writes made offline and sends them in the order made once the network returns', async () => {
    app.query.onlineManager.setOnline(false);
    // Started without an account, so there is no owner and every kept entry counts as the
    // session's own.
    const stop = app.outbox.startOutbox();
    await app.outbox.addToOutbox(move('a', 'ON_THE_WAY'));
    await app.outbox.addToOutbox(move('b', 'ON_THE_WAY'));
    await app.outbox.addToOutbox(move('a', 'STARTED'));
    // Offline, `drainOnce` returns before it picks an entry, so the states stay "waiting" and no
    // try is counted.
    await app.outbox.drainOutbox();
    expect(sentStatuses()).toEqual([]);
    expect((await kept()).map((entry) => entry.state)).toEqual(['waiting', 'waiting', 'waiting']);

    // Nothing here calls `drainOutbox`: the subscription made by `startOutbox` does. It sets
    // `draining` at once, so `outboxSettled` on the next line has a pass to wait for.
    app.query.onlineManager.setOnline(true);
    await app.outbox.outboxSettled();
    expect(sentStatuses()).toEqual(['a:ON_THE_WAY', 'b:ON_THE_WAY', 'a:STARTED']);
    expect(await kept()).toEqual([]);
    stop();
  });

  it('stops at a write that finds no network, keeps it with its error and sends it with the same key later', async () => {
    // The connection closes without an answer, so the outbox cannot tell whether the write
    // arrived. That ends the whole pass, which is why the second entry below still has 0 attempts.
    routes[STATUS] = { hangUp: true };
    await app.outbox.addToOutbox(move('a', 'ON_THE_WAY'));
    await app.outbox.addToOutbox(move('a', 'STARTED'));
    await app.outbox.drainOutbox();
    const [first, second] = await kept();
    expect(first).toMatchObject({ state: 'waiting', attempts: 1 });
    expect(first.lastError).toBeTruthy();
    // The later write of the job never overtakes the one that did not go.
    expect(second).toMatchObject({ state: 'waiting', attempts: 0 });

    routes[STATUS] = (request: RecordedRequest) => ({ body: { ...(request.body as object), id: 'a' } });
    // An explicit drain does not wait for the retry timer. This pass repeats the first write and
    // then sends the second, which with the lost try makes 3 requests: two share the first entry's
    // key and the third has its own.
    await app.outbox.drainOutbox();
    expect(await kept()).toEqual([]);
    const keys = backend.server.calls(STATUS).map((call) => call.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('lets other jobs’ writes go past one the backend cannot take now, and keeps that job’s order', async () => {
    // A 503 means "not now", not a refusal: job b joins `waitingJobs` for the rest of the pass.
    // Its second write is skipped and the pass goes on to job a, so two requests are made in all.
    routes[STATUS] = (request: RecordedRequest) => {
      const body = request.body as { taskId: string };
      return body.taskId === 'b'
        ? { status: 503, body: { error: { message: 'Busy.' } } }
        : { body: { ...body, id: body.taskId } };
    };
    await app.outbox.addToOutbox(move('b', 'ON_THE_WAY'));
    await app.outbox.addToOutbox(move('b', 'STARTED'));
    await expect(app.outbox.sendThroughOutbox(move('a', 'ON_THE_WAY'))).resolves.toMatchObject({
      outcome: 'landed',
      answer: { id: 'a', status: 'ON_THE_WAY' },
    });
    expect(sentStatuses()).toEqual(['b:ON_THE_WAY', 'a:ON_THE_WAY']);
    expect((await kept()).map((entry) => `${entry.jobId}:${entry.state}`)).toEqual([
      'b:waiting',
      'b:waiting',
    ]);
  });

  // Three forms of refusal that must end alike. The last one has no error status, only an `error`
  // in the body, so the status alone does not decide. Compare the 503 above, which leaves the
  // entry waiting.
  it.each<[string, Reply]>([
    ['job no longer assigned', { status: 404, body: { error: { message: 'This job was not found.' } } }],
    ['backend failure', { status: 500, body: { error: { message: 'Backend is down' } } }],
    ['refusal inside a success', { body: { error: 'Already cancelled' } }],
  ])(
    'keeps a refused write (%s) with its message, holds back the job’s later writes, and lets other jobs go',
    async (_case, refusal) => {
      routes[STATUS] = (request: RecordedRequest) => {
        const body = request.body as { taskId: string };
        return body.taskId === 'a' ? refusal : { body: { ...body, id: body.taskId } };
      };
      const refused = await app.outbox.addToOutbox(move('a', 'ON_THE_WAY'));
      await app.outbox.addToOutbox(move('a', 'STARTED'));
      await app.outbox.addToOutbox(move('b', 'ON_THE_WAY'));
      await app.outbox.drainOutbox();
      expect(sentStatuses()).toEqual(['a:ON_THE_WAY', 'b:ON_THE_WAY']);
      const entries = await kept();
      // Job a's second write is still "waiting": `nextToSend` blocks a job once it meets a refused
      // entry of it, but goes on to other jobs further down the list.
      expect(entries.map((entry) => `${entry.jobId}:${entry.state}`)).toEqual(['a:refused', 'a:waiting']);
      expect(entries[0].lastError).toMatch(/not found|down|cancelled/);

      // Dismissed by the technician: the job's next write goes.
      await app.outbox.dismissOutboxEntry(refused.id);
      // `dismissOutboxEntry` starts a pass without waiting for it, so the test waits here before
      // it looks at the requests.
      await app.outbox.outboxSettled();
      // The route still refuses job a, so this shows that the write was sent after the dismissal,
      // not that it landed.
      expect(sentStatuses().at(-1)).toBe('a:STARTED');
    },
  );

  it('tries a refused write again under a new key, which the backend answers afresh', async () => {
    // As the backend does: a key seen before gets its first answer again.
    const answers = new Map<string, Reply>();
    // Read only when a key is first seen. Turning it off does not change the answer stored for the
    // old key, so a retry under that key would get the 409 again.
    let refusing = true;
    routes[STATUS] = (request: RecordedRequest) => {
      const key = String(request.headers['idempotency-key']);
      if (!answers.has(key))
        answers.set(
          key,
          refusing
            ? { status: 409, body: { error: { message: 'The VO invoice has not been paid.' } } }
            : { body: { ...(request.body as object), id: 'a' } },
        );
      return answers.get(key) as Reply;
    };
    const entry = await app.outbox.addToOutbox(move('a', 'ON_THE_WAY'));
    await app.outbox.drainOutbox();
    // The refusal itself leaves the key as it was; `retryOutboxEntry` is what replaces it.
    expect((await kept())[0]).toMatchObject({ state: 'refused', idempotencyKey: entry.idempotencyKey });

    refusing = false;
    await app.outbox.retryOutboxEntry(entry.id);
    await app.outbox.outboxSettled();
    expect(await kept()).toEqual([]);
    const keys = backend.server.calls(STATUS).map((call) => call.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('after a restart sends what was kept, uploading only the files not stored before', async () => {
    let completes = 0;
    routes[COMPLETE] = () => {
      completes += 1;
      return completes === 1 ? { hangUp: true } : { body: { status: 'COMPLETED' } };
    };
    // The second upload is cut off: the first file's id is kept, the second is not.
    const upload = routes[UPLOAD_URL] as () => Reply;
    // The first request finds `uploads` at 0 and gets f1. The second finds 1, raises it to 2 and
    // is cut off, so f2 is never handed out. The next request, after the restart, gets f3.
    routes[UPLOAD_URL] = () => (uploads === 1 ? (uploads++, { hangUp: true }) : upload());
    await app.outbox.addToOutbox(completion('c'));
    await app.outbox.drainOutbox();
    // The id is stored as soon as its file is uploaded, through the callback `drainOnce` gives to
    // `sendEntry`. If ids were kept only at the end of a try, f1 would be lost here and the photo
    // uploaded again.
    expect((await kept())[0].files.map((file) => file.fileId)).toEqual(['f1', undefined]);
    // The completion names its files by id, so it must not go out while one of them has none.
    expect(backend.server.calls(COMPLETE)).toHaveLength(0);

    await restart();
    routes[UPLOAD_URL] = upload;
    const stop = app.outbox.startOutbox();
    await app.outbox.outboxSettled();
    // The request's answer was lost once; the retry carries the same key and lands.
    await app.outbox.drainOutbox();
    stop();
    expect(await kept()).toEqual([]);
    const calls = backend.server.calls(COMPLETE);
    // The payload was kept with an empty `images` and `customerSign`; the ids take their places by
    // each file's `target`. Both tries carry f1 from before the restart and f3 from after it.
    expect(calls.map((call) => call.body)).toEqual([
      { taskId: 'c', images: ['f1'], customerSign: 'f3', remark: 'done' },
      { taskId: 'c', images: ['f1'], customerSign: 'f3', remark: 'done' },
    ]);
    expect(calls[0].headers['idempotency-key']).toBe(calls[1].headers['idempotency-key']);
  });

  // The two ways a backend may meet a repeated write. In both, the entry must leave the outbox and
  // the job must be completed once.
  it.each<[string, (key: string, first: Reply) => Reply]>([
    ['a backend that replays the first answer for the same key', (_key, first) => first],
    [
      'a backend that ignores the key and refuses the repeat',
      () => ({
        status: 409,
        body: { error: { message: 'This job is already "Finalising".', code: 'already_in_status' } },
      }),
    ],
  ])('completes a job exactly once when its answer was lost, with %s', async (_case, repeat) => {
    const done = new Map<string, Reply>();
    let performed = 0;
    let lose = true;
    routes[COMPLETE] = (request: RecordedRequest) => {
      // `performed` goes up only for a key not seen before, so it counts completions carried out
      // and not requests received.
      const key = String(request.headers['idempotency-key']);
      const held = done.get(key);
      if (held) return repeat(key, held);
      performed += 1;
      const answer = { body: { status: 'COMPLETED' } };
      // Stored before the connection is cut: the work is done and only the answer is lost, which
      // the outbox cannot tell from a request that never arrived.
      done.set(key, answer);
      if (lose) {
        lose = false;
        return { hangUp: true };
      }
      return answer;
    };
    // Shows the job at the entry's `targetStatus`, COMPLETED. This is what lets a 409 on the
    // repeat count as landed and not as a refusal.
    routes[DETAIL('c')] = { body: { id: 'c', status: 'COMPLETED' } };
    const entry = await app.outbox.addToOutbox(completion('c'));
    await app.outbox.drainOutbox();
    expect((await kept()).map((item) => item.state)).toEqual(['waiting']);

    await app.outbox.drainOutbox();
    expect(await kept()).toEqual([]);
    expect(performed).toBe(1);
    // Uploaded once each, though the write was tried twice.
    expect(backend.server.calls(UPLOAD_URL)).toHaveLength(2);
    expect(entry.idempotencyKey).toBeTruthy();
  });

  it('sends only the signed-in technician’s writes; another’s stay kept until that technician is back', async () => {
    app.query.onlineManager.setOnline(false);
    // The owner is set as soon as `startOutbox` is called, so the entry added next carries the
    // `accountId` tech-a.
    let stop = app.outbox.startOutbox('tech-a');
    await app.outbox.addToOutbox(move('a', 'ON_THE_WAY'));
    stop();

    // Another technician signs in on the device: their write goes, the first one's is neither sent nor shown.
    await restart();
    // The restart brought a new `onlineManager`, which starts out online, so it is set offline
    // again before the session begins.
    app.query.onlineManager.setOnline(false);
    stop = app.outbox.startOutbox('tech-b');
    await app.outbox.addToOutbox(move('b', 'ON_THE_WAY'));
    await app.outbox.outboxSettled();
    // Storage holds both entries at this point; `publish` passes on only those whose `accountId`
    // matches the owner.
    expect(app.outbox.outboxEntries().map((entry) => entry.jobId)).toEqual(['b']);
    app.query.onlineManager.setOnline(true);
    await app.outbox.outboxSettled();
    expect(sentStatuses()).toEqual(['b:ON_THE_WAY']);
    expect(app.outbox.outboxEntries()).toEqual([]);
    // The first technician's entry is still "waiting": `drainOnce` filters by owner before it
    // chooses, so the entry is not even tried.
    expect((await kept()).map((entry) => `${entry.jobId}:${entry.state}`)).toEqual(['a:waiting']);
    stop();

    await restart();
    stop = app.outbox.startOutbox('tech-a');
    await app.outbox.drainOutbox();
    expect(sentStatuses()).toEqual(['b:ON_THE_WAY', 'a:ON_THE_WAY']);
    expect(await kept()).toEqual([]);
    stop();
  });

  it('answers a write made on screen as landed, waiting or refused', async () => {
    await expect(app.outbox.sendThroughOutbox(move('a', 'ON_THE_WAY'))).resolves.toMatchObject({
      outcome: 'landed',
      answer: { id: 'x', status: 'ON_THE_WAY' },
    });
    routes[STATUS] = { hangUp: true };
    await expect(app.outbox.sendThroughOutbox(move('b', 'ON_THE_WAY'))).resolves.toMatchObject({
      outcome: 'waiting',
    });
    // A write refused while the technician watches is said on screen, and not kept.
    routes[STATUS] = { status: 404, body: { error: { message: 'This job was not found.', code: 'nf' } } };
    // `toEqual` checks the whole answer: the entry's `lastError` and `lastErrorCode` come back as
    // `message` and `code`. A refusal blocks only its own job, so an entry of job b does not keep
    // the pass from reaching c.
    await expect(app.outbox.sendThroughOutbox(move('c', 'ON_THE_WAY'))).resolves.toEqual({
      outcome: 'refused',
      message: 'This job was not found.',
      code: 'nf',
    });
    // b still waits (and is tried first); c was refused and is gone.
    expect((await kept()).map((item) => item.jobId)).toEqual(['b']);
  });
});

describe('a write made on screen behind a refused one', () => {
  it('is not kept to wait behind it: the screen stays and says which change to deal with first', async () => {
    routes[STATUS] = { status: 404, body: { error: { message: 'The office changed this job.' } } };
    await app.outbox.addToOutbox(move('a', 'ON_THE_WAY'));
    await app.outbox.drainOutbox();
    const calls = backend.server.calls(STATUS).length;

    // The backend would now accept the write, so a refusal below can come only from the outbox's
    // own check for an earlier refused entry.
    routes[STATUS] = (request: RecordedRequest) => ({ body: { ...(request.body as object), id: 'a' } });
    const answer = await app.outbox.sendThroughOutbox(move('a', 'STARTED'));
    // The text joins `describeEntry` of the refused write, here "On The Way" in quotes, with its
    // `lastError`. There is no `code`, because this refusal did not come from the backend.
    expect(answer).toEqual({
      outcome: 'refused',
      message:
        'An earlier change to this job was not sent ("On The Way"): The office changed this job. Try it again or dismiss it on this screen first.',
    });
    // The count taken before has not grown, so no request was made, and the list below shows that
    // no entry was added either.
    expect(backend.server.calls(STATUS)).toHaveLength(calls);
    expect((await kept()).map((entry) => `${entry.jobId}:${entry.state}`)).toEqual(['a:refused']);
    // Another job's write goes as ever.
    await expect(app.outbox.sendThroughOutbox(move('b', 'ON_THE_WAY'))).resolves.toMatchObject({
      outcome: 'landed',
    });
  });
});

describe('a write made on screen behind one refused while it waits', () => {
  it('is not left waiting when the change before it is refused on the same pass', async () => {
    // The earlier change could not go the first time; it is refused when the new one sends it on.
    routes[STATUS] = { hangUp: true };
    await app.outbox.addToOutbox(move('a', 'ON_THE_WAY'));
    await app.outbox.drainOutbox();
    routes[STATUS] = { status: 404, body: { error: { message: 'The office changed this job.' } } };

    // No entry is refused yet, so the check made before adding finds nothing. The pass then has
    // the first write refused and the new one blocked behind it, and `sendThroughOutbox` looks
    // again among the entries before its own.
    const answer = await app.outbox.sendThroughOutbox(move('a', 'STARTED'));
    expect(answer).toEqual({
      outcome: 'refused',
      message:
        'An earlier change to this job was not sent ("On The Way"): The office changed this job. Try it again or dismiss it on this screen first.',
    });
    // Both requests are the first write, cut off and then refused. STARTED was not sent, and its
    // entry was taken out again.
    expect(sentStatuses()).toEqual(['a:ON_THE_WAY', 'a:ON_THE_WAY']);
    expect((await kept()).map((entry) => `${entry.jobId}:${entry.state}`)).toEqual(['a:refused']);
  });
});

describe('a rejection that landed', () => {
  it('leaves no copy of the offer to open again', async () => {
    // Required here and not imported at the top, so that this is the client of the current
    // registry, the one `afterLanded` changes.
    const { appQueryClient } = require('@/services/queries/client');
    const { taskKeys } = require('@/services/queries/tasks');
    appQueryClient().setQueryData(taskKeys.detail('a'), { id: 'a', status: 'NEW' });
    routes['PUT /api/booking/task/technician/reject-task'] = { body: { id: 'a', status: 'REJECTED' } };
    await expect(
      app.outbox.sendThroughOutbox({ kind: 'reject', jobId: 'a', payload: { taskId: 'a' } }),
    ).resolves.toMatchObject({ outcome: 'landed' });
    // The answer has an id, which for another kind of write would put the job into the cache. A
    // rejection takes the other branch and removes the job's detail instead.
    expect(appQueryClient().getQueryData(taskKeys.detail('a'))).toBeUndefined();
  });
});

describe('a write that lands by another way', () => {
  it('answers the job at its target when another tab of the app sent it', async () => {
    // Another tab holds the sending turn and sends every kept write, this one included.
    const { runExclusive } = require('@/platform/exclusive') as typeof ExclusiveModule;
    let release = () => {};
    // The name must equal the outbox's send lock. While this promise is open, `drainOnce` cannot
    // start, though entries can still be added under the separate store lock.
    const otherTab = runExclusive(
      'brightmoor-outbox-send',
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const answer = app.outbox.sendThroughOutbox(move('a', 'ON_THE_WAY'));
    // Gives `sendThroughOutbox` time to store its entry and queue for the lock. Emptying the store
    // before that would leave the entry to be added afterwards and sent from here.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const entries = require('./store') as typeof StoreModule;
    // Written directly, so this tab's `landed` map has no answer for the entry. Once the lock is
    // free, the pass finds nothing to send, and the answer is built from `jobId` and
    // `targetStatus`.
    await entries.writeEntries([]);
    release();
    await otherTab;
    await expect(answer).resolves.toEqual({ outcome: 'landed', answer: { id: 'a', status: 'ON_THE_WAY' } });
  });

  it('counts a completion whose pictures are gone as landed when the job is already completed', async () => {
    // A completion made twice (the first cut off by a restart): the first landed and let its pictures go.
    routes[DETAIL('c')] = { body: { id: 'c', status: 'COMPLETED' } };
    // The `files` given after the spread replace the two signatures with a picture the fake file
    // store does not hold, so it cannot be uploaded.
    await app.outbox.addToOutbox({
      ...completion('c'),
      files: [
        { target: 'images', label: 'Photo 1', media: { uri: 'file:///gone.jpg', keptKey: 'c/photo-1.jpg' } },
      ],
    });
    await app.outbox.drainOutbox();
    expect(await kept()).toEqual([]);
    // The entry left because the job's status already equals its `targetStatus`, not because a
    // completion was sent.
    expect(backend.server.calls(COMPLETE)).toHaveLength(0);
  });
});

describe('kept outbox shapes', () => {
  // The number is how many entries are read. Undefined means the stored value was not recognised,
  // which is different from an outbox with 0 entries: version 99 has an empty list and still gives
  // undefined.
  it.each<[string, unknown, number | undefined]>([
    ['the current version', { version: 1, entries: [{ id: '1', kind: 'status', jobId: 'a' }] }, 1],
    ['a record without entries', { version: 1 }, undefined],
    ['an unknown version', { version: 99, entries: [] }, undefined],
    ['something else', 'text', undefined],
  ])('reads %s', (_case, value, count) => {
    const { migrate } = require('./store') as typeof StoreModule;
    expect(migrate(value)?.length).toBe(count);
  });

  it('turns a try cut short by a restart back into a waiting entry, and keeps refusals', () => {
    const { migrate } = require('./store') as typeof StoreModule;
    // `drainOnce` stores "sending" before each try, so an app closed during one leaves that state
    // behind. A refusal is a final answer and has to stay until the technician deals with it.
    const entries = migrate({
      version: 1,
      entries: [
        { id: '1', kind: 'status', jobId: 'a', state: 'sending' },
        { id: '2', kind: 'status', jobId: 'a', state: 'refused' },
      ],
    });
    expect(entries?.map((entry) => entry.state)).toEqual(['waiting', 'refused']);
  });
});
