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

const text = (v: string | null | undefined) => v ?? '';

type JsonObject = Record<string, unknown>;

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

function serviceBrief(ctx: AppContext, serviceId: string) {
  const s = ctx.db.prepare('SELECT * FROM services WHERE id = ?').get(serviceId) as ServiceRow | undefined;
  return s
    ? { id: s.id, name: s.name, price: s.price, categoryId: s.categoryId }
    : { id: serviceId, name: '', price: 0 };
}

export function customerJson(ctx: AppContext, customerId: string) {
  const c = ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(customerId) as CustomerRow | undefined;
  const subs = ctx.db
    .prepare('SELECT * FROM sub_contacts WHERE customerId = ? ORDER BY position')
    .all(customerId) as SubContactRow[];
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

export function voInvoiceJson(ctx: AppContext, origin: string, vo: VoInvoiceRow) {
  const lines = ctx.db
    .prepare('SELECT * FROM vo_services WHERE voInvoiceId = ? ORDER BY position')
    .all(vo.id) as {
    id: string;
    serviceId: string;
    quantity: number;
    amount: number;
    discount: number;
    discountType: string;
  }[];
  const proof = vo.paidImageFileId
    ? (ctx.db.prepare('SELECT mediaType FROM files WHERE id = ?').get(vo.paidImageFileId) as
        { mediaType: string | null } | undefined)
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
      service: serviceBrief(ctx, l.serviceId),
    })),
    paymentStatus: vo.paymentStatus,
    paymentMethod: text(vo.paymentMethod),
    paidImageUrl: fileUrl(origin, vo.paidImageFileId),
    paidMediaType: vo.paidImageFileId ? (proof?.mediaType ?? 'image') : '',
    createdAt: vo.createdAt,
    modifiedAt: vo.modifiedAt,
  };
}

export function bookingJson(ctx: AppContext, origin: string, bookingId: string) {
  const b = ctx.db.prepare('SELECT * FROM bookings WHERE id = ?').get(bookingId) as BookingRow;
  const invoice = ctx.db.prepare('SELECT * FROM invoices WHERE bookingId = ?').get(bookingId) as
    InvoiceRow | undefined;
  const vos = ctx.db
    .prepare('SELECT * FROM vo_invoices WHERE bookingId = ? ORDER BY createdAt, code')
    .all(bookingId) as VoInvoiceRow[];
  const note = ctx.db.prepare('SELECT * FROM booking_notes WHERE bookingId = ?').get(bookingId) as
    BookingNoteRow | undefined;
  const tasks = ctx.db
    .prepare(
      'SELECT id, code, taskIndex, status, timeSlotBeginAt FROM tasks WHERE bookingId = ? ORDER BY taskIndex',
    )
    .all(bookingId) as JsonObject[];
  const quote = JSON.parse(b.quote) as StoredQuote;
  const booked = JSON.parse(b.bookedServices) as BookedServiceJson[];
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
          voInvoices: vos.map((vo) => voInvoiceJson(ctx, origin, vo)),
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
      quoteToServices: quote.quoteToServices.map((q) => ({ ...q, service: serviceBrief(ctx, q.serviceId) })),
    },
    paymentTerm: b.paymentTerm,
    paymentTermValue: b.paymentTermValue ?? 0,
    bookedServices: booked.map((s) => {
      const service = serviceBrief(ctx, s.serviceId);
      return {
        id: s.id,
        service: { id: service.id, name: service.name, categoryId: service.categoryId ?? '' },
        timesPerYear: s.timesPerYear,
        durationInYears: s.durationInYears,
        frequency: s.frequency,
      };
    }),
    tasks,
    account: customerJson(ctx, b.customerId),
    customerId: b.customerId,
    createdAt: b.createdAt,
  };
  // Left out, not empty, when there is none: the invoice arithmetic tests for its presence.
  if (b.promoCodeUsed) result.promoCodeUsed = JSON.parse(b.promoCodeUsed) as JsonObject;
  return result;
}

function personJson(ctx: AppContext, origin: string, accountId: string | null) {
  const a = accountId
    ? (ctx.db.prepare('SELECT * FROM accounts WHERE id = ?').get(accountId) as AccountRow | undefined)
    : undefined;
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

export function taskJson(ctx: AppContext, origin: string, t: TaskRow) {
  const booking = bookingJson(ctx, origin, t.bookingId);
  const service = serviceBrief(ctx, t.serviceId);
  const images = ctx.db
    .prepare(
      `SELECT f.id, f.mediaType FROM task_images i JOIN files f ON f.id = i.fileId WHERE i.taskId = ? ORDER BY i.position`,
    )
    .all(t.id) as { id: string; mediaType: string | null }[];
  const feedback = ctx.db.prepare('SELECT id FROM feedback WHERE taskId = ?').get(t.id) as
    { id: string } | undefined;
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
    assignee: personJson(ctx, origin, t.assigneeId),
    assigneeId: text(t.assigneeId),
    service,
    services: [service],
    isPast: t.timeSlotBeginAt < new Date(localDayStart(ctx.now())).toISOString(),
    siteAccessIssue: t.siteAccessIssue,
    images: images.map((i) => ({ id: i.id, url: fileUrl(origin, i.id), mediaType: i.mediaType ?? 'image' })),
    accountSignUrl: fileUrl(origin, t.customerSignFileId),
    assigneeSignUrl: fileUrl(origin, t.assigneeSignFileId),
    assigneeRemark: t.assigneeRemark,
    paymentMethod: text(t.paymentMethod),
    feedbackId: feedback?.id ?? '',
    createdAt: t.createdAt,
    modifiedAt: t.modifiedAt,
    booking,
  };
}
