/*
 * Turns database rows into the nested JSON of tasks and VO invoices in two phases. loadRelated
 * runs the queries and indexes their rows in maps, and the functions after it build records by
 * lookups in those maps. taskPageJson loads once and hands the same Related to taskJson for each
 * row; taskJson nests the booking, which nests the customer and the VO invoices. A Related must
 * have been loaded for the very tasks being built: a missing booking throws, while other lookups
 * that miss come out as blank values or empty lists. historyOfOthersJson then cuts a built record
 * down to a fixed set of fields.
 */
import type { AppContext } from '../context';
import type {
  AccountRow,
  BookingNoteRow,
  BookingRow,
  CustomerRow,
  InvoiceRow,
  ServiceRow,
  SubContactRow,
  TaskRow,
  VoInvoiceRow,
} from '../db/rows';
import { localDayStart } from '../lib/time';
import { fileUrl } from '../uploads/files';

// Builds the task record exactly as the client reads it: every nested record travels with the task.
// The related records of a whole page of tasks are loaded together (a few queries per page, not per task).

const text = (v: string | null | undefined) => v ?? '';

type JsonObject = Record<string, unknown>;

/**
 * Part of the JSON text held in a booking's `quote` column. The shape is asserted by a cast and
 * not checked when parsed. Only `serviceId` is read here; the other fields pass to the client
 * through a spread.
 */
interface QuoteLine {
  id: string;
  serviceId: string;
  amount: number;
  quantity: number;
  timesPerYear: number;
  durationInYears: number;
  discount: number;
  discountType: string;
}

/**
 * An entry of the JSON list in a booking's `bookedServices` column, likewise cast without a check.
 * bookingJson copies its fields by name, so a field added here reaches the client only when it is
 * added there too.
 */
interface BookedServiceJson {
  id: string;
  serviceId: string;
  timesPerYear: number;
  durationInYears: number;
  frequency: string;
}

export interface StoredQuote {
  id: string;
  gst: number;
  serviceCharge: number;
  surcharge: number;
  quoteToServices: QuoteLine[];
}

interface VoLineRow {
  id: string;
  voInvoiceId: string;
  serviceId: string;
  quantity: number;
  amount: number;
  /**
   * Its meaning depends on `discountType`. For "percent", checkVoLines accepts at most 100; for
   * another given type it is a sum of at most amount times quantity, so a line of 2 at 50 can take
   * up to 100 off.
   */
  discount: number;
  discountType: string;
}

interface SiblingRow extends JsonObject {
  id: string;
  bookingId: string;
}

/** The records a set of tasks refers to, each kind loaded in one query. */
export interface Related {
  bookings: Map<string, BookingRow>;
  /**
   * Keyed by booking id, not by the invoice's own id, as are `voInvoices`, `notes` and `siblings`.
   */
  invoices: Map<string, InvoiceRow>;
  voInvoices: Map<string, VoInvoiceRow[]>;
  /**
   * Keyed by VO invoice id, with each list in `position` order.
   */
  voLines: Map<string, VoLineRow[]>;
  notes: Map<string, BookingNoteRow>;
  siblings: Map<string, JsonObject[]>;
  services: Map<string, ServiceRow>;
  customers: Map<string, CustomerRow>;
  subContacts: Map<string, SubContactRow[]>;
  accounts: Map<string, AccountRow>;
  images: Map<string, { id: string; mediaType: string | null }[]>;
  /**
   * Task id to feedback id; a task without feedback has no entry.
   */
  feedback: Map<string, string>;
  /**
   * File id to media type, for the payment proofs of VO invoices only. A null value means the file
   * exists without a recorded type, whereas a missing key means no such file was found.
   */
  mediaTypes: Map<string, string | null>;
}

// One statement text per kind, whatever the number of ids: the ids travel as a JSON array.
const IN_IDS = '(SELECT value FROM json_each(?))';

/**
 * When two rows share a key, the later one replaces the earlier, so this suits only keys with one
 * row each.
 */
function byKey<T>(rows: T[], key: (row: T) => string): Map<string, T> {
  return new Map(rows.map((r) => [key(r), r]));
}

/**
 * Rows keep their incoming order inside each group, so the ORDER BY of a query is also the order
 * of the lists the client gets.
 */
function groupBy<T>(rows: T[], key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const list = groups.get(key(row));
    if (list) list.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/**
 * Drops null, undefined and empty ids, removes repeats and returns the JSON text that IN_IDS
 * expects: 'a', null, 'a', 'b' becomes ["a","b"]. With no ids left it is [], which json_each
 * expands to no rows, so the query runs and matches nothing.
 */
const unique = (values: (string | null | undefined)[]) =>
  JSON.stringify([...new Set(values.filter((v): v is string => !!v))]);

/** Loads what `tasks` (and any extra VO invoices) refer to. */
export function loadRelated(ctx: AppContext, tasks: TaskRow[], extraVos: VoInvoiceRow[] = []): Related {
  const db = ctx.db;
  // The bookings of extra VO invoices are included, so their rows are loaded even when `tasks` is
  // empty.
  const bookingIds = unique([...tasks.map((t) => t.bookingId), ...extraVos.map((v) => v.bookingId)]);
  const taskIds = unique(tasks.map((t) => t.id));
  const bookings = byKey(
    db.prepare(`SELECT * FROM bookings WHERE id IN ${IN_IDS}`).all(bookingIds) as BookingRow[],
    (b) => b.id,
  );
  const invoices = byKey(
    db.prepare(`SELECT * FROM invoices WHERE bookingId IN ${IN_IDS}`).all(bookingIds) as InvoiceRow[],
    (i) => i.bookingId,
  );
  // Only bookingJson lists a booking's VO invoices, so a load without tasks, as voInvoiceJson does
  // by default, skips this query. `code` settles the order of invoices created at the same moment.
  const vos = tasks.length
    ? (db
        .prepare(`SELECT * FROM vo_invoices WHERE bookingId IN ${IN_IDS} ORDER BY createdAt, code`)
        .all(bookingIds) as VoInvoiceRow[])
    : [];
  // An extra VO invoice may already be among those of the loaded bookings; it is then left out by
  // id and the freshly read row stands.
  const allVos = [...vos, ...extraVos.filter((e) => !vos.some((v) => v.id === e.id))];
  const voLines = groupBy(
    db
      .prepare(`SELECT * FROM vo_services WHERE voInvoiceId IN ${IN_IDS} ORDER BY position`)
      .all(unique(allVos.map((v) => v.id))) as VoLineRow[],
    (l) => l.voInvoiceId,
  );
  const notes = byKey(
    db
      .prepare(`SELECT * FROM booking_notes WHERE bookingId IN ${IN_IDS}`)
      .all(bookingIds) as BookingNoteRow[],
    (n) => n.bookingId,
  );
  // Selects by booking rather than by the tasks passed in, so each list holds all visits of the
  // booking, including the task being built and visits outside the page.
  const siblingRows = db
    .prepare(`SELECT id, bookingId FROM tasks WHERE bookingId IN ${IN_IDS} ORDER BY taskIndex`)
    .all(bookingIds) as SiblingRow[];
  const siblings = new Map<string, JsonObject[]>();
  for (const [bookingId, rows] of groupBy(siblingRows, (r) => r.bookingId)) {
    siblings.set(
      bookingId,
      // Ids only: the app reads nothing else of a booking's tasks, and a year-long contract would otherwise
      // make every task of a list carry every visit's details.
      rows.map(({ id }) => ({ id })),
    );
  }
  const bookingList = [...bookings.values()];
  // Services are named in four places: the task, the VO lines, the quote and the booked services.
  // All must be collected before the services query, and after bookings and VO lines are loaded;
  // an id missed here would go out with an empty name and price 0.
  const serviceIds = new Set<string>(tasks.map((t) => t.serviceId));
  for (const lines of voLines.values()) for (const l of lines) serviceIds.add(l.serviceId);
  for (const b of bookingList) {
    for (const q of (JSON.parse(b.quote) as StoredQuote).quoteToServices) serviceIds.add(q.serviceId);
    for (const bs of JSON.parse(b.bookedServices) as BookedServiceJson[]) serviceIds.add(bs.serviceId);
  }
  const services = byKey(
    db.prepare(`SELECT * FROM services WHERE id IN ${IN_IDS}`).all(unique([...serviceIds])) as ServiceRow[],
    (x) => x.id,
  );
  // Customers are reached through the bookings, since the customer id is taken from the booking
  // row and not from the task.
  const customerIds = unique(bookingList.map((b) => b.customerId));
  const customers = byKey(
    db.prepare(`SELECT * FROM customers WHERE id IN ${IN_IDS}`).all(customerIds) as CustomerRow[],
    (c) => c.id,
  );
  const subContacts = groupBy(
    db
      .prepare(`SELECT * FROM sub_contacts WHERE customerId IN ${IN_IDS} ORDER BY position`)
      .all(customerIds) as SubContactRow[],
    (x) => x.customerId,
  );
  // Loads assignees only, so personJson finds no other account. Unassigned tasks add nothing
  // because `unique` drops their null id.
  const accounts = byKey(
    db
      .prepare(`SELECT * FROM accounts WHERE id IN ${IN_IDS}`)
      .all(unique(tasks.map((t) => t.assigneeId))) as AccountRow[],
    (a) => a.id,
  );
  const images = groupBy(
    db
      .prepare(
        `SELECT i.taskId, f.id, f.mediaType FROM task_images i JOIN files f ON f.id = i.fileId
         WHERE i.taskId IN ${IN_IDS} ORDER BY i.taskId, i.position`,
      )
      .all(taskIds) as { taskId: string; id: string; mediaType: string | null }[],
    (i) => i.taskId,
  );
  const feedback = new Map(
    (
      db.prepare(`SELECT id, taskId FROM feedback WHERE taskId IN ${IN_IDS}`).all(taskIds) as {
        id: string;
        taskId: string;
      }[]
    ).map((f) => [f.taskId, f.id]),
  );
  const mediaTypes = new Map(
    (
      db
        .prepare(`SELECT id, mediaType FROM files WHERE id IN ${IN_IDS}`)
        .all(unique(allVos.map((v) => v.paidImageFileId))) as { id: string; mediaType: string | null }[]
    ).map((f) => [f.id, f.mediaType]),
  );
  // `voInvoices` is grouped from the bookings' own rows, so extra VO invoices contribute lines,
  // services and media types but are not listed there. The image entries shed the `taskId` that
  // was needed only for grouping.
  return {
    bookings,
    invoices,
    voInvoices: groupBy(vos, (v) => v.bookingId),
    voLines,
    notes,
    siblings,
    services,
    customers,
    subContacts,
    accounts,
    images: new Map(
      [...images].map(([taskId, list]) => [taskId, list.map(({ id, mediaType }) => ({ id, mediaType }))]),
    ),
    feedback,
    mediaTypes,
  };
}

/**
 * A service that was not found keeps its id with a blank name and price 0, and has no
 * `categoryId`; callers that need one must supply their own default.
 */
function serviceBrief(related: Related, serviceId: string) {
  const s = related.services.get(serviceId);
  return s
    ? { id: s.id, name: s.name, price: s.price, categoryId: s.categoryId }
    : { id: serviceId, name: '', price: 0 };
}

/**
 * The id is returned as given even when no customer row was found, so the link to the customer
 * survives while the profile is blank.
 */
function customerJson(related: Related, customerId: string) {
  const c = related.customers.get(customerId);
  const subs = related.subContacts.get(customerId) ?? [];
  return {
    id: customerId,
    email: c?.email ?? '',
    profile: {
      name: c?.name ?? '',
      countryCode: c?.countryCode ?? '',
      contact: c?.contact ?? '',
      subContacts: subs.map((s) => ({
        id: s.id,
        name: s.name,
        countryCode: s.countryCode,
        contact: s.contact,
      })),
    },
  };
}

/** A VO invoice as the client reads it; `related` comes from loadRelated when part of a page. */
export function voInvoiceJson(
  ctx: AppContext,
  origin: string,
  vo: VoInvoiceRow,
  related: Related = loadRelated(ctx, [], [vo]),
) {
  const lines = related.voLines.get(vo.id) ?? [];
  // Without a paid image the media type goes out as an empty string. With one it is the stored
  // type, or "image" when the file has no type or was not found.
  const proof = vo.paidImageFileId
    ? related.mediaTypes.has(vo.paidImageFileId)
      ? { mediaType: related.mediaTypes.get(vo.paidImageFileId) ?? null }
      : undefined
    : undefined;
  return {
    id: vo.id,
    code: vo.code,
    taskId: vo.taskId,
    bookingId: vo.bookingId,
    voServices: lines.map((l) => ({
      id: l.id,
      serviceId: l.serviceId,
      quantity: l.quantity,
      amount: l.amount,
      discount: l.discount,
      discountType: l.discountType,
      service: serviceBrief(related, l.serviceId),
    })),
    paymentStatus: vo.paymentStatus,
    paymentMethod: text(vo.paymentMethod),
    paidImageUrl: fileUrl(origin, vo.paidImageFileId),
    paidMediaType: vo.paidImageFileId ? (proof?.mediaType ?? 'image') : '',
    createdAt: vo.createdAt,
    modifiedAt: vo.modifiedAt,
  };
}

function bookingJson(ctx: AppContext, origin: string, bookingId: string, related: Related) {
  // The cast assumes the booking was loaded; if it was not, parsing its quote below throws.
  const b = related.bookings.get(bookingId) as BookingRow;
  const invoice = related.invoices.get(bookingId);
  const vos = related.voInvoices.get(bookingId) ?? [];
  const note = related.notes.get(bookingId);
  // Tasks of the same booking on one page share this very array, so it must not be changed after
  // lookup.
  const tasks = related.siblings.get(bookingId) ?? [];
  const quote = JSON.parse(b.quote) as StoredQuote;
  const booked = JSON.parse(b.bookedServices) as BookedServiceJson[];
  // Typed loosely so that `promoCodeUsed` can be added afterwards. The price is that callers must
  // cast what they read back, as taskJson does for `account`.
  const result: JsonObject = {
    id: b.id,
    code: b.code,
    type: b.type,
    subContactId: text(b.subContactId),
    // An empty note (id "") means the booking has none.
    miscNote: note
      ? {
          id: note.id,
          subject: note.subject,
          note: note.note,
          mediaUrl: fileUrl(origin, note.mediaFileId),
          timeSlotBeginAt: note.timeSlotBeginAt,
        }
      : { id: '', subject: '', note: '', mediaUrl: '', timeSlotBeginAt: '' },
    invoice: invoice
      ? {
          id: invoice.id,
          code: invoice.code,
          paymentStatus: invoice.paymentStatus,
          paymentMethod: text(invoice.paymentMethod),
          paymentMethodPre: text(invoice.paymentMethodPre),
          voInvoices: vos.map((vo) => voInvoiceJson(ctx, origin, vo, related)),
          voModifiedAt: text(invoice.voModifiedAt),
        }
      : {
          id: '',
          code: '',
          paymentStatus: 'TO_PAY',
          paymentMethod: '',
          paymentMethodPre: '',
          voInvoices: [],
          voModifiedAt: '',
        },
    quote: {
      ...quote,
      quoteToServices: quote.quoteToServices.map((q) => ({
        ...q,
        service: serviceBrief(related, q.serviceId),
      })),
    },
    paymentTerm: b.paymentTerm,
    paymentTermValue: b.paymentTermValue ?? 0,
    bookedServices: booked.map((s) => {
      // Looked up first because the booked service exposes only id, name and category: the price
      // is withheld, and a missing category becomes an empty string.
      const service = serviceBrief(related, s.serviceId);
      return {
        id: s.id,
        service: { id: service.id, name: service.name, categoryId: service.categoryId ?? '' },
        timesPerYear: s.timesPerYear,
        durationInYears: s.durationInYears,
        frequency: s.frequency,
      };
    }),
    tasks,
    account: customerJson(related, b.customerId),
    customerId: b.customerId,
    createdAt: b.createdAt,
  };
  // Left out, not empty, when there is none: the invoice arithmetic tests for its presence.
  if (b.promoCodeUsed) result.promoCodeUsed = JSON.parse(b.promoCodeUsed) as JsonObject;
  return result;
}

/**
 * Null and an account that was not loaded both give a blank person, so the client can read
 * `assignee.profile` without testing for an assignee.
 */
function personJson(related: Related, origin: string, accountId: string | null) {
  const a = accountId ? related.accounts.get(accountId) : undefined;
  if (!a) return { id: '', email: '', profile: { name: '', countryCode: '', contact: '', avatarUrl: '' } };
  return {
    id: a.id,
    email: a.email,
    profile: {
      name: a.name,
      countryCode: a.countryCode,
      contact: a.contact,
      avatarUrl: fileUrl(origin, a.avatarFileId),
    },
  };
}

/** Jobs that start before this moment are past (`isPast`): the start of today, local time. */
export const pastBeforeOf = (ctx: AppContext) => new Date(localDayStart(ctx.now())).toISOString();

/** Task records for a page of tasks, with one load of their related records. */
export function taskPageJson(
  ctx: AppContext,
  origin: string,
  tasks: TaskRow[],
  pastBefore = pastBeforeOf(ctx),
) {
  // The day limit was already fixed by the default parameter, so all tasks of the page are judged
  // against the same moment. Calling taskJson without these two arguments would repeat the whole
  // load for each task.
  const related = loadRelated(ctx, tasks);
  return tasks.map((t) => taskJson(ctx, origin, t, related, pastBefore));
}

/**
 * `isPast` compares text, which follows time order only while `timeSlotBeginAt` has the same UTC
 * ISO form as `pastBefore`. On a clock 8 hours ahead of UTC, today begins at 16:00Z of the
 * previous UTC day: a slot at 15:59Z is past, one at exactly 16:00Z is not.
 */
export function taskJson(
  ctx: AppContext,
  origin: string,
  t: TaskRow,
  related: Related = loadRelated(ctx, [t]),
  pastBefore = pastBeforeOf(ctx),
) {
  const booking = bookingJson(ctx, origin, t.bookingId, related);
  // The one object serves as both `service` and the single entry of `services`.
  const service = serviceBrief(related, t.serviceId);
  const images = related.images.get(t.id) ?? [];
  const feedbackId = related.feedback.get(t.id);
  const customer = booking.account as { id: string };
  return {
    id: t.id,
    code: t.code,
    status: t.status,
    taskIndex: t.taskIndex,
    bookingId: t.bookingId,
    timeSlotBeginAt: t.timeSlotBeginAt,
    timeSlotEndAt: t.timeSlotEndAt,
    assignedAt: text(t.assignedAt),
    acceptedAt: text(t.acceptedAt),
    timeOnTheWay: text(t.onTheWayAt),
    timeStarted: text(t.startedAt),
    timeServiceCompleted: text(t.completedAt),
    timeCompleted: text(t.timeCompleted),
    residentialType: t.residentialType,
    address1: t.address1,
    address2: t.address2,
    city: t.city,
    country: t.country,
    postalCode: t.postalCode,
    account: booking.account,
    accountId: customer.id,
    assignee: personJson(related, origin, t.assigneeId),
    assigneeId: text(t.assigneeId),
    service,
    services: [service],
    isPast: t.timeSlotBeginAt < pastBefore,
    siteAccessIssue: t.siteAccessIssue,
    images: images.map((i) => ({ id: i.id, url: fileUrl(origin, i.id), mediaType: i.mediaType ?? 'image' })),
    accountSignUrl: fileUrl(origin, t.customerSignFileId),
    assigneeSignUrl: fileUrl(origin, t.assigneeSignFileId),
    assigneeRemark: t.assigneeRemark,
    paymentMethod: text(t.paymentMethod),
    feedbackId: feedbackId ?? '',
    createdAt: t.createdAt,
    modifiedAt: t.modifiedAt,
    booking,
  };
}

/** Fields to keep: `true` keeps a value whole, a shape those fields of an object or of each in a list. */
interface Shape {
  /**
   * Field names not listed in a shape are dropped, so a field newly added to the task record stays
   * out of the history until it is named in HISTORY_FIELDS.
   */
  [field: string]: true | Shape;
}

/**
 * Walks value and shape together: {id: 's1', name: 'A'} with the shape {name: true} gives {name:
 * 'A'}. Objects are rebuilt, but a value kept with `true` is the original reference, not a copy.
 */
function pick(value: unknown, shape: Shape | true): unknown {
  // Null and plain values are returned unchanged even where the shape expects an object, since
  // there is nothing in them to select from.
  if (shape === true || !value || typeof value !== 'object') return value;
  // A list takes the shape of its items, which is why `service` and `services` can use the same
  // shape; an empty list stays empty.
  if (Array.isArray(value)) return value.map((item) => pick(item, shape));
  const record = value as JsonObject;
  // A field the record leaves out stays out (the invoice arithmetic tests for `promoCodeUsed`).
  return Object.fromEntries(
    Object.entries(shape)
      .filter(([field]) => field in record)
      .map(([field, inner]) => [field, pick(record[field], inner)]),
  );
}

// What the customer history screen reads of a job: its card (code, services, date) and its booking's invoice.
const HISTORY_FIELDS: Shape = {
  id: true,
  code: true,
  timeCompleted: true,
  service: { name: true },
  services: { name: true },
  booking: {
    type: true,
    paymentTerm: true,
    paymentTermValue: true,
    quote: true,
    bookedServices: true,
    promoCodeUsed: true,
    account: { profile: { name: true } },
    invoice: {
      code: true,
      paymentStatus: true,
      paymentMethod: true,
      paymentMethodPre: true,
      voInvoices: { id: true, code: true, paymentStatus: true, voServices: true },
    },
  },
};

/**
 * Another technician's finished job in a customer's history: only what the history shows, so nothing of
 * that technician (contact, photo) nor the job's pictures, signatures and remarks.
 */
export const historyOfOthersJson = (task: ReturnType<typeof taskJson>) => pick(task, HISTORY_FIELDS);
