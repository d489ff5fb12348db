import { isFeatureOn } from '@/config';
import type { Task, VoInvoice } from '@/services/types';

/*
 * Texts built from a task for the cards and job screens. The edition switch `multipleService` is taken
 * from the build by default; tests pass it to check both branches.
 */

const multipleServiceOn = (): boolean => isFeatureOn('multipleService');

/** The names of the task's services: its list when the edition books several, else its one service. */
export function serviceNamesOf(task: Task, multipleService = multipleServiceOn()): string[] {
  const services = task.services ?? [];
  if (multipleService && services.length > 0) return services.map((service) => service?.name ?? '');
  return [task.service?.name ?? ''];
}

/** VO invoices of the booking that belong to this task (the job screens expect at most one). */
export function taskVoInvoicesOf(task: Task): VoInvoice[] {
  const voInvoices = task.booking?.invoice?.voInvoices ?? [];
  return voInvoices.filter((voInvoice) => voInvoice?.taskId === task.id);
}

/**
 * A job's own service lines, then `voNames` numbered on from them. A single service carries "#1 " only
 * when `numberSingle` is set (a VO follows it); several services are always numbered.
 */
export function serviceLinesWithVo(
  task: Task,
  voNames: readonly string[],
  numberSingle: boolean,
  multipleService = multipleServiceOn(),
): string[] {
  const services = task.services ?? [];
  const own =
    multipleService && services.length > 0
      ? services.map((service, index) => `#${index + 1} ${service?.name ?? ''}`)
      : [`${numberSingle ? '#1 ' : ''}${task.service?.name ?? ''}`];
  // Numbered on from the lines shown, so a VO line never repeats a service's number.
  return [...own, ...voNames.map((name, index) => `#${own.length + index + 1} ${name}`)];
}

/**
 * The numbered service list of a job screen: the task's own service lines, then its VO lines numbered on
 * from the services. A single service carries "#1 " only when a VO invoice follows it.
 */
export function numberedServiceLines(task: Task, multipleService = multipleServiceOn()): string[] {
  const voInvoices = taskVoInvoicesOf(task);
  const voNames = voInvoices.flatMap((voInvoice) =>
    (voInvoice.voServices ?? []).map((line) => line?.service?.name ?? ''),
  );
  return serviceLinesWithVo(task, voNames, voInvoices.length > 0, multipleService);
}

/** The approval screen's service list: the services alone, numbered only when there are several. */
export function approvalServiceLines(task: Task, multipleService = multipleServiceOn()): string[] {
  return serviceLinesWithVo(task, [], false, multipleService);
}

/** The booking's chosen sub-contact's number when it names one, else the customer's own number. */
export function contactNumberOf(task: Task): string {
  const profile = task.account?.profile;
  const subContactId = task.booking?.subContactId;
  const subContact = subContactId
    ? (profile?.subContacts ?? []).find((candidate) => candidate?.id === subContactId)
    : undefined;
  const chosen = subContact ?? profile;
  return `${chosen?.countryCode ?? ''}${chosen?.contact ?? ''}`;
}

/** The site address: `address1`, then each further part that is not empty, joined by ", ". */
export function addressOf(task: Task): string {
  const rest = [task.address2, task.city, task.country].filter((part): part is string => Boolean(part));
  return [task.address1 ?? '', ...rest].join(', ');
}

export function hasBookingNote(task: Task): boolean {
  return Boolean(task.booking?.miscNote?.id);
}
