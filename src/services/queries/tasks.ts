import {
  infiniteQueryOptions,
  queryOptions,
  useQuery,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import {
  asyncGetTaskListIfChanged,
  getTaskDetailApi,
  isAcceptedTaskPage,
  type TaskListName,
} from '@/services/taskService';
import type { Task } from '@/services/types';
import { backendCannotAnswer } from '@/utils/httpFailure';

import { FRESHNESS } from './freshness';

/** A task list as the cache holds it: the rows, their count and the version the backend named. */
export interface TaskListData {
  items: Task[];
  count: number;
  etag?: string;
}

export const PAST_PAGE_SIZE = 20;

export const taskKeys = {
  all: ['tasks'] as const,
  lists: () => [...taskKeys.all, 'list'] as const,
  list: (name: 'today' | 'upcoming') => [...taskKeys.lists(), name] as const,
  past: () => [...taskKeys.lists(), 'past'] as const,
  details: () => [...taskKeys.all, 'detail'] as const,
  detail: (id: string) => [...taskKeys.details(), id] as const,
};

/** A list body that is not a task page is a failed fetch: the held list stays. */
export class RefusedListError extends Error {
  constructor() {
    super('The task list answer could not be read.');
  }
}

/**
 * Fetches a list with the version of the copy held; an unchanged list answers the held copy itself, so
 * nothing that shows it re-renders. A changed one goes through structural sharing, which keeps the rows
 * that did not change.
 */
export async function fetchTaskList(
  client: QueryClient,
  queryKey: QueryKey,
  name: TaskListName,
  signal?: AbortSignal,
  query: { offset?: number; limit?: number } = {},
): Promise<TaskListData> {
  const held = client.getQueryData<TaskListData>(queryKey);
  const answer = await asyncGetTaskListIfChanged(name, query, held?.etag, signal);
  if (answer.notModified) {
    if (held) return held;
    throw new RefusedListError();
  }
  if (!isAcceptedTaskPage(answer.body)) throw new RefusedListError();
  return {
    items: answer.body.items,
    count: answer.body.count,
    ...(answer.etag ? { etag: answer.etag } : {}),
  };
}

export function taskListQuery(name: 'today' | 'upcoming') {
  return queryOptions({
    queryKey: taskKeys.list(name),
    queryFn: ({ client, queryKey, signal }) => fetchTaskList(client, queryKey, name, signal),
    staleTime: FRESHNESS.taskList,
  });
}

export function pastTasksQuery() {
  return infiniteQueryOptions({
    queryKey: taskKeys.past(),
    queryFn: async ({ pageParam, signal }) => {
      const answer = await asyncGetTaskListIfChanged(
        'past',
        { offset: pageParam, limit: PAST_PAGE_SIZE },
        undefined,
        signal,
      );
      if (answer.notModified || !isAcceptedTaskPage(answer.body)) throw new RefusedListError();
      return { items: answer.body.items, count: answer.body.count } satisfies TaskListData;
    },
    initialPageParam: 0,
    // An empty page ends the list.
    getNextPageParam: (last, pages) => (last.items.length > 0 ? pages.length * PAST_PAGE_SIZE : undefined),
    staleTime: FRESHNESS.taskList,
  });
}

function isTaskRecord(value: unknown): value is Task {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value) && Boolean((value as Task).id);
}

export function taskDetailQuery(id: string) {
  return queryOptions({
    queryKey: taskKeys.detail(id),
    queryFn: async ({ signal }) => {
      const { data } = await getTaskDetailApi(id, signal);
      if (!isTaskRecord(data)) throw new Error('This job could not be opened.');
      return data;
    },
    staleTime: FRESHNESS.taskDetail,
  });
}

export function useTaskQuery(id: string) {
  return useQuery({ ...taskDetailQuery(id), enabled: Boolean(id) });
}

/**
 * A job's details: the cached copy while it is fresh, else the backend's; with no network (or a backend that
 * cannot answer), the copy kept from the last time the job was open. An answer about the job itself (not
 * found: rejected or reassigned) is passed on, never covered by the old copy.
 */
export async function fetchTaskDetail(client: QueryClient, id: string): Promise<Task> {
  try {
    return await client.fetchQuery(taskDetailQuery(id));
  } catch (error) {
    const held = client.getQueryData<Task>(taskKeys.detail(id));
    if (held && backendCannotAnswer(error)) return held;
    throw error;
  }
}

/**
 * Puts a job as a screen now holds it into the cache: its details, and its row in every list that shows it;
 * a rejected job leaves the lists, as the backend leaves it out of them. Answers a function that puts back
 * what was there before (used when the backend refuses the change).
 */
export function putTask(client: QueryClient, task: Task): () => void {
  if (!task.id) return () => {};
  const id = String(task.id);
  const detailKey = taskKeys.detail(id);
  const before = client.getQueryData<Task>(detailKey);
  client.setQueryData<Task>(detailKey, (held) => ({ ...held, ...task }));
  const lists = client.getQueriesData<TaskListData>({ queryKey: taskKeys.lists() });
  // A list keeps the time it came from the backend: that is what the offline bar tells, and what decides
  // when it is fetched again.
  const listTimes = lists.map(([key]) => ({ updatedAt: client.getQueryState(key)?.dataUpdatedAt }));
  lists.forEach(([key, data], i) => {
    if (!data || !Array.isArray(data.items)) return;
    if (!data.items.some((row) => String(row.id) === id)) return;
    // The list's version no longer describes what it holds: the next fetch asks for the whole list, so a
    // change the backend refuses cannot stay shown behind an answer of "unchanged".
    const { etag: _version, ...rest } = data;
    const rejected = task.status === 'REJECTED';
    client.setQueryData<TaskListData>(
      key,
      {
        ...rest,
        items: rejected
          ? data.items.filter((row) => String(row.id) !== id)
          : data.items.map((row) => (String(row.id) === id ? { ...row, ...task } : row)),
        count: rejected ? Math.max(0, data.count - 1) : data.count,
      },
      listTimes[i],
    );
  });
  return () => {
    if (before) client.setQueryData(detailKey, before);
    else client.removeQueries({ queryKey: detailKey, exact: true });
    lists.forEach(([key, data], i) => client.setQueryData(key, data, listTimes[i]));
  };
}

/**
 * Keeps a job as a screen received it in the cache of opened jobs, so that its address opens it again with
 * no network. Answers the task unchanged.
 */
export function keepOpenedTask(client: QueryClient, task: Task): Task {
  if (task.id) client.setQueryData<Task>(taskKeys.detail(String(task.id)), (held) => ({ ...held, ...task }));
  return task;
}
