/* eslint-disable @typescript-eslint/no-require-imports */
import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type { Task } from '@/services/types';
import type * as FakeKeptFilesModule from '@/testing/fakeKeptFiles';

import type { TaskProgress } from './taskProgress';
import type * as StoreModule from './taskProgressStore';

// The store under test and the tests must meet in the same fake, so the mock hands out the object
// of the very module that load() exposes as `app.kept`.
jest.mock('@/platform/keptFiles', () => jest.requireActual('@/testing/fakeKeptFiles').fakeKeptFiles);
// A kept copy that is gone is the fake kept store's to say; every address it answers still reads.
jest.mock('@/platform/files', () => ({ fileExists: async () => true }));

/**
 * Handed to the store as `now`, so record ages and `createdAt` come out the same whatever day the
 * tests run.
 */
const NOW = new Date('2026-03-10T12:00:00.000Z');
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();
const job = (id: string): Task => ({ id, code: `C-${id}`, status: 'STARTED' });

interface App {
  store: typeof StoreModule;
  storage: typeof AsyncStorageModule;
  kept: typeof FakeKeptFilesModule;
}

/**
 * Replaced before each test and again by restart(), so helpers and tests reach the modules through
 * `app` at the moment of use; a reference saved earlier would still point at the previous run.
 */
let app: App;

/**
 * Uses require rather than import: after jest.resetModules this runs the store's module code
 * again, giving empty records, an empty queue and no pending changes. The three modules must be
 * loaded after the same reset to work on each other's data.
 */
function load(): App {
  const storage = require('@react-native-async-storage/async-storage');
  return {
    store: require('./taskProgressStore'),
    storage: storage.default ?? storage,
    kept: require('@/testing/fakeKeptFiles'),
  };
}

/** A new start of the app: modules (and the records held in memory) afresh, storage and kept files kept. */
async function restart(): Promise<void> {
  // A change waits 300 ms before it is written. Settling writes it at once; without this the entry
  // read next could lack the last change.
  await app.store.taskProgressSettled();
  const entry = await app.storage.getItem('task');
  // Copied into a new Map before the reset, then put into the reloaded fake below, as a device
  // keeps its files when the app restarts.
  const files = new Map(app.kept.keptStore);
  jest.resetModules();
  app = load();
  if (entry !== null) await app.storage.setItem('task', entry);
  files.forEach((uri, key) => app.kept.keptStore.set(key, uri));
}

/**
 * Reads the storage entry itself, not the records in memory, after all waiting writes are done.
 * Answers null when there is no entry, whatever the declared type says.
 */
async function stored(): Promise<Record<string, TaskProgress>> {
  await app.store.taskProgressSettled();
  return JSON.parse((await app.storage.getItem('task')) ?? 'null');
}

/** Opens a job as the screen does; answers the record and what reached the details. */
async function open(task: Task) {
  // Collects the calls in order. Opening a job makes two: an empty object that clears the details,
  // then the record shown.
  const details: Partial<TaskProgress>[] = [];
  const record = await app.store.getTaskCurrentFromLocal(task, (partial) => details.push(partial), NOW);
  // Opening starts the purge of old records without waiting for it, so this wait is what lets a
  // test look at storage and kept files after the purge.
  await app.store.taskProgressSettled();
  return { record, details };
}

const noDetails = () => {};

beforeEach(() => {
  jest.resetModules();
  app = load();
});
afterEach(() => jest.restoreAllMocks());

describe('progress records', () => {
  // Age is counted in whole days and must exceed 3: 95 hours give floor(95 / 24) = 3 and the
  // record stays, 96 hours give 4 and it goes. The undated record has no age to compare, so it
  // stays in every case.
  it.each([
    [95, true],
    [96, false],
    [200, false],
  ])('a record created %i hours ago stays: %p (its kept files go with it)', async (hours, stays) => {
    const oldPhoto = await app.kept.fakeKeptFiles.keepFile('old', {
      uri: 'file:///p.jpg',
      fileName: 'p.jpg',
    });
    await app.storage.setItem(
      'task',
      JSON.stringify({
        old: { task: job('old'), createdAt: hoursAgo(hours), listMedia: [oldPhoto] },
        undated: { task: job('undated'), remark: 'no date' },
      }),
    );
    await open(job('current'));
    const records = await stored();
    expect(Object.keys(records).sort()).toEqual(stays ? ['old', 'undated'] : ['undated']);
    expect(app.kept.keptKeysOf('old')).toHaveLength(stays ? 1 : 0);
  });

  // At 100 hours the record is 4 whole days old. The purge gets the opened job's id as the one on
  // screen: that spares its files but not its record.
  it('purges the old record of the job being opened but keeps the pictures it has just shown', async () => {
    const photo = await app.kept.fakeKeptFiles.keepFile('a', { uri: 'file:///a.jpg', fileName: 'a.jpg' });
    await app.storage.setItem(
      'task',
      JSON.stringify({ a: { task: job('a'), createdAt: hoursAgo(100), listMedia: [photo] } }),
    );
    const { record } = await open(job('a'));
    expect(record.listMedia).toHaveLength(1);
    expect(await stored()).toEqual({});
    expect(app.kept.keptKeysOf('a')).toHaveLength(1);
  });

  it('opens a job without a record on fresh values and writes nothing for it until the first change', async () => {
    const { record, details } = await open(job('a'));
    expect(record).toMatchObject({
      task: job('a'),
      listMedia: [],
      customerSignature: '',
      remark: '',
      paymentMethod: 'PAYNOW',
      paymentMethodVO: 'PAYNOW',
    });
    expect(record.paidMedia).toBeUndefined();
    expect(details[0]).toEqual({});
    // The purge after opening writes even when nothing changed, so the entry exists as an empty
    // object. The fresh values were only shown and never entered the records.
    expect(await stored()).toEqual({});

    // With no record held, the change is laid over fresh values, and that is where `createdAt`
    // comes from.
    app.store.updateTaskToLocal(job('a'), { task: job('a'), remark: 'Filter cleaned' }, noDetails, NOW);
    const records = await stored();
    expect(records.a).toMatchObject({ remark: 'Filter cleaned', createdAt: NOW.toISOString() });
    // Payment choices are written only when the technician makes them.
    expect(records.a.paymentMethod).toBeUndefined();
  });

  it('brings every field of a job back after a restart, with its kept files at working addresses', async () => {
    const a = job('a');
    const photo = await app.kept.fakeKeptFiles.keepFile('a', {
      uri: 'file:///one.jpg',
      fileName: 'image.jpg',
    });
    const lost = await app.kept.fakeKeptFiles.keepFile('a', {
      uri: 'file:///two.jpg',
      fileName: 'image.jpg',
    });
    const proof = await app.kept.fakeKeptFiles.keepFile('a', {
      uri: 'file:///cash.jpg',
      fileName: 'cash.jpg',
    });
    const line = { id: 's1', name: 'Gas Top-up', quantity: 2, serviceId: 's1' };
    // This first change creates the record and so fixes its `createdAt`; the ones below merge into
    // it, each adding its own fields without touching the rest.
    app.store.updateTaskToLocal(a, { task: a, listMedia: [photo, lost] }, noDetails, NOW);
    app.store.updateTaskToLocal(a, { task: a, customerSignature: 'data:image/png;base64,AAAA' }, noDetails);
    app.store.updateTaskToLocal(
      a,
      { task: a, remark: 'Done', paymentMethod: 'CASH', paidMedia: proof },
      noDetails,
    );
    app.store.updateTaskToLocal(
      a,
      { task: a, listServicesSelectLocal: [line], modifiedAt: NOW.toISOString() },
      noDetails,
    );
    // The system emptied one kept file meanwhile.
    await app.kept.fakeKeptFiles.deleteKeptFile(lost);

    // From here on only the stored entry and the kept files can supply the values, since the
    // records in memory are gone.
    await restart();
    const { record } = await open(a);
    expect(record).toMatchObject({
      listMedia: [photo],
      customerSignature: 'data:image/png;base64,AAAA',
      remark: 'Done',
      paymentMethod: 'CASH',
      paymentMethodVO: 'PAYNOW',
      paidMedia: proof,
      listServicesSelectLocal: [line],
      modifiedAt: NOW.toISOString(),
    });
    // Both keep the picked name; only their stored copies are told apart.
    expect([photo.fileName, lost.fileName]).toEqual(['image.jpg', 'image.jpg']);
    expect(photo.keptKey).not.toBe(lost.keptKey);
    // Two photos were stored and one came back, so 2 - 1 = 1 is counted as missing.
    expect(record.missingFiles).toEqual({ photos: 1, paidMedia: false, paidVOMedia: false });
  });

  it('forgets a proof picture whose kept copy is gone, so no later write brings it back', async () => {
    const a = job('a');
    const photo = await app.kept.fakeKeptFiles.keepFile('a', { uri: 'file:///one.jpg', fileName: 'one.jpg' });
    const proof = await app.kept.fakeKeptFiles.keepFile('a', {
      uri: 'file:///cash.jpg',
      fileName: 'cash.jpg',
    });
    const voProof = await app.kept.fakeKeptFiles.keepFile('a', { uri: 'file:///vo.jpg', fileName: 'vo.jpg' });
    app.store.updateTaskToLocal(
      a,
      { task: a, listMedia: [photo], paidMedia: proof, paidVOMedia: voProof },
      noDetails,
      NOW,
    );
    await app.kept.fakeKeptFiles.deleteKeptFile(proof);

    await restart();
    const { record, details } = await open(a);
    expect(record.missingFiles).toEqual({ photos: 0, paidMedia: true, paidVOMedia: false });
    expect(record).not.toHaveProperty('paidMedia');
    expect(record.paidVOMedia).toEqual(voProof);
    expect(details.at(-1)).not.toHaveProperty('paidMedia');
    // The missing files are reported only in the answer to the caller; in the details they could
    // be saved later as part of the progress.
    expect(details.at(-1)).not.toHaveProperty('missingFiles');

    const seen: Partial<TaskProgress>[] = [];
    app.store.updateTaskToLocal(a, { task: a, remark: 'later' }, (partial) => seen.push(partial));
    // Job a is already the one in the details, so no emptying call comes first and the first item
    // is the merged record itself. It is built on the held record, from which opening removed the
    // lost proof.
    expect(seen[0]).not.toHaveProperty('paidMedia');
    expect((await stored()).a).not.toHaveProperty('paidMedia');
  });

  it('keeps several jobs side by side; completing one removes only its record and files', async () => {
    for (const id of ['a', 'b']) {
      const photo = await app.kept.fakeKeptFiles.keepFile(id, {
        uri: `file:///${id}.jpg`,
        fileName: 'x.jpg',
      });
      app.store.updateTaskToLocal(job(id), { task: job(id), listMedia: [photo], remark: id }, noDetails, NOW);
    }
    expect(Object.keys(await stored()).sort()).toEqual(['a', 'b']);

    // Called without `keepFiles`, so the pictures are deleted too, once the remaining records have
    // been written.
    await app.store.removeTaskLocal('a');
    const records = await stored();
    expect(Object.keys(records)).toEqual(['b']);
    expect(records.b.remark).toBe('b');
    expect(app.kept.keptKeysOf('a')).toEqual([]);
    expect(app.kept.keptKeysOf('b')).toHaveLength(1);
  });

  it('shows a second job nothing of the first', async () => {
    const a = job('a');
    await open(a);
    app.store.updateTaskToLocal(
      a,
      { task: a, remark: 'A only', customerSignature: 'data:image/png;base64,AAAA', paymentMethod: 'CASH' },
      noDetails,
    );
    const { record, details } = await open(job('b'));
    // The setter merges, so without this empty object first, a field of job a that job b's record
    // lacks would stay in the details.
    expect(details[0]).toEqual({});
    expect(record).toMatchObject({
      task: job('b'),
      remark: '',
      customerSignature: '',
      paymentMethod: 'PAYNOW',
    });
    expect(JSON.stringify(details)).not.toContain('A only');
  });

  it('stores the last of quick changes, and a change made while the entry is read keeps the other jobs', async () => {
    await app.storage.setItem('task', JSON.stringify({ other: { task: job('other'), remark: 'keep me' } }));
    const a = job('a');
    // Deliberately not awaited: the changes below are made while the read is still queued. The
    // read then replaces the records in memory, and each change is applied again, in order, to
    // what was read, so "Filter" ends up last and the other job is still there.
    const opening = app.store.getTaskCurrentFromLocal(a, noDetails, NOW);
    for (const text of ['F', 'Fi', 'Fil', 'Filter']) {
      app.store.updateTaskToLocal(a, { task: a, remark: text }, noDetails, NOW);
    }
    await opening;
    const records = await stored();
    expect(records.a.remark).toBe('Filter');
    expect(records.other.remark).toBe('keep me');
  });

  it('writes a change the storage refused once with the next change', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await open(job('a'));
    await open(job('b'));
    // Refuses one write only. Both openings above have settled, so their purge writes cannot use
    // up the refusal, and it falls on job a's change.
    jest.spyOn(app.storage, 'setItem').mockRejectedValueOnce(new Error('Storage is full.'));
    app.store.updateTaskToLocal(job('a'), { remark: 'Coil cleaned' }, noDetails, NOW);
    await app.store.taskProgressSettled();
    // This changes job b alone. Job a's remark still gets stored because the failed write put its
    // id back among the changed ones.
    app.store.updateTaskToLocal(job('b'), { remark: 'Filter changed' }, noDetails, NOW);
    const records = await stored();
    expect([records.a?.remark, records.b?.remark]).toEqual(['Coil cleaned', 'Filter changed']);
  });

  it('restores nothing from an unreadable entry', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // An entry that cannot be parsed leaves the records in memory as they are, here empty, so the
    // job opens on fresh values.
    await app.storage.setItem('task', '{not json');
    const { record } = await open(job('a'));
    expect(record).toMatchObject({ listMedia: [], remark: '', customerSignature: '' });
  });

  it('on logout drops the entry and every kept file, so each job starts afresh', async () => {
    const a = job('a');
    const photo = await app.kept.fakeKeptFiles.keepFile('a', { uri: 'file:///a.jpg', fileName: 'a.jpg' });
    app.store.updateTaskToLocal(a, { task: a, listMedia: [photo], remark: 'x' }, noDetails, NOW);
    // The change above is still waiting for its pause. Clearing cancels that timer, otherwise the
    // late write would bring the entry back after logout.
    await app.store.clearTaskProgress();
    // Checked before the job is opened again, because the purge that follows an opening writes an
    // entry anew.
    expect(await app.storage.getItem('task')).toBeNull();
    expect(app.kept.keptStore.size).toBe(0);
    const { record } = await open(a);
    expect(record).toMatchObject({ listMedia: [], remark: '' });
  });
});

describe('two tabs of the web app on one storage', () => {
  it('keep the records of the jobs the other tab works on', async () => {
    // Both sets of modules stay in use side by side, each with its own records, queue and changed
    // ids, as two tabs have.
    const first = app;
    jest.resetModules();
    const second = load();
    // The second tab reads and writes the first one's storage.
    Object.assign(second.storage, {
      getItem: first.storage.getItem.bind(first.storage),
      setItem: first.storage.setItem.bind(first.storage),
      removeItem: first.storage.removeItem.bind(first.storage),
    });
    // Both tabs open their jobs before any record exists, so neither has the other's record in
    // memory from the start.
    await second.store.getTaskCurrentFromLocal(job('y'), noDetails, NOW);
    await first.store.getTaskCurrentFromLocal(job('x'), noDetails, NOW);
    first.store.updateTaskToLocal(job('x'), { remark: 'Coil cleaned' }, noDetails, NOW);
    await first.store.taskProgressSettled();
    // The second tab reads the entry again before writing and lays only its own change over it,
    // which is how job x survives.
    second.store.updateTaskToLocal(job('y'), { remark: 'Filter changed' }, noDetails, NOW);
    await second.store.taskProgressSettled();
    // Job z has no record, yet removing it makes the first tab write once more. Its memory holds
    // only x, so y stays only because the write starts from what is stored.
    first.store.removeTaskLocal('z');
    await first.store.taskProgressSettled();

    const kept = JSON.parse((await first.storage.getItem('task')) ?? 'null') as Record<string, TaskProgress>;
    expect(Object.keys(kept).sort()).toEqual(['x', 'y']);
    expect([kept.x.remark, kept.y.remark]).toEqual(['Coil cleaned', 'Filter changed']);
  });
});
