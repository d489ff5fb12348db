/*
 * Fills the database with one extra technician, a set of paid recurring bookings and the requested
 * number of upcoming visits. The number of contracts follows from the number of visits, and
 * bookings are written before the tasks that point to them. Both loops derive a contract's ids,
 * customer and service from its index through one helper, so they agree without reading anything
 * back. Everything is written in a single transaction.
 */
import { CUSTOMERS, SERVICES } from './data';
import { TECHNICIAN } from '../auth/accounts';
import { hashPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { DAY, HOUR, iso, localAt } from '../lib/time';

/** A technician with a year of recurring contracts, for trying lists with many rows. */
export const BULK = {
  id: 'acc_tech_bulk',
  email: 'jordan.lim@example.com',
  countryCode: '+65',
  contact: '90001000',
  name: 'Jordan Lim',
} as const;

const COMPANY_ID = 'cmp_demo';
// A bi-weekly contract has 26 visits a year; the visits are shared out over as many contracts as needed.
const VISITS_PER_CONTRACT = 26;
// Visits from tomorrow on, three a day at 09:00, 13:00 and 17:00.
const SLOT_HOURS = [9, 13, 17];

/**
 * Adds Jordan Lim with `count` accepted upcoming visits of bi-weekly contracts with the demo customers (once; a
 * second call with the technician present does nothing). The normal demo data is left as it is.
 */
export async function seedBulkTechnician(
  ctx: AppContext,
  opts: { now: number; count: number; demoPassword: string },
): Promise<boolean> {
  const { db } = ctx;
  // The account row is committed together with its bookings and visits, so finding it means the
  // whole set was written.
  if (db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(BULK.id)) return false;
  // Hashed before the transaction opens, because the transaction callback is synchronous and
  // cannot await.
  const passwordHash = await hashPassword(opts.demoPassword);
  const created = iso(opts.now - 30 * DAY);
  // 60 visits need ceil(60 / 26) = 3 contracts. A count of 0 gives none; both loops are then
  // skipped and only the account is added.
  const contracts = Math.ceil(opts.count / VISITS_PER_CONTRACT);

  db.transaction(() => {
    db.prepare(
      `INSERT INTO accounts (id, companyId, accountType, email, countryCode, contact, name, passwordHash, avatarFileId, createdAt, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
    ).run(
      BULK.id,
      COMPANY_ID,
      TECHNICIAN,
      BULK.email,
      BULK.countryCode,
      BULK.contact,
      BULK.name,
      passwordHash,
      created,
      created,
    );
    const addBooking = db.prepare(
      `INSERT INTO bookings (id, companyId, code, type, customerId, subContactId, paymentTerm, paymentTermValue, quote,
         bookedServices, promoCodeUsed, createdAt) VALUES (?, ?, ?, 'Recurring', ?, NULL, 'OTHER', NULL, ?, ?, NULL, ?)`,
    );
    const addInvoice = db.prepare(
      `INSERT INTO invoices (id, bookingId, code, paymentStatus, paymentMethod, paymentMethodPre, updatedAt)
       VALUES (?, ?, ?, 'PAID', 'BANK', NULL, ?)`,
    );
    // Depends on k alone, so the same index gives the same contract in both loops: k = 0 is
    // bkg_bulk_001 with code BM29001. Customers and services wrap round when there are more
    // contracts than entries.
    const contract = (k: number) => {
      const number = String(k + 1).padStart(3, '0');
      return {
        bookingId: `bkg_bulk_${number}`,
        customer: CUSTOMERS[k % CUSTOMERS.length],
        service: SERVICES[k % SERVICES.length],
        code: `BM29${number}`,
      };
    };
    for (let k = 0; k < contracts; k += 1) {
      const { bookingId, customer, service, code } = contract(k);
      const quote = {
        id: `quo_bulk_${k + 1}`,
        gst: 9,
        serviceCharge: 0,
        surcharge: 0,
        quoteToServices: [
          {
            id: `qts_bulk_${k + 1}`,
            serviceId: service.id,
            amount: service.price,
            quantity: 1,
            timesPerYear: VISITS_PER_CONTRACT,
            durationInYears: 1,
            discount: 0,
            discountType: 'percent',
          },
        ],
      };
      // Must name the same service and visit count as the quote above; both are stored as JSON
      // text in the booking row.
      const booked = [
        {
          id: `bks_bulk_${k + 1}`,
          serviceId: service.id,
          timesPerYear: VISITS_PER_CONTRACT,
          durationInYears: 1,
          frequency: 'BiWeekly',
        },
      ];
      addBooking.run(
        bookingId,
        COMPANY_ID,
        code,
        customer.id,
        JSON.stringify(quote),
        JSON.stringify(booked),
        created,
      );
      // The invoice code reuses the booking's digits: BM29001 becomes INV-29001.
      addInvoice.run(`inv_bulk_${k + 1}`, bookingId, `INV-${code.slice(2)}`, created);
    }
    const addTask = db.prepare(
      `INSERT INTO tasks (id, code, bookingId, taskIndex, status, assigneeId, serviceId, timeSlotBeginAt, timeSlotEndAt,
         assignedAt, acceptedAt, residentialType, address1, address2, city, country, postalCode, createdAt, modifiedAt)
       VALUES (?, ?, ?, ?, 'ASSIGNED', ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Singapore', 'Singapore', ?, ?, ?)`,
    );
    for (let index = 0; index < opts.count; index += 1) {
      // Consecutive slots go to consecutive contracts, so each contract's visits spread over the year.
      const { bookingId, customer, service } = contract(index % contracts);
      // Indexes 0 to 2 fall on tomorrow and 3 to 5 on the day after, so index 4 is day 2 at 13:00.
      const day = 1 + Math.floor(index / SLOT_HOURS.length);
      // Built from the local calendar day rather than by adding 24-hour steps, so the visits stay
      // at these wall-clock hours when the clocks change.
      const begin = localAt(opts.now, day, SLOT_HOURS[index % SLOT_HOURS.length]);
      const number = String(index + 1).padStart(4, '0');
      // The task index numbers the visits within a contract from 1: with 3 contracts, index 4 is
      // floor(4 / 3) + 1 = 2, the second visit of the second contract. Each visit lasts two hours
      // and so ends before the next slot, four hours after its start. The assigned and accepted
      // times are both set to the creation time, 30 days back.
      addTask.run(
        `tsk_bulk_${number}`,
        `TK9${number}`,
        bookingId,
        Math.floor(index / contracts) + 1,
        BULK.id,
        service.id,
        iso(begin),
        iso(begin + 2 * HOUR),
        created,
        created,
        customer.residentialType,
        customer.address1,
        customer.address2,
        customer.postalCode,
        created,
        created,
      );
    }
  })();
  // True means the rows were added by this call; false above means they were already there.
  return true;
}
