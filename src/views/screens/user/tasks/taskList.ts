import type { Task, TaskPage } from '@/services/types';

/** A list body is taken only when it carries `items` and a `count` of 0 or more. */
export function isAcceptedTaskPage(body: unknown): body is TaskPage {
  if (!body || typeof body !== 'object') return false;
  const { items, count } = body as { items?: unknown; count?: unknown };
  return Array.isArray(items) && typeof count === 'number' && count >= 0;
}

/** Slot starts compared as plain text (the backend's date-time form sorts in time order). */
export function compareDateIncrease(a: Task, b: Task): number {
  const left = a.timeSlotBeginAt ?? '';
  const right = b.timeSlotBeginAt ?? '';
  if (left < right) return -1;
  if (left > right) return 1;
  return 0;
}

/** A sorted copy; equal slot starts keep the backend's order whatever the engine's sort does. */
export function sortData(tasks: readonly Task[]): Task[] {
  return tasks
    .map((task, index) => ({ task, index }))
    .sort((a, b) => compareDateIncrease(a.task, b.task) || a.index - b.index)
    .map(({ task }) => task);
}
