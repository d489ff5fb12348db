/*
 * Runs the task list and detail queries against a recording backend, using a new cache in each
 * test. The tests cover three things: refetching by version, showing a job's change ahead of the
 * backend with an undo, and choosing between an old copy and an error when a detail fetch fails.
 * The route table is one shared object, handed to the server once and altered by each test before
 * it fetches.
 */
import type { RecordedRequest, Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import { createQueryClient } from './client';
import { fetchTaskDetail, putTask, taskKeys, taskListQuery, type TaskListData } from './tasks';

const UPCOMING = 'GET /api/booking/task/technician/upcoming-tasks';
const routes: Routes = {};
const backend = serveTestBackend(routes);

const row = (id: string, status = 'ASSIGNED') => ({ id, status });

describe('task lists in the cache', () => {
  it('asks with the held version; an unchanged list keeps the very rows held, a changed one only the rows that changed', async () => {
    let version = 'v1';
    let rows = [row('a'), row('b')];
    // The handler reads `version` and `rows` when a request arrives, so reassigning them below
    // changes the next answer. The first request names no version and gets the full list.
    routes[UPCOMING] = (request: RecordedRequest) =>
      request.headers['if-none-match'] === `"${version}"`
        ? { status: 304 }
        : { body: { items: rows, count: rows.length } };
    // The recording server sends no ETag: give the first answer one by hand, as the backend would.
    const client = createQueryClient();
    const first = await client.fetchQuery(taskListQuery('upcoming'));
    client.setQueryData<TaskListData>(taskKeys.list('upcoming'), { ...first, etag: `"${version}"` });
    // Read back from the cache because the checks below compare object identity, and must start
    // from the object the cache really holds.
    const held = client.getQueryData<TaskListData>(taskKeys.list('upcoming'));

    await client.refetchQueries({ queryKey: taskKeys.list('upcoming') });
    expect(backend.server.calls(UPCOMING).at(-1)?.headers['if-none-match']).toBe('"v1"');
    // Identity, not equality: the same object coming back is what spares the screens a re-render.
    expect(client.getQueryData(taskKeys.list('upcoming'))).toBe(held);

    version = 'v2';
    rows = [row('a'), row('b', 'ON_THE_WAY')];
    // The request still names `v1` while the backend is at `v2`, so a full list comes back.
    // Structural sharing then reuses row `a`, which is equal, and replaces only row `b`.
    await client.refetchQueries({ queryKey: taskKeys.list('upcoming') });
    const changed = client.getQueryData<TaskListData>(taskKeys.list('upcoming'));
    expect(changed?.items[0]).toBe(held?.items[0]);
    expect(changed?.items[1]).toEqual(row('b', 'ON_THE_WAY'));
  });

  it('keeps the list when an answer is not a task page', async () => {
    routes[UPCOMING] = { body: { items: [row('a')], count: 1 } };
    const client = createQueryClient();
    await client.fetchQuery(taskListQuery('upcoming'));
    routes[UPCOMING] = { body: { nothing: true } };
    // `refetchQueries` doesn't throw when a fetch fails, so the refused answer shows only in the
    // held rows staying as they were.
    await client.refetchQueries({ queryKey: taskKeys.list('upcoming') });
    expect(client.getQueryData<TaskListData>(taskKeys.list('upcoming'))?.items).toEqual([row('a')]);
  });

  it('shows a job ahead of the backend in its details and every list that holds it, and puts it back', () => {
    const client = createQueryClient();
    // The list came from the backend at this time; a change shown ahead of it does not make it newer.
    const fetchedAt = Date.now() - 3_600_000;
    client.setQueryData<TaskListData>(
      taskKeys.list('today'),
      { items: [row('a'), row('b')], count: 2 },
      { updatedAt: fetchedAt },
    );
    client.setQueryData(taskKeys.detail('a'), row('a'));
    // Changes the detail entry and the matching list row together; row `b` has another id and
    // keeps its status.
    const undo = putTask(client, row('a', 'STARTED'));
    expect(client.getQueryData<TaskListData>(taskKeys.list('today'))?.items.map((t) => t.status)).toEqual([
      'STARTED',
      'ASSIGNED',
    ]);
    // Writing to the cache normally stamps the current time, which would make an hour-old list
    // look just fetched.
    expect(client.getQueryState(taskKeys.list('today'))?.dataUpdatedAt).toBe(fetchedAt);
    expect(client.getQueryData(taskKeys.detail('a'))).toEqual(row('a', 'STARTED'));
    undo();
    expect(client.getQueryData(taskKeys.detail('a'))).toEqual(row('a'));
    expect(client.getQueryData<TaskListData>(taskKeys.list('today'))?.items[0]).toEqual(row('a'));
    expect(client.getQueryState(taskKeys.list('today'))?.dataUpdatedAt).toBe(fetchedAt);
  });

  it('takes a job rejected ahead of the backend out of the lists, as the backend does, and puts it back', () => {
    const client = createQueryClient();
    client.setQueryData<TaskListData>(taskKeys.list('today'), {
      items: [row('a', 'NEW'), row('b')],
      count: 2,
    });
    const undo = putTask(client, row('a', 'REJECTED'));
    // The count drops with the row, from 2 to 1, so the two still agree.
    expect(client.getQueryData<TaskListData>(taskKeys.list('today'))).toEqual({
      items: [row('b')],
      count: 1,
    });
    // Undo puts the whole earlier list back, so the job returns to its first place instead of
    // being added at the end.
    undo();
    expect(client.getQueryData<TaskListData>(taskKeys.list('today'))?.items).toEqual([
      row('a', 'NEW'),
      row('b'),
    ]);
  });

  it('asks for the whole list after showing a job ahead, so a refused change does not stay behind a 304', async () => {
    routes[UPCOMING] = (request: RecordedRequest) =>
      request.headers['if-none-match'] === '"v1"'
        ? { status: 304 }
        : { body: { items: [row('a')], count: 1 } };
    const client = createQueryClient();
    client.setQueryData<TaskListData>(taskKeys.list('upcoming'), {
      items: [row('a')],
      count: 1,
      etag: '"v1"',
    });
    // Drops the held `"v1"` along with changing the row. If it were still sent, the backend would
    // answer 304 and the refused `COMPLETED` would stay on screen.
    putTask(client, row('a', 'COMPLETED'));
    // The backend refused the change: its list is as it was.
    await client.fetchQuery({ ...taskListQuery('upcoming'), staleTime: 0 });
    expect(backend.server.calls(UPCOMING)).toHaveLength(1);
    expect(backend.server.calls(UPCOMING)[0].headers['if-none-match']).toBeUndefined();
    expect(client.getQueryData<TaskListData>(taskKeys.list('upcoming'))?.items).toEqual([row('a')]);
  });

  it('opens a job opened before from the cache when the backend cannot be reached', async () => {
    const client = createQueryClient();
    // An update time of 0 makes the copy stale, so the backend is really asked; a fresh copy would
    // be returned without a request.
    client.setQueryData(taskKeys.detail('gone'), row('gone', 'STARTED'), { updatedAt: 0 });
    routes['GET /api/booking/task/technician/detail-task/gone'] = { hangUp: true };
    await expect(fetchTaskDetail(client, 'gone')).resolves.toEqual(row('gone', 'STARTED'));
    // With no copy to fall back on, the failure itself reaches the caller.
    await expect(fetchTaskDetail(client, 'never-opened')).rejects.toBeTruthy();
  });

  it('passes on the backend’s word that a job opened before is gone, rather than its old copy', async () => {
    const client = createQueryClient();
    client.setQueryData(taskKeys.detail('rejected'), row('rejected', 'NEW'), { updatedAt: 0 });
    routes['GET /api/booking/task/technician/detail-task/rejected'] = {
      status: 404,
      body: { error: { message: 'This job was not found.' } },
    };
    // A copy is held here too, but a 404 is an answer about the job, so the error wins over the
    // copy.
    await expect(fetchTaskDetail(client, 'rejected')).rejects.toBeTruthy();
  });
});
