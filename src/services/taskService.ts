import type { AxiosResponse } from 'axios';

import { StorageModel } from '@/app/StorageModel';
import { config } from '@/config';

import { bearerHeader, httpClient } from './http';
import type {
  AddVOBody,
  CompleteTaskBody,
  DoneTaskBody,
  Feedback,
  Task,
  TaskActionAnswer,
  TaskIdBody,
  TaskListQuery,
  TaskPage,
  TaskStatusUpdateBody,
} from './types';

/** Page size of the customer's job history; fixed, the caller cannot change it. */
export const HISTORY_PAGE_SIZE = 20;

const booking = (path: string) => `${config.booking_endpoint_url}${path}`;

// Task calls take the token held in memory at the moment of the call.
const options = (params?: object) => ({
  headers: bearerHeader(StorageModel.getInstance().getJWTToken()),
  ...(params ? { params } : {}),
});

/** How a write is sent: its idempotency key makes a repeat of the same write answer the first answer. */
export interface WriteOptions {
  idempotencyKey?: string;
}

const writeOptions = (write: WriteOptions = {}) => {
  const base = options();
  return write.idempotencyKey
    ? { ...base, headers: { ...base.headers, 'idempotency-key': write.idempotencyKey } }
    : base;
};

/** A list body is taken only when it carries `items` and a `count` of 0 or more; otherwise the list stays. */
export function isAcceptedTaskPage(body: unknown): body is TaskPage & { items: Task[]; count: number } {
  if (!body || typeof body !== 'object') return false;
  const { items, count } = body as { items?: unknown; count?: unknown };
  return Array.isArray(items) && typeof count === 'number' && count >= 0;
}

export async function asyncGetTodayTasks(query: TaskListQuery = {}): Promise<TaskPage> {
  const { data } = await httpClient.get<TaskPage>(booking('/task/technician/today-tasks'), options(query));
  return data;
}

export async function asyncGetUpcomingTasks(query: TaskListQuery = {}): Promise<TaskPage> {
  const { data } = await httpClient.get<TaskPage>(booking('/task/technician/upcoming-tasks'), options(query));
  return data;
}

/** The three task lists of the technician, by the path the backend serves them under. */
export const TASK_LIST_PATHS = {
  today: '/task/technician/today-tasks',
  upcoming: '/task/technician/upcoming-tasks',
  past: '/task/technician/past-tasks',
} as const;
export type TaskListName = keyof typeof TASK_LIST_PATHS;

/** A list answer: the body and its version, or `notModified` when the version sent is still current. */
export type TaskListAnswer = { notModified: true } | { notModified: false; body: unknown; etag?: string };

/**
 * A task list asked for only if it changed: with the `etag` of the copy held, the backend answers 304 and
 * no body when nothing changed, so an unchanged list is neither sent nor parsed again.
 */
export async function asyncGetTaskListIfChanged(
  list: TaskListName,
  query: TaskListQuery = {},
  etag?: string,
  signal?: AbortSignal,
): Promise<TaskListAnswer> {
  const base = options(query);
  const response = await httpClient.get<unknown>(booking(TASK_LIST_PATHS[list]), {
    ...base,
    headers: etag ? { ...base.headers, 'if-none-match': etag } : base.headers,
    validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
    ...(signal ? { signal } : {}),
  });
  if (response.status === 304) return { notModified: true };
  const version = response.headers?.etag;
  return {
    notModified: false,
    body: response.data,
    ...(typeof version === 'string' && version ? { etag: version } : {}),
  };
}

export async function asyncGetPastTasks(query: TaskListQuery): Promise<TaskPage> {
  const { data } = await httpClient.get<TaskPage>(booking('/task/technician/past-tasks'), options(query));
  return data;
}

/** Answers the updated task; callers move on only when its `id` is set and its `status` is the one sent. */
export async function asyncUpdateTaskStatus(body: TaskStatusUpdateBody, write?: WriteOptions): Promise<Task> {
  const { data } = await httpClient.put<Task>(
    booking('/task/technician/task-status/update'),
    body,
    writeOptions(write),
  );
  return data;
}

export async function asyncApproveTask(body: TaskIdBody, write?: WriteOptions): Promise<Task> {
  const { data } = await httpClient.put<Task>(
    booking('/task/technician/accept-task'),
    body,
    writeOptions(write),
  );
  return data;
}

export async function asyncRejectTask(body: TaskIdBody, write?: WriteOptions): Promise<unknown> {
  const { data } = await httpClient.put<unknown>(
    booking('/task/technician/reject-task'),
    body,
    writeOptions(write),
  );
  return data;
}

export async function asyncCompleteTask(
  body: CompleteTaskBody,
  write?: WriteOptions,
): Promise<TaskActionAnswer> {
  const { data } = await httpClient.put<TaskActionAnswer>(
    booking('/task/technician/task-complete'),
    body,
    writeOptions(write),
  );
  return data;
}

export async function asyncDoneTask(body: DoneTaskBody, write?: WriteOptions): Promise<TaskActionAnswer> {
  const { data } = await httpClient.put<TaskActionAnswer>(
    booking('/task/technician/task-done'),
    body,
    writeOptions(write),
  );
  return data;
}

/** The whole response: the task is its `data`. */
export async function getTaskDetailApi(taskId: string, signal?: AbortSignal): Promise<AxiosResponse<Task>> {
  return httpClient.get<Task>(booking(`/task/technician/detail-task/${encodeURIComponent(taskId)}`), {
    ...options(),
    ...(signal ? { signal } : {}),
  });
}

export async function getFeedbackDetail(feedbackId: string): Promise<Feedback> {
  const { data } = await httpClient.get<Feedback>(
    booking(`/feedback/${encodeURIComponent(feedbackId)}`),
    options(),
  );
  return data;
}

/**
 * One page of the customer's job history. The customer id is escaped so that it can only ever be the
 * value of `customerId`. An empty body is an empty, complete page.
 */
export async function getCustomersJobHistoryApi(accountId: string, offset: number): Promise<TaskPage> {
  const path =
    `/task/history?customerId=${encodeURIComponent(accountId)}` +
    `&offset=${offset}&limit=${HISTORY_PAGE_SIZE}`;
  const { data } = await httpClient.get<TaskPage | ''>(booking(path), options());
  return data || { items: [], count: 0 };
}

/** Sends the task's complete list of VO lines; only success or failure matters to callers. */
export async function addVOApi(body: AddVOBody, write?: WriteOptions): Promise<unknown> {
  const { data } = await httpClient.post<unknown>(
    booking('/invoice/vo-invoice/tech-create'),
    body,
    writeOptions(write),
  );
  return data || [];
}
