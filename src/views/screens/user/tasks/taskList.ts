import type { Task } from '@/services/types';

/** The acceptance rule for list bodies lives with the task service. */
export { isAcceptedTaskPage } from '@/services/taskService';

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
