/*
 * Checks the texts that the job screens build from a task: contact number, site address and
 * numbered service lines. Tasks are partial objects cast to `Task`, so a case carries only the
 * fields its builder reads. Both branches of the edition switch are reached by passing
 * `multipleService` as an argument. Where it is left out, the build's own setting applies, and the
 * result is the same either way because those tasks have no `services` list.
 */
import type { Task } from '@/services/types';

import {
  addressOf,
  contactNumberOf,
  numberedServiceLines,
  approvalServiceLines,
  serviceLinesWithVo,
  serviceNamesOf,
} from './taskText';

/**
 * The cast checks nothing: a field left out is undefined at run time, which is how the fallbacks
 * to '' and to the customer's own number are reached.
 */
const task = (fields: object): Task => fields as Task;

/**
 * The three country codes differ, so a number that paired one contact's code with another's digits
 * would fail.
 */
const customer = {
  email: 'mei@example.com',
  profile: {
    name: 'Mei Lin',
    countryCode: '+65',
    contact: '81112222',
    subContacts: [
      { id: 'sc-1', countryCode: '+60', contact: '123456' },
      { id: 'sc-2', countryCode: '+86', contact: '99988877' },
    ],
  },
};

describe('contactNumberOf', () => {
  // An unknown id such as 'sc-9' finds no sub-contact, so the profile itself is used: '+65' and
  // '81112222'.
  it.each([
    ['the booking names a sub-contact', 'sc-2', customer.profile, '+8699988877'],
    ['the booking names no known sub-contact', 'sc-9', customer.profile, '+6581112222'],
    ['the booking names none', undefined, customer.profile, '+6581112222'],
    ['the profile has no country code', undefined, { contact: '81112222' }, '81112222'],
    ['the profile has nothing', undefined, {}, ''],
  ])('when %s', (_case, subContactId, profile, expected) => {
    expect(contactNumberOf(task({ account: { profile }, booking: { subContactId } }))).toBe(expected);
  });
});

describe('addressOf', () => {
  // Empty and absent parts are dropped before joining, so the second case gives one comma and not
  // three in a row.
  it.each([
    [
      { address1: '1 Orchard Rd', address2: '#02-01', city: 'Singapore', country: 'SG' },
      '1 Orchard Rd, #02-01, Singapore, SG',
    ],
    [{ address1: '1 Orchard Rd', address2: '', city: '', country: 'SG' }, '1 Orchard Rd, SG'],
    [{ address1: '1 Orchard Rd' }, '1 Orchard Rd'],
  ])('joins %j', (fields, expected) => {
    expect(addressOf(task(fields))).toBe(expected);
  });
});

describe('numbered service list', () => {
  const vo = (taskId: string, names: string[]) => ({
    id: `vo-${taskId}`,
    taskId,
    voServices: names.map((name) => ({ serviceId: name, quantity: 1, amount: 10, service: { name } })),
  });
  // Without a `services` list the task falls back to `service.name` whatever the edition switch
  // says.
  const withVo = (voInvoices: object[]) =>
    task({ id: 't1', service: { name: 'Aircon Servicing' }, booking: { invoice: { voInvoices } } });

  it('shows the single service alone when the task has no VO invoice', () => {
    expect(numberedServiceLines(withVo([]))).toEqual(['Aircon Servicing']);
  });

  it('numbers the service 1 and the VO lines of this task on from 2, across invoices', () => {
    // The filter keeps the first and third invoices, giving three names after one service line:
    // Gas Top-up gets 1 + 0 + 1 = 2 and Coil gets 1 + 2 + 1 = 4.
    const lines = numberedServiceLines(
      withVo([vo('t1', ['Gas Top-up', 'Filter']), vo('t2', ['Other']), vo('t1', ['Coil'])]),
    );
    expect(lines).toEqual(['#1 Aircon Servicing', '#2 Gas Top-up', '#3 Filter', '#4 Coil']);
  });

  it('numbers the service even when its VO invoice has no lines yet', () => {
    // The "#1 " depends on the number of invoices of this task, not on the number of their lines.
    expect(numberedServiceLines(withVo([vo('t1', [])]))).toEqual(['#1 Aircon Servicing']);
  });

  it('ignores VO invoices of other tasks of the booking', () => {
    expect(numberedServiceLines(withVo([vo('t2', ['Other'])]))).toEqual(['Aircon Servicing']);
  });

  it('numbers several services and then the VO lines where the edition books several', () => {
    const several = task({
      id: 't1',
      services: [
        { id: 's1', name: 'Wash' },
        { id: 's2', name: 'Dry' },
      ],
      service: { name: 'ignored' },
      booking: { invoice: { voInvoices: [vo('t1', ['Fold'])] } },
    });
    expect(numberedServiceLines(several, true)).toEqual(['#1 Wash', '#2 Dry', '#3 Fold']);
    expect(approvalServiceLines(several, true)).toEqual(['#1 Wash', '#2 Dry']);
    expect(serviceNamesOf(several, true)).toEqual(['Wash', 'Dry']);
    expect(serviceNamesOf(several, false)).toEqual(['ignored']);
  });

  it('lists the service without number or VO lines on the approval screen', () => {
    expect(approvalServiceLines(withVo([vo('t1', ['Gas Top-up'])]))).toEqual(['Aircon Servicing']);
  });
});

describe('serviceLinesWithVo', () => {
  const single = task({ service: { name: 'Aircon Servicing' } });
  const several = task({ services: [{ name: 'Wash' }, { name: 'Dry' }], service: { name: 'ignored' } });

  // The columns after the task are `voNames`, `numberSingle` and `multipleService`. The last row
  // asks for several services from a task without a list, which falls back to its single service.
  it.each([
    ['a single service with no VO', single, [], false, false, ['Aircon Servicing']],
    [
      'a single service with VO lines',
      single,
      ['Gas', 'Coil'],
      true,
      false,
      ['#1 Aircon Servicing', '#2 Gas', '#3 Coil'],
    ],
    ['a single service marked with no lines', single, [], true, false, ['#1 Aircon Servicing']],
    [
      'several services where the edition books several',
      several,
      ['Fold'],
      true,
      true,
      ['#1 Wash', '#2 Dry', '#3 Fold'],
    ],
    ['several services where it books one', several, ['Fold'], true, false, ['#1 ignored', '#2 Fold']],
    [
      'no services list where it books several',
      single,
      ['Gas'],
      true,
      true,
      ['#1 Aircon Servicing', '#2 Gas'],
    ],
  ])('numbers %s', (_case, subject, voNames, numberSingle, multipleService, expected) => {
    expect(serviceLinesWithVo(subject, voNames, numberSingle, multipleService)).toEqual(expected);
  });
});
