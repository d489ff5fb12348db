import { TECHNICIAN } from '../auth/accounts';
import { hashPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { DAY, HOUR, iso, localAt } from '../lib/time';

/** A technician with a long recurring contract, for trying lists with many rows. */
export const BULK = {
  id: 'acc_tech_bulk',
  email: 'jordan.lim@example.com',
  countryCode: '+65',
  contact: '90001000',
  name: 'Jordan Lim',
  bookingCode: 'BM29000',
} as const;

const COMPANY_ID = 'cmp_demo';
const CUSTOMER_ID = 'cus_06';
const SERVICE_ID = 'svc_301';

// Visits from tomorrow on, three a day at 09:00, 13:00 and 17:00.
const SLOT_HOURS = [9, 13, 17];

/**
 * Adds Jordan Lim with `count` accepted upcoming visits of one recurring booking (once; a second call with the
 * technician present does nothing). The normal demo data is left as it is.
 */
export async function seedBulkTechnician(
  ctx: AppContext,
  opts: { now: number; count: number; demoPassword: string },
): Promise<boolean> {
  const { db } = ctx;
  if (db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(BULK.id)) return false;
  const passwordHash = await hashPassword(opts.demoPassword);
  const created = iso(opts.now - 30 * DAY);
  const bookingId = 'bkg_bulk';
  const price =
    (db.prepare('SELECT price FROM services WHERE id = ?').get(SERVICE_ID) as { price: number } | undefined)
      ?.price ?? 80;
  const customer = db.prepare('SELECT 1 FROM customers WHERE id = ?').get(CUSTOMER_ID);
  if (!customer) throw new Error(`bulk seeding needs the demo customer ${CUSTOMER_ID}`);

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
    const quote = {
      id: 'quo_bulk',
      gst: 9,
      serviceCharge: 0,
      surcharge: 0,
      quoteToServices: [
        {
          id: 'qts_bulk_1',
          serviceId: SERVICE_ID,
          amount: price,
          quantity: 1,
          timesPerYear: opts.count,
          durationInYears: 1,
          discount: 0,
          discountType: 'percent',
        },
      ],
    };
    const booked = [
      {
        id: 'bks_bulk_1',
        serviceId: SERVICE_ID,
        timesPerYear: opts.count,
        durationInYears: 1,
        frequency: 'Daily',
      },
    ];
    db.prepare(
      `INSERT INTO bookings (id, companyId, code, type, customerId, subContactId, paymentTerm, paymentTermValue, quote,
         bookedServices, promoCodeUsed, createdAt) VALUES (?, ?, ?, 'Recurring', ?, NULL, 'OTHER', NULL, ?, ?, NULL, ?)`,
    ).run(
      bookingId,
      COMPANY_ID,
      BULK.bookingCode,
      CUSTOMER_ID,
      JSON.stringify(quote),
      JSON.stringify(booked),
      created,
    );
    db.prepare(
      `INSERT INTO invoices (id, bookingId, code, paymentStatus, paymentMethod, paymentMethodPre, updatedAt)
       VALUES ('inv_bulk', ?, 'INV-29000', 'PAID', 'BANK', NULL, ?)`,
    ).run(bookingId, created);
    const addTask = db.prepare(
      `INSERT INTO tasks (id, code, bookingId, taskIndex, status, assigneeId, serviceId, timeSlotBeginAt, timeSlotEndAt,
         assignedAt, acceptedAt, residentialType, address1, address2, city, country, postalCode, createdAt, modifiedAt)
       VALUES (?, ?, ?, ?, 'ASSIGNED', ?, ?, ?, ?, ?, ?, 'Condominium', '8 Bulk Avenue', '#08-01', 'Singapore',
         'Singapore', '238888', ?, ?)`,
    );
    for (let index = 0; index < opts.count; index += 1) {
      const day = 1 + Math.floor(index / SLOT_HOURS.length);
      const begin = localAt(opts.now, day, SLOT_HOURS[index % SLOT_HOURS.length]);
      const number = String(index + 1).padStart(4, '0');
      addTask.run(
        `tsk_bulk_${number}`,
        `TK9${number}`,
        bookingId,
        index + 1,
        BULK.id,
        SERVICE_ID,
        iso(begin),
        iso(begin + 2 * HOUR),
        created,
        created,
        created,
        created,
      );
    }
  })();
  return true;
}
