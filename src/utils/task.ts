/** The fields of a task record that make its job order number. */
export type JobOrderSource = {
  code?: string | null;
  taskIndex?: number | string | null;
  booking?: { code?: string | null; type?: string | null } | null;
};

/** Booking code (else the task's code), with "-" and the task index for a recurring booking's later visits. */
export function getJobOrderNo(task?: JobOrderSource | null): string {
  if (!task) return '';
  const code = task.booking?.code || task.code || '';
  const index = Number(task.taskIndex ?? 0);
  return task.booking?.type === 'Recurring' && index ? `${code}-${task.taskIndex}` : code;
}
