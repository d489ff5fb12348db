/*
 * Fills the database with a demo company, two technicians, a catalogue, customers, bookings with
 * their jobs and invoices, and notifications. `seed` first does the work that lies outside the
 * database, hashing the passwords and writing the pictures to disk, then gets the bookings and
 * tasks from `plan` and inserts everything in one transaction. Tasks refer to bookings by code and
 * to pictures by file id, so those strings must agree between `plan` and `pictureFiles`. Rows go
 * in parents first, since later inserts use the ids of earlier ones. Notifications come last and
 * are derived from the same planned tasks, so their texts match the seeded jobs.
 */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';

import { CATEGORIES, CUSTOMERS, SERVICES, type SeedCustomer } from './data';
import { paynowPayload } from './paynow';
import * as pictures from './pictures';
import { TECHNICIAN } from '../auth/accounts';
import { hashPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { setMeta } from '../db/schema';
import { DAY, HOUR, iso, localAt, localDayStart, MINUTE } from '../lib/time';
import { jobOrderNo } from '../tasks/status';
import { filePath } from '../uploads/files';

// The demo data. Every count and date follows from `now` alone: dates are placed on the server's local
// days around it, so the lists show the same jobs whenever the data is seeded.

export const DEMO = {
  companyCode: 'DEMO',
  alex: {
    id: 'acc_alex',
    name: 'Alex Tan',
    email: 'alex.tan@example.com',
    countryCode: '+65',
    contact: '91234567',
  },
  sam: {
    id: 'acc_sam',
    name: 'Sam Lee',
    email: 'sam.lee@example.com',
    countryCode: '+65',
    contact: '98765432',
  },
};

const COMPANY_ID = 'cmp_demo';
/**
 * Owner id for pictures that belong to neither technician: the note sketch and the company QR. The
 * seed adds no account with this id.
 */
const SYSTEM = 'system';
/**
 * The steps of a job in the order it passes through them. `reached` compares positions in this
 * list, so moving an entry changes which timestamps a seeded job gets.
 */
const ORDER = ['NEW', 'ASSIGNED', 'ON_THE_WAY', 'STARTED', 'COMPLETED', 'DONE'];
/**
 * Inclusive comparison by position: a STARTED job (3) has reached ON_THE_WAY (2) and STARTED, but
 * not COMPLETED (4). A status missing from `ORDER` has position -1 and so has reached none of the
 * listed steps.
 */
const reached = (status: string, step: string) => ORDER.indexOf(status) >= ORDER.indexOf(step);

/**
 * A priced line, used both for a booking's quote and for a VO. The optional fields get their
 * defaults at insert time; a VO line does not store `timesPerYear` or `durationInYears`.
 */
interface QuoteLineSeed {
  serviceId: string;
  quantity: number;
  /**
   * Overrides the catalogue price for one unit. Left out, the price comes from `PRICE`, or is 0
   * for an unknown service id.
   */
  amount?: number;
  /**
   * Read together with `discountType`, which defaults to 'percent': `{ discount: 10 }` alone is
   * stored as 10 percent, while 5 with 'fixed' is stored as a fixed discount.
   */
  discount?: number;
  discountType?: string;
  timesPerYear?: number;
  durationInYears?: number;
}

/**
 * Becomes one booking row, with its quote as JSON, and one invoice row. A note is written later,
 * together with the booking's first task.
 */
interface BookingSeed {
  /**
   * Must be unique: tasks find their booking by it, and what follows its first two characters
   * builds the other ids, so BM24101 gives bkg_24101, quo_24101 and INV-24101.
   */
  code: string;
  type?: 'One Time' | 'Recurring';
  customer: string;
  subContactId?: string;
  term: 'COD' | 'CREDIT' | 'PPP' | 'FPP' | 'OTHER';
  /**
   * Number or text, passed to the insert without conversion. The plan holds both forms, 30 for
   * BM24102 and '50' for BM24106.
   */
  termValue?: number | string;
  lines: QuoteLineSeed[];
  serviceCharge: number;
  /** Taxed always, added to the total only in editions that charge it. */
  surcharge?: number;
  /**
   * Defaults to 9 when left out. An explicit 0 is kept, because the default is applied with `??`.
   */
  gst?: number;
  /**
   * Used for recurring bookings only, where a missing value becomes 'Weekly'. For a one-time
   * booking an empty string is stored.
   */
  frequency?: string;
  promo?: Record<string, unknown>;
  /**
   * `pre` and `method` go to separate columns and may differ: a past PPP booking has `pre` PAYNOW
   * and `method` CASH.
   */
  invoice: { status: 'TO_PAY' | 'PENDING' | 'PAID'; method?: string; pre?: string };
  note?: { subject: string; note: string; picture?: string };
}

/**
 * Extra work added to a job, billed on an invoice of its own next to the booking's main invoice.
 * `proof` is the id of a file from `pictureFiles`.
 */
interface VoSeed {
  lines: QuoteLineSeed[];
  status: 'TO_PAY' | 'PAID';
  method?: string;
  proof?: string;
}

/**
 * One visit. `booking` holds a booking code, and several tasks may share it, as the four visits of
 * BM24090 do.
 */
interface TaskSeed {
  id: string;
  booking: string;
  /**
   * Number of the visit within a recurring booking, from 1; it is stored as 0 when left out.
   */
  taskIndex?: number;
  assignee: string;
  status: string;
  /**
   * Local days from today: 0 is today, negative is past. It also decides how the default
   * `assignedAt` is worked out.
   */
  day: number;
  hour: number;
  minute?: number;
  /**
   * Defaults to 120 minutes.
   */
  durationMin?: number;
  serviceId: string;
  /**
   * An absolute time on the same scale as `now`, unlike `day` and `hour`. The open offers set it
   * so that they were made minutes ago, whatever day the visit falls on.
   */
  assignedAt?: number;
  images?: string[];
  customerSign?: string;
  /**
   * Stored only for a DONE job; for any other status the insert writes null.
   */
  technicianSign?: string;
  remark?: string;
  siteAccessIssue?: string;
  paymentMethod?: string;
  vo?: VoSeed;
  feedback?: { rating: number; comment: string };
}

const PRICE = new Map(SERVICES.map((s) => [s.id, s.price]));
const CUSTOMER = new Map(CUSTOMERS.map((c) => [c.id, c]));

/**
 * Builds the pictures in memory, without touching the disk or the database; `seed` does both. An
 * id listed here names the file on disk and its row, and is what `plan` uses in `images`,
 * signatures, proofs and note pictures.
 */
function pictureFiles(): { id: string; owner: string; dataType: string; name: string; png: Buffer }[] {
  const files = [];
  // The past jobs pick photos with `(i % 6) + 1`, so this count and that 6 have to change
  // together.
  for (let i = 1; i <= 6; i++) {
    files.push({
      id: `seed_photo_${i}`,
      owner: DEMO.alex.id,
      dataType: 'service_image',
      name: `job_photo_${i}.png`,
      png: pictures.jobPhoto(i),
    });
  }
  // Tied in the same way to the `(i % 4) + 1` that picks the customer's signature.
  for (let i = 1; i <= 4; i++) {
    files.push({
      id: `seed_sign_${i}`,
      owner: DEMO.alex.id,
      dataType: 'service_image',
      name: `signature_${i}.png`,
      png: pictures.signature(i),
    });
  }
  // Pictures referred to by fixed ids. The technicians' signatures and the one for Sam's customers
  // are drawn with 7, 8 and 5, numbers outside the 1 to 4 of the loop above.
  files.push(
    {
      id: 'seed_techsign_alex',
      owner: DEMO.alex.id,
      dataType: 'service_image',
      name: 'signature_alex.png',
      png: pictures.signature(7),
    },
    {
      id: 'seed_proof_1',
      owner: DEMO.alex.id,
      dataType: 'service_image',
      name: 'cash_receipt_1.png',
      png: pictures.paymentProof(1),
    },
    {
      id: 'seed_proof_2',
      owner: DEMO.alex.id,
      dataType: 'service_image',
      name: 'cash_receipt_2.png',
      png: pictures.paymentProof(2),
    },
    {
      id: 'seed_avatar_alex',
      owner: DEMO.alex.id,
      dataType: 'avatar',
      name: 'alex.png',
      png: pictures.avatar(),
    },
    {
      id: 'seed_photo_sam',
      owner: DEMO.sam.id,
      dataType: 'service_image',
      name: 'job_photo_sam.png',
      png: pictures.jobPhoto(3),
    },
    {
      id: 'seed_sign_sam_customer',
      owner: DEMO.sam.id,
      dataType: 'service_image',
      name: 'signature_c.png',
      png: pictures.signature(5),
    },
    {
      id: 'seed_techsign_sam',
      owner: DEMO.sam.id,
      dataType: 'service_image',
      name: 'signature_sam.png',
      png: pictures.signature(8),
    },
    {
      id: 'seed_note_1',
      owner: SYSTEM,
      dataType: 'note',
      name: 'floor_plan.png',
      png: pictures.noteSketch(),
    },
    {
      id: 'seed_company_qr',
      owner: SYSTEM,
      dataType: 'company',
      name: 'paynow_qr.png',
      png: pictures.companyQr(),
    },
  );
  return files;
}

/**
 * Alex's past jobs cycle through these; Sam's three take the first three by plain index, so the
 * list must not get shorter than that.
 */
const REMARKS = [
  'Work completed and tested with the customer.',
  'Cleaned filters and coils; drainage flowing well.',
  'Replaced worn washer; no further leaks observed.',
  'Customer advised to schedule the next servicing in 3 months.',
  'Area cleaned up after work. Customer satisfied.',
];

/**
 * Every catalogue service except svc_104 and svc_105, once each. With 14 entries and 23 past jobs,
 * the first nine are used twice.
 */
const GENERIC_SERVICES = [
  'svc_101',
  'svc_201',
  'svc_302',
  'svc_402',
  'svc_102',
  'svc_204',
  'svc_301',
  'svc_403',
  'svc_103',
  'svc_202',
  'svc_106',
  'svc_303',
  'svc_401',
  'svc_203',
];
/**
 * `as const` keeps the literal types, so that `TERMS[i % 5]` is accepted as a booking's `term`.
 * The order decides which past job gets which term.
 */
const TERMS = ['COD', 'CREDIT', 'PPP', 'FPP', 'OTHER'] as const;

/** The bookings and tasks of both technicians. */
function plan(now: number): { bookings: BookingSeed[]; tasks: TaskSeed[] } {
  const A = DEMO.alex.id;
  const B = DEMO.sam.id;
  // Each code here needs a matching task below, or the booking is stored without a visit. Keep
  // clear of the codes generated further down: BM23901 to BM23923 and BM24211 to BM24213.
  const bookings: BookingSeed[] = [
    // Today
    {
      code: 'BM24101',
      customer: 'cus_01',
      term: 'COD',
      lines: [{ serviceId: 'svc_102', quantity: 2 }],
      serviceCharge: 10,
      invoice: { status: 'TO_PAY' },
    },
    {
      code: 'BM24102',
      customer: 'cus_02',
      term: 'PPP',
      termValue: 30,
      lines: [
        { serviceId: 'svc_301', quantity: 1 },
        { serviceId: 'svc_303', quantity: 1 },
      ],
      serviceCharge: 0,
      invoice: { status: 'TO_PAY', pre: 'PAYNOW' },
    },
    {
      code: 'BM24103',
      customer: 'cus_03',
      term: 'FPP',
      lines: [{ serviceId: 'svc_201', quantity: 1 }],
      serviceCharge: 15,
      invoice: { status: 'PAID', method: 'BANK' },
      // Today's job with notes, so "View Notes" shows on Home.
      note: {
        subject: 'Parking and access',
        note:
          'Visitor parking is at the back of the block, lot 12. Ring the bell twice: the customer works from home ' +
          'upstairs. The leaking pipe is under the kitchen sink.',
      },
    },
    {
      code: 'BM24104',
      customer: 'cus_04',
      term: 'CREDIT',
      lines: [{ serviceId: 'svc_401', quantity: 3, discount: 5, discountType: 'fixed' }],
      serviceCharge: 20,
      invoice: { status: 'TO_PAY' },
    },
    // Upcoming
    {
      code: 'BM24105',
      customer: 'cus_05',
      term: 'COD',
      lines: [
        { serviceId: 'svc_106', quantity: 1 },
        { serviceId: 'svc_104', quantity: 1 },
      ],
      serviceCharge: 10,
      invoice: { status: 'PAID', method: 'CASH' },
    },
    {
      code: 'BM24090',
      type: 'Recurring',
      customer: 'cus_06',
      term: 'OTHER',
      frequency: 'BiWeekly',
      lines: [
        {
          serviceId: 'svc_301',
          quantity: 1,
          timesPerYear: 26,
          durationInYears: 1,
          discount: 10,
          discountType: 'percent',
        },
      ],
      serviceCharge: 0,
      invoice: { status: 'PAID', method: 'PAYNOW' },
    },
    {
      code: 'BM24106',
      customer: 'cus_07',
      term: 'PPP',
      termValue: '50',
      lines: [{ serviceId: 'svc_202', quantity: 1 }],
      serviceCharge: 10,
      invoice: { status: 'TO_PAY' },
      note: {
        subject: 'Access to the unit',
        note:
          'Please call the customer 15 minutes before arriving. The blocked toilet is in the common bathroom next to ' +
          'the kitchen (see the sketch). Keep the main door closed: the cat must not leave the flat.',
        picture: 'seed_note_1',
      },
    },
    {
      code: 'BM24107',
      customer: 'cus_08',
      subContactId: 'sub_02',
      term: 'COD',
      lines: [
        { serviceId: 'svc_102', quantity: 3 },
        { serviceId: 'svc_105', quantity: 3 },
      ],
      serviceCharge: 10,
      invoice: { status: 'TO_PAY' },
      promo: {
        id: 'promo_01',
        promoCode: {
          id: 'pc_freshair10',
          code: 'FRESHAIR10',
          discountType: 'percent',
          discountValue: 10,
          selectedCategoriesOnly: true,
          categories: [{ serviceId: 'svc_102' }],
        },
      },
    },
    {
      code: 'BM24108',
      customer: 'cus_03',
      term: 'COD',
      lines: [{ serviceId: 'svc_203', quantity: 1 }],
      serviceCharge: 20,
      invoice: { status: 'PENDING', method: 'PAYNOW' },
    },
    // Sam Lee
    {
      code: 'BM24201',
      customer: 'cus_09',
      term: 'COD',
      lines: [{ serviceId: 'svc_204', quantity: 2 }],
      serviceCharge: 10,
      invoice: { status: 'TO_PAY' },
    },
    {
      code: 'BM24202',
      customer: 'cus_10',
      term: 'CREDIT',
      lines: [{ serviceId: 'svc_402', quantity: 4 }],
      serviceCharge: 0,
      invoice: { status: 'TO_PAY' },
    },
    {
      code: 'BM24203',
      customer: 'cus_09',
      term: 'COD',
      lines: [{ serviceId: 'svc_101', quantity: 3 }],
      serviceCharge: 10,
      invoice: { status: 'TO_PAY' },
    },
  ];

  // List order has effects: it sets the TK numbers, the VO numbers within a booking and the order
  // in which notifications name jobs. The visits of BM24090 therefore stand in date order, at days
  // -26, -12, 2 and 16, which are 14 days apart to fit its BiWeekly frequency.
  const tasks: TaskSeed[] = [
    {
      id: 'tsk_101',
      booking: 'BM24101',
      assignee: A,
      status: 'STARTED',
      day: 0,
      hour: 9,
      serviceId: 'svc_102',
      vo: { lines: [{ serviceId: 'svc_105', quantity: 2 }], status: 'TO_PAY' },
    },
    {
      id: 'tsk_102',
      booking: 'BM24102',
      assignee: A,
      status: 'ON_THE_WAY',
      day: 0,
      hour: 11,
      minute: 30,
      serviceId: 'svc_301',
    },
    {
      id: 'tsk_103',
      booking: 'BM24103',
      assignee: A,
      status: 'ASSIGNED',
      day: 0,
      hour: 14,
      serviceId: 'svc_201',
    },
    {
      id: 'tsk_104',
      booking: 'BM24104',
      assignee: A,
      status: 'NEW',
      day: 0,
      hour: 16,
      minute: 30,
      serviceId: 'svc_401',
      assignedAt: now - 90 * MINUTE,
    },
    {
      id: 'tsk_105',
      booking: 'BM24105',
      assignee: A,
      status: 'COMPLETED',
      day: 1,
      hour: 10,
      serviceId: 'svc_106',
      images: ['seed_photo_1', 'seed_photo_2'],
      customerSign: 'seed_sign_1',
      paymentMethod: 'CASH',
      remark: 'Found low refrigerant; topped up the gas and tested cooling at 16°C.',
      vo: { lines: [{ serviceId: 'svc_105', quantity: 1 }], status: 'PAID', method: 'PAYNOW' },
    },
    {
      id: 'tsk_090',
      booking: 'BM24090',
      taskIndex: 1,
      assignee: A,
      status: 'DONE',
      day: -26,
      hour: 9,
      durationMin: 180,
      serviceId: 'svc_301',
      images: ['seed_photo_3'],
      customerSign: 'seed_sign_2',
      technicianSign: 'seed_techsign_alex',
      paymentMethod: 'CASH',
      remark: 'Sofa shampoo added at the customer\u2019s request.',
      vo: {
        lines: [{ serviceId: 'svc_303', quantity: 1 }],
        status: 'PAID',
        method: 'CASH',
        proof: 'seed_proof_1',
      },
    },
    {
      id: 'tsk_091',
      booking: 'BM24090',
      taskIndex: 2,
      assignee: A,
      status: 'DONE',
      day: -12,
      hour: 9,
      durationMin: 180,
      serviceId: 'svc_301',
      images: ['seed_photo_4', 'seed_photo_5'],
      customerSign: 'seed_sign_3',
      technicianSign: 'seed_techsign_alex',
      paymentMethod: 'PAYNOW',
      remark: 'Deep kitchen cleaning done in addition to the regular cleaning.',
      vo: {
        lines: [{ serviceId: 'svc_302', quantity: 1, discount: 10, discountType: 'percent' }],
        status: 'PAID',
        method: 'PAYNOW',
      },
    },
    {
      id: 'tsk_092',
      booking: 'BM24090',
      taskIndex: 3,
      assignee: A,
      status: 'ASSIGNED',
      day: 2,
      hour: 9,
      minute: 30,
      durationMin: 180,
      serviceId: 'svc_301',
    },
    {
      id: 'tsk_093',
      booking: 'BM24090',
      taskIndex: 4,
      assignee: A,
      status: 'ASSIGNED',
      day: 16,
      hour: 9,
      minute: 30,
      durationMin: 180,
      serviceId: 'svc_301',
    },
    {
      id: 'tsk_106',
      booking: 'BM24106',
      assignee: A,
      status: 'ASSIGNED',
      day: 3,
      hour: 13,
      serviceId: 'svc_202',
    },
    {
      id: 'tsk_107',
      booking: 'BM24107',
      assignee: A,
      status: 'ASSIGNED',
      day: 4,
      hour: 15,
      serviceId: 'svc_102',
    },
    {
      id: 'tsk_108',
      booking: 'BM24108',
      assignee: A,
      status: 'NEW',
      day: 5,
      hour: 10,
      minute: 30,
      serviceId: 'svc_203',
      assignedAt: now - 20 * MINUTE,
    },
    {
      id: 'tsk_201',
      booking: 'BM24201',
      assignee: B,
      status: 'ASSIGNED',
      day: 0,
      hour: 10,
      serviceId: 'svc_204',
    },
    {
      id: 'tsk_202',
      booking: 'BM24202',
      assignee: B,
      status: 'STARTED',
      day: 0,
      hour: 15,
      serviceId: 'svc_402',
    },
    {
      id: 'tsk_203',
      booking: 'BM24203',
      assignee: B,
      status: 'NEW',
      day: 1,
      hour: 11,
      serviceId: 'svc_101',
      assignedAt: now - 45 * MINUTE,
    },
  ];

  // Alex's past jobs besides the two visits of the recurring booking: 23 more, all finished.
  for (let i = 0; i < 23; i++) {
    // Padded to two digits: BM23901 for i = 0 up to BM23923 for i = 22.
    const code = `BM239${String(i + 1).padStart(2, '0')}`;
    const term = TERMS[i % 5];
    const serviceId = GENERIC_SERVICES[i % GENERIC_SERVICES.length];
    // One past visit where nobody was home. i = 2 falls on the PPP term, so its invoice stays
    // TO_PAY with only `pre` set, and the task below gets an access issue instead of photos,
    // customer signature, remark and payment method.
    const unavailable = i === 2;
    // The payment state follows from the term: CREDIT is still to pay, PPP is paid in cash after a
    // PAYNOW first part, FPP is paid by bank, COD in cash and OTHER by PAYNOW.
    const invoice: BookingSeed['invoice'] =
      term === 'CREDIT'
        ? { status: 'TO_PAY' }
        : term === 'PPP'
          ? unavailable
            ? { status: 'TO_PAY', pre: 'PAYNOW' }
            : { status: 'PAID', pre: 'PAYNOW', method: 'CASH' }
          : term === 'FPP'
            ? { status: 'PAID', method: 'BANK' }
            : { status: 'PAID', method: term === 'COD' ? 'CASH' : 'PAYNOW' };
    // The different moduli mix the options. For i = 1 this gives cus_02, CREDIT, two of svc_201
    // with 10 percent off, a service charge of 10, a surcharge of 8 and gst 9. Only i = 7 has gst
    // 0.
    bookings.push({
      code,
      customer: CUSTOMERS[i % 8].id,
      term,
      termValue: term === 'PPP' ? 30 : undefined,
      // Some invoices with a line discount and a surcharge, so the invoice view shows every row.
      lines: [{ serviceId, quantity: i % 3 === 1 ? 2 : 1, ...(i % 8 === 1 ? { discount: 10 } : {}) }],
      serviceCharge: [0, 10, 15][i % 3],
      surcharge: i % 4 === 1 ? 8 : undefined,
      gst: i === 7 ? 0 : 9,
      invoice,
    });
    // Four of the past jobs carry a VO, to cover its variants: a single line, a fixed discount,
    // two lines with a proof picture, and a paid one without a method, for which null is stored.
    const vo: VoSeed | undefined =
      i === 3
        ? { lines: [{ serviceId: 'svc_105', quantity: 1 }], status: 'PAID', method: 'PAYNOW' }
        : i === 9
          ? {
              lines: [{ serviceId: 'svc_402', quantity: 2, discount: 5, discountType: 'fixed' }],
              status: 'PAID',
              method: 'CARD',
            }
          : i === 15
            ? {
                lines: [
                  { serviceId: 'svc_204', quantity: 1 },
                  { serviceId: 'svc_403', quantity: 2 },
                ],
                status: 'PAID',
                method: 'CASH',
                proof: 'seed_proof_2',
              }
            : i === 21
              ? { lines: [{ serviceId: 'svc_105', quantity: 2 }], status: 'PAID' }
              : undefined;
    // The first ten jobs lie on consecutive days, -1 to -10; after that they are three days apart,
    // from -11 for i = 10 and -14 for i = 11 to -47 for i = 22. Photo numbers wrap around: i = 5
    // takes seed_photo_6 and then seed_photo_1.
    tasks.push({
      id: `tsk_3${String(i + 1).padStart(2, '0')}`,
      booking: code,
      assignee: A,
      status: 'DONE',
      day: i < 10 ? -(i + 1) : -(11 + (i - 10) * 3),
      hour: [9, 10, 11, 13, 14, 15, 16][i % 7],
      serviceId,
      images: unavailable
        ? []
        : i % 3 === 0
          ? [`seed_photo_${(i % 6) + 1}`]
          : [`seed_photo_${(i % 6) + 1}`, `seed_photo_${((i + 1) % 6) + 1}`],
      customerSign: unavailable ? undefined : `seed_sign_${(i % 4) + 1}`,
      technicianSign: 'seed_techsign_alex',
      remark: unavailable ? '' : REMARKS[i % REMARKS.length],
      siteAccessIssue: unavailable
        ? 'Customer not at home: the gate was locked and there was no answer after three calls.'
        : undefined,
      paymentMethod: term === 'CREDIT' || unavailable ? undefined : invoice.method,
      vo,
      feedback:
        i === 4
          ? {
              rating: 5,
              comment: 'Alex was punctual, explained everything and left the place spotless. Thank you!',
            }
          : undefined,
    });
  }

  // Sam's past jobs.
  [-2, -5, -9].forEach((day, i) => {
    // Gives BM24211 to BM24213, clear of Sam's current bookings BM24201 to BM24203.
    const code = `BM2421${i + 1}`;
    bookings.push({
      code,
      customer: i % 2 ? 'cus_09' : 'cus_10',
      term: 'COD',
      lines: [{ serviceId: ['svc_403', 'svc_104', 'svc_202'][i], quantity: 1 }],
      serviceCharge: 10,
      invoice: { status: 'PAID', method: 'CASH' },
    });
    // The service is picked from the same list and index as in the booking line above; change both
    // together, or the job will show a service that was not booked.
    tasks.push({
      id: `tsk_21${i + 1}`,
      booking: code,
      assignee: B,
      status: 'DONE',
      day,
      hour: 14,
      serviceId: ['svc_403', 'svc_104', 'svc_202'][i],
      images: ['seed_photo_sam'],
      customerSign: 'seed_sign_sam_customer',
      technicianSign: 'seed_techsign_sam',
      remark: REMARKS[i],
      paymentMethod: 'CASH',
    });
  });

  return { bookings, tasks };
}

/**
 * `body` receives the job order number, or an empty string when the template has no `fits`.
 */
interface NotificationTemplate {
  type: string;
  title: string;
  body: (orderNo: string) => string;
  /** The jobs the text is true of; a template without it names no job. */
  fits?: (job: TaskSeed, booking: BookingSeed | undefined) => boolean;
}

/**
 * Today counts in full, even if the visit's hour has passed. A job that is under way or finished
 * does not count, whatever its day: tsk_105 is planned for tomorrow but is already COMPLETED.
 */
const upcoming = (job: TaskSeed) => job.day >= 0 && ['NEW', 'ASSIGNED'].includes(job.status);

// Each text names only a job it is true of: an offer is a new job, a reminder to read the notes a job with
// notes that has not begun, a payment a job whose invoice is paid, a review a job with feedback.
const NOTIFICATION_TEMPLATES: NotificationTemplate[] = [
  {
    type: 'TASK_ASSIGNED',
    title: 'New job assigned',
    body: (c) => `Job ${c} has been offered to you. Please approve or reject it.`,
    fits: (job) => job.status === 'NEW',
  },
  {
    type: 'TASK_REMINDER',
    title: 'Job reminder',
    body: (c) => `Job ${c} is coming up. Remember to read the booking notes before you set off.`,
    // Fits tsk_103 and tsk_106 for Alex. None of Sam's bookings has a note, so this template drops
    // out for Sam.
    fits: (job, booking) => upcoming(job) && Boolean(booking?.note),
  },
  {
    type: 'PAYMENT_RECEIVED',
    title: 'Payment received',
    body: (c) => `The customer's payment for job ${c} has been received.`,
    // Both conditions are needed: tsk_105 has a paid invoice but is only COMPLETED, and a CREDIT
    // job can be DONE while its invoice is still TO_PAY.
    fits: (job, booking) => job.status === 'DONE' && booking?.invoice.status === 'PAID',
  },
  {
    type: 'BOOKING_UPDATED',
    title: 'Booking updated',
    body: (c) => `The time slot of job ${c} has been confirmed by the customer.`,
    fits: (job) => job.day >= 0 && job.status === 'ASSIGNED',
  },
  {
    type: 'REVIEW_RECEIVED',
    title: 'New review',
    body: (c) => `The customer of job ${c} left you a review. Keep it up!`,
    // Only tsk_305 has feedback, so each review notification names that job.
    fits: (job) => Boolean(job.feedback),
  },
  {
    type: 'ANNOUNCEMENT',
    title: 'Safety reminder',
    body: () => 'Wear your safety harness for any work above 2 metres.',
  },
];

/**
 * A notification before it gets an id, a time and a read flag, which `seed` adds. `taskId` is null
 * when the text names no job.
 */
interface SeedNotification {
  type: string;
  title: string;
  body: string;
  taskId: string | null;
}

/**
 * `count` notifications for one technician, the templates taken in turn and each naming the next of its
 * fitting jobs by the job order number the technician sees; a template that fits none of their jobs is left
 * out of the turn.
 */
export function seedNotifications(
  assignee: string,
  count: number,
  tasks: TaskSeed[],
  bookings: BookingSeed[],
): SeedNotification[] {
  // Filtering keeps the order of `tasks`, which is therefore the order in which jobs are named.
  const own = tasks.filter((t) => t.assignee === assignee);
  const bookingOf = (t: TaskSeed) => bookings.find((b) => b.code === t.booking);
  // Pairs each template with its fitting jobs and drops those left with none. The announcement has
  // no `fits` and so always stays, which keeps `usable` from being empty and `i % usable.length`
  // valid. For Sam four templates remain: offer, payment, booking update and announcement.
  const usable = NOTIFICATION_TEMPLATES.map((template) => ({
    template,
    jobs: template.fits ? own.filter((t) => template.fits!(t, bookingOf(t))) : [],
  })).filter(({ template, jobs }) => !template.fits || jobs.length > 0);
  // Counts how often each template has been used, keyed by `type`; two templates with the same
  // type would share one counter.
  const turns = new Map<string, number>();
  return Array.from({ length: count }, (_, i) => {
    const { template, jobs } = usable[i % usable.length];
    if (!template.fits)
      return { type: template.type, title: template.title, body: template.body(''), taskId: null };
    const turn = turns.get(template.type) ?? 0;
    turns.set(template.type, turn + 1);
    // Wraps around when the jobs run out. Alex has two NEW jobs and six usable templates, so the
    // offers at i = 0, 6, 12, 18 and 24 name tsk_104, tsk_108, tsk_104, tsk_108 and tsk_104.
    const job = jobs[turn % jobs.length];
    const booking = bookingOf(job);
    return {
      type: template.type,
      title: template.title,
      body: template.body(jobOrderNo(job.booking, booking?.type, job.taskIndex ?? 0)),
      taskId: job.id,
    };
  });
}

/**
 * Uses fixed ids and mostly plain inserts, so it expects the schema to exist and the tables not to
 * hold these rows yet.
 */
export async function seed(ctx: AppContext, opts: { now: number; demoPassword: string }) {
  const { now } = opts;
  const at = (day: number, hour: number, minute = 0) => localAt(now, day, hour, minute);
  // Awaited up front because the transaction callback below runs synchronously and cannot wait for
  // a promise. Each account gets a hash from its own call, although the password is shared.
  const [alexHash, samHash] = await Promise.all([
    hashPassword(opts.demoPassword),
    hashPassword(opts.demoPassword),
  ]);
  const files = pictureFiles();
  // The target folder must already exist, as `writeFileSync` does not create it. These writes are
  // not part of the transaction: a rollback leaves the files in place, and a later run overwrites
  // them.
  for (const f of files) writeFileSync(filePath(ctx, f.id), f.png);
  const { bookings, tasks } = plan(now);
  const db = ctx.db;
  const seededAt = iso(now);

  // `transaction` only wraps the callback; the call at the very end runs it. An exception anywhere
  // inside rolls back all the rows.
  db.transaction(() => {
    // Goes into both the company row and the PayNow payload, so that the two agree.
    const uen = '201912345K';
    const companyName = 'Brightmoor Home Services';
    // The cut-off of 24 hours and 0 minutes is written into the SQL itself, so the values passed
    // to `run` skip from the address to the admin phone. `codeMd5` is the hex digest of the code
    // exactly as written, so it depends on upper and lower case.
    db.prepare(
      `INSERT INTO companies (id, code, codeMd5, name, uen, email, phone, address, cutOffHours, cutOffMins,
         adminContactPhone, paynowQrValue, paynowQrFileId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 24, 0, ?, ?, ?)`,
    ).run(
      COMPANY_ID,
      DEMO.companyCode,
      createHash('md5').update(DEMO.companyCode).digest('hex'),
      `${companyName} Pte. Ltd.`,
      uen,
      'hello@brightmoor.example.com',
      '+6560000000',
      '1 Example Road, #01-01, Singapore 123456',
      '+6560000000',
      paynowPayload(uen, companyName.toUpperCase()),
      'seed_company_qr',
    );

    const addAccount = db.prepare(
      `INSERT INTO accounts (id, companyId, accountType, email, countryCode, contact, name, passwordHash, avatarFileId, createdAt, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Far enough back to precede the oldest seeded job, which lies 47 days ago. The file rows use
    // it too.
    const created = iso(now - 400 * DAY);
    addAccount.run(
      DEMO.alex.id,
      COMPANY_ID,
      TECHNICIAN,
      DEMO.alex.email,
      DEMO.alex.countryCode,
      DEMO.alex.contact,
      DEMO.alex.name,
      alexHash,
      'seed_avatar_alex',
      created,
      created,
    );
    addAccount.run(
      DEMO.sam.id,
      COMPANY_ID,
      TECHNICIAN,
      DEMO.sam.email,
      DEMO.sam.countryCode,
      DEMO.sam.contact,
      DEMO.sam.name,
      samHash,
      null,
      created,
      created,
    );

    const addFile = db.prepare(
      `INSERT INTO files (id, ownerId, dataType, fileName, contentType, mediaType, size, status, uploadExpiresAt, storedAt, createdAt)
       VALUES (?, ?, ?, ?, 'image/png', 'image', ?, 'stored', ?, ?, ?)`,
    );
    // The size is the PNG's length in bytes and comes from the same buffer that was written to
    // disk, so row and file agree.
    for (const f of files)
      addFile.run(f.id, f.owner, f.dataType, f.name, f.png.length, created, created, created);

    // Relies on `CATEGORIES` listing a parent before its children, so that the row a `parentId`
    // points to already exists.
    CATEGORIES.forEach((c, i) =>
      db
        .prepare('INSERT INTO categories (id, companyId, name, parentId, position) VALUES (?, ?, ?, ?, ?)')
        .run(c.id, COMPANY_ID, c.name, c.parentId, i),
    );
    SERVICES.forEach((s, i) =>
      db
        .prepare(
          'INSERT INTO services (id, companyId, categoryId, name, description, price, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(s.id, COMPANY_ID, s.categoryId, s.name, s.description, s.price, i),
    );
    for (const c of CUSTOMERS) {
      // The address is not stored here; it goes into each task row further down.
      db.prepare('INSERT INTO customers (id, email, name, countryCode, contact) VALUES (?, ?, ?, ?, ?)').run(
        c.id,
        c.email,
        c.name,
        c.countryCode,
        c.contact,
      );
      (c.subContacts ?? []).forEach((s, i) =>
        db
          .prepare(
            'INSERT INTO sub_contacts (id, customerId, name, countryCode, contact, position) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(s.id, c.id, s.name, s.countryCode, s.contact, i),
      );
    }

    // Maps a booking code to its row id, for the tasks, which know only the code.
    const bookingIds = new Map<string, string>();
    for (const b of bookings) {
      const id = `bkg_${b.code.slice(2)}`;
      bookingIds.set(b.code, id);
      const recurring = b.type === 'Recurring';
      // Saved as JSON with the price copied in, so a later change to the catalogue leaves the
      // quote as it was. `amount` is the price of one unit: BM24101 gets amount 80 and quantity 2.
      const quote = {
        id: `quo_${b.code.slice(2)}`,
        gst: b.gst ?? 9,
        serviceCharge: b.serviceCharge,
        surcharge: b.surcharge ?? 0,
        quoteToServices: b.lines.map((l, i) => ({
          id: `qts_${b.code.slice(2)}_${i + 1}`,
          serviceId: l.serviceId,
          amount: l.amount ?? PRICE.get(l.serviceId) ?? 0,
          quantity: l.quantity,
          timesPerYear: l.timesPerYear ?? 1,
          durationInYears: l.durationInYears ?? 1,
          discount: l.discount ?? 0,
          discountType: l.discountType ?? 'percent',
        })),
      };
      // The same lines without any money, but with the visit frequency: 'BiWeekly' for BM24090 and
      // an empty string for one-time bookings.
      const booked = b.lines.map((l, i) => ({
        id: `bks_${b.code.slice(2)}_${i + 1}`,
        serviceId: l.serviceId,
        timesPerYear: l.timesPerYear ?? 1,
        durationInYears: l.durationInYears ?? 1,
        frequency: recurring ? (b.frequency ?? 'Weekly') : '',
      }));
      db.prepare(
        `INSERT INTO bookings (id, companyId, code, type, customerId, subContactId, paymentTerm, paymentTermValue, quote,
           bookedServices, promoCodeUsed, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        COMPANY_ID,
        b.code,
        recurring ? 'Recurring' : 'One Time',
        b.customer,
        b.subContactId ?? null,
        b.term,
        b.termValue ?? null,
        JSON.stringify(quote),
        JSON.stringify(booked),
        b.promo ? JSON.stringify(b.promo) : null,
        iso(now - 30 * DAY),
      );
      // One invoice per booking, however many visits it has. It must exist before the tasks are
      // inserted, because a task with a VO updates it.
      db.prepare(
        `INSERT INTO invoices (id, bookingId, code, paymentStatus, paymentMethod, paymentMethodPre, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        `inv_${b.code.slice(2)}`,
        id,
        `INV-${b.code.slice(2)}`,
        b.invoice.status,
        b.invoice.method ?? null,
        b.invoice.pre ?? null,
        seededAt,
      );
    }

    // Numbers the jobs in list order: the first is TK500100 and the last of the 41 is TK500140.
    let taskNumber = 500100;
    for (const t of tasks) {
      // The `!` here and on the next lookup assume that every task names a planned booking. With a
      // wrong code, reading `booking.customer` throws and the whole seed is rolled back.
      const bookingId = bookingIds.get(t.booking)!;
      const booking = bookings.find((b) => b.code === t.booking)!;
      const customer = CUSTOMER.get(booking.customer) as SeedCustomer;
      const begin = at(t.day, t.hour, t.minute ?? 0);
      const end = begin + (t.durationMin ?? 120) * MINUTE;
      // Without an explicit time, a past job was assigned three days before it began. Others take
      // the earlier of 10:00 two days ago and two days before the start: a job today at 09:00 gets
      // 09:00 two days ago, one in three days gets 10:00 two days ago. Acceptance, an hour later,
      // is thus in the past as well.
      const assignedAt =
        t.assignedAt ??
        (t.day < 0 ? begin - 3 * DAY : Math.min(localDayStart(now, -2) + 10 * HOUR, begin - 2 * DAY));
      // Gives null for a step the job has not reached. tsk_101, STARTED with a 09:00 slot, gets on
      // the way at 08:20 and started at 09:05, but no completion times.
      const stamp = (step: string, ms: number) => (reached(t.status, step) ? iso(ms) : null);
      // The values must follow the column order, with city and country fixed in the SQL. The
      // ASSIGNED stamp fills `acceptedAt`, so a NEW job has none, and the DONE stamp fills
      // `timeCompleted`, ten minutes after `completedAt`.
      db.prepare(
        `INSERT INTO tasks (id, code, bookingId, taskIndex, status, assigneeId, serviceId, timeSlotBeginAt, timeSlotEndAt,
           assignedAt, acceptedAt, onTheWayAt, startedAt, completedAt, timeCompleted, residentialType, address1, address2,
           city, country, postalCode, siteAccessIssue, customerSignFileId, assigneeSignFileId, assigneeRemark, paymentMethod,
           createdAt, modifiedAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Singapore', 'Singapore', ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        t.id,
        `TK${taskNumber++}`,
        bookingId,
        t.taskIndex ?? 0,
        t.status,
        t.assignee,
        t.serviceId,
        iso(begin),
        iso(end),
        iso(assignedAt),
        stamp('ASSIGNED', assignedAt + HOUR),
        stamp('ON_THE_WAY', begin - 40 * MINUTE),
        stamp('STARTED', begin + 5 * MINUTE),
        stamp('COMPLETED', end),
        stamp('DONE', end + 10 * MINUTE),
        customer.residentialType,
        customer.address1,
        customer.address2,
        customer.postalCode,
        t.siteAccessIssue ?? '',
        t.customerSign ?? null,
        t.status === 'DONE' ? (t.technicianSign ?? null) : null,
        t.remark ?? '',
        t.paymentMethod ?? null,
        iso(assignedAt),
        iso(reached(t.status, 'COMPLETED') ? end : assignedAt),
      );
      (t.images ?? []).forEach((fileId, i) =>
        db
          .prepare('INSERT INTO task_images (taskId, position, fileId) VALUES (?, ?, ?)')
          .run(t.id, i, fileId),
      );
      if (t.feedback) {
        db.prepare(
          'INSERT INTO feedback (id, taskId, rating, comment, createdAt) VALUES (?, ?, ?, ?, ?)',
        ).run(`fbk_${t.id.slice(4)}`, t.id, t.feedback.rating, t.feedback.comment, iso(end + DAY));
      }
      if (t.vo) {
        // Counts the VOs the booking already has, to number the next one: tsk_090 comes first and
        // gets INV-24090-VO1, tsk_091 then gets INV-24090-VO2.
        const n = (
          db.prepare('SELECT COUNT(*) AS n FROM vo_invoices WHERE bookingId = ?').get(bookingId) as {
            n: number;
          }
        ).n;
        // Built from the task id, so a task can have only one VO.
        const voId = `vo_${t.id.slice(4)}`;
        // Half an hour into the visit, but never later than the seeding: a job later today has not had its
        // VO changed yet, and a change stamped in the future would outrank the technician's own later edits.
        const changed = iso(Math.min(begin + 30 * MINUTE, now));
        db.prepare(
          `INSERT INTO vo_invoices (id, bookingId, taskId, code, paymentStatus, paymentMethod, paidImageFileId, createdAt, modifiedAt)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          voId,
          bookingId,
          t.id,
          `INV-${t.booking.slice(2)}-VO${n + 1}`,
          t.vo.status,
          t.vo.method ?? null,
          t.vo.proof ?? null,
          changed,
          changed,
        );
        // Needs the `vo_invoices` row inserted just above, whose id each line carries. Prices
        // default in the same way as in the quote.
        t.vo.lines.forEach((l, i) =>
          db
            .prepare(
              `INSERT INTO vo_services (id, voInvoiceId, position, serviceId, quantity, amount, discount, discountType)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              `vol_${t.id.slice(4)}_${i + 1}`,
              voId,
              i,
              l.serviceId,
              l.quantity,
              l.amount ?? PRICE.get(l.serviceId) ?? 0,
              l.discount ?? 0,
              l.discountType ?? 'percent',
            ),
        );
        // Moves the main invoice's stamp forward only, so after several VOs it holds the latest
        // change whatever the task order. The comparison is on text, which works as long as `iso`
        // gives strings that sort by time.
        db.prepare(
          'UPDATE invoices SET voModifiedAt = ? WHERE bookingId = ? AND (voModifiedAt IS NULL OR voModifiedAt < ?)',
        ).run(changed, bookingId, changed);
      }
      // The note's id comes from the booking code, so a booking with several visits would yield
      // the same id again; OR IGNORE then keeps the first row, with the start time of the first
      // task listed.
      if (booking.note) {
        db.prepare(
          'INSERT OR IGNORE INTO booking_notes (id, bookingId, subject, note, mediaFileId, timeSlotBeginAt) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(
          `note_${t.booking.slice(2)}`,
          bookingId,
          booking.note.subject,
          booking.note.note,
          booking.note.picture ?? null,
          iso(begin),
        );
      }
    }

    const addNotification = db.prepare(
      `INSERT INTO notifications (id, accountId, type, title, body, taskId, isRead, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Newest first, six hours apart: 10 minutes ago, then 370, up to 8650 minutes, about six days,
    // for the 25th. The five newest are unread.
    seedNotifications(DEMO.alex.id, 25, tasks, bookings).forEach((n, i) => {
      addNotification.run(
        `ntf_a${String(i + 1).padStart(2, '0')}`,
        DEMO.alex.id,
        n.type,
        n.title,
        n.body,
        n.taskId,
        i < 5 ? 0 : 1,
        iso(now - (10 + i * 6 * 60) * MINUTE),
      );
    });
    // All three are unread, at 30, 630 and 1230 minutes ago. The ids start with ntf_b, so they
    // cannot clash with Alex's ntf_a ids.
    seedNotifications(DEMO.sam.id, 3, tasks, bookings).forEach((n, i) => {
      addNotification.run(
        `ntf_b${i + 1}`,
        DEMO.sam.id,
        n.type,
        n.title,
        n.body,
        n.taskId,
        0,
        iso(now - (30 + i * 600) * MINUTE),
      );
    });
    // Written inside the transaction, so the mark is kept only if all the rows were.
    setMeta(db, 'seededAt', seededAt);
  })();
}
