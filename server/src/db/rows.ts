// Row shapes as better-sqlite3 returns them (nullable columns are `| null`).

export interface CompanyRow {
  id: string;
  code: string;
  /**
   * Unique like `code`, so a lookup by either finds at most one company.
   */
  codeMd5: string;
  name: string;
  uen: string;
  email: string;
  phone: string;
  address: string;
  cutOffHours: number;
  cutOffMins: number;
  adminContactPhone: string;
  paynowQrValue: string;
  paynowQrFileId: string | null;
  /**
   * Companies from before this column existed get 'two_factor' when the database is opened.
   */
  signInPolicy: 'two_factor' | 'password';
}

/**
 * requireAccount returns this row whole, `passwordHash` included, so an answer built from it has
 * to pick its fields.
 */
export interface AccountRow {
  id: string;
  companyId: string;
  accountType: string;
  email: string;
  countryCode: string;
  contact: string;
  name: string;
  passwordHash: string;
  avatarFileId: string | null;
  failedLogins: number;
  lockedUntil: string | null;
  /**
   * Times are TEXT and SQLite compares them as strings, so they sort correctly only while one
   * format is used throughout.
   */
  createdAt: string;
  updatedAt: string;
}

export interface VerificationRow {
  id: string;
  purpose: 'two_factor' | 'password_reset';
  accountId: string;
  deviceId: string | null;
  channel: 'email' | 'sms';
  codeHash: string;
  attempts: number;
  /**
   * SQLite has no boolean type: this is an INTEGER, 0 by default.
   */
  rememberMe: number;
  createdAt: string;
  expiresAt: string;
  consumedAt: string | null;
  invalidatedAt: string | null;
}

export interface FileRow {
  id: string;
  /**
   * The table declares no reference here, so SQLite does not check that the owner exists.
   */
  ownerId: string;
  dataType: string;
  fileName: string;
  contentType: string | null;
  mediaType: string | null;
  size: number | null;
  /**
   * The column is plain TEXT; the two values are kept by the code that writes them, not by the
   * database.
   */
  status: 'pending' | 'stored';
  uploadExpiresAt: string;
  storedAt: string | null;
  createdAt: string;
}

export interface CustomerRow {
  id: string;
  email: string;
  name: string;
  countryCode: string;
  contact: string;
}

export interface SubContactRow {
  id: string;
  customerId: string;
  name: string;
  countryCode: string;
  contact: string;
  position: number;
}

export interface CategoryRow {
  id: string;
  companyId: string;
  name: string;
  /**
   * Null marks a main category; otherwise it must name another row of the same table.
   */
  parentId: string | null;
  /**
   * Gives the list order but is not unique, so rows with equal positions have no promised order.
   */
  position: number;
}

export interface ServiceRow {
  id: string;
  companyId: string;
  categoryId: string;
  name: string;
  description: string;
  price: number;
  position: number;
}

export interface BookingRow {
  id: string;
  companyId: string;
  code: string;
  type: string;
  customerId: string;
  subContactId: string | null;
  paymentTerm: string;
  /**
   * The column has no declared type, so SQLite keeps what was bound: 30 comes back as a number,
   * '30' as a string.
   */
  paymentTermValue: number | string | null;
  /**
   * JSON text, as are the next two fields; parse before use, and check `promoCodeUsed` for null
   * first.
   */
  quote: string;
  bookedServices: string;
  promoCodeUsed: string | null;
  createdAt: string;
}

export interface BookingNoteRow {
  id: string;
  bookingId: string;
  subject: string;
  note: string;
  mediaFileId: string | null;
  timeSlotBeginAt: string;
}

export interface InvoiceRow {
  id: string;
  /**
   * Unique in the table: a booking has at most one invoice.
   */
  bookingId: string;
  code: string;
  paymentStatus: string;
  paymentMethod: string | null;
  paymentMethodPre: string | null;
  voModifiedAt: string | null;
  updatedAt: string;
}

export interface VoInvoiceRow {
  id: string;
  bookingId: string;
  /**
   * Unique per task rather than per booking, so one booking can have several of these.
   */
  taskId: string;
  code: string;
  paymentStatus: string;
  paymentMethod: string | null;
  paidImageFileId: string | null;
  createdAt: string;
  modifiedAt: string;
}

export interface VoServiceRow {
  id: string;
  /**
   * Deleting the parent invoice deletes these rows with it.
   */
  voInvoiceId: string;
  position: number;
  serviceId: string;
  /**
   * Stored as REAL, so fractions are possible.
   */
  quantity: number;
  amount: number;
  discount: number;
  discountType: string;
}

export interface TaskRow {
  id: string;
  code: string;
  bookingId: string;
  taskIndex: number;
  status: string;
  /**
   * May be null, but a value must be an existing account.
   */
  assigneeId: string | null;
  serviceId: string;
  timeSlotBeginAt: string;
  timeSlotEndAt: string;
  assignedAt: string | null;
  acceptedAt: string | null;
  onTheWayAt: string | null;
  startedAt: string | null;
  completedAt: string | null;
  timeCompleted: string | null;
  residentialType: string;
  address1: string;
  address2: string;
  city: string;
  country: string;
  postalCode: string;
  siteAccessIssue: string;
  customerSignFileId: string | null;
  assigneeSignFileId: string | null;
  assigneeRemark: string;
  paymentMethod: string | null;
  rejectedAt: string | null;
  rejectReason: string | null;
  createdAt: string;
  modifiedAt: string;
}

export interface NotificationRow {
  id: string;
  accountId: string;
  type: string;
  title: string;
  body: string;
  taskId: string | null;
  isRead: number;
  createdAt: string;
}
