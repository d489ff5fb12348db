/*
 * Records the backend sends. Every field is optional: a field the backend leaves out is treated as empty
 * by every reader, and fields beyond these travel unread.
 */

// ---------------------------------------------------------------------------------------------------------
// Errors

/** Body of a refused request: `error.message` is shown to the technician, `error.code` tells cases apart. */
export interface BackendErrorBody {
  error?: { message?: string; code?: string };
}

// ---------------------------------------------------------------------------------------------------------
// Account

export interface SubContact {
  id?: string;
  countryCode?: string;
  contact?: string;
}

export interface PersonProfile {
  name?: string;
  /** Dialling code such as "+65". */
  countryCode?: string;
  /** The number without its country code. */
  contact?: string;
  subContacts?: SubContact[];
  avatarId?: string;
  avatarUrl?: string;
}

/** The signed-in technician, as the signed-in user check answers it. */
export interface Account {
  id?: string;
  email?: string;
  accountType?: string;
  passwordStatus?: string;
  profile?: PersonProfile;
}

export interface LoginAnswer {
  token?: string;
}

/** Answer of the two-factor login: a token (signed in) and/or a device id (a code is on its way). */
export interface Login2FAAnswer {
  token?: string;
  deviceId?: string;
}

export interface Verify2FABody {
  deviceId: string;
  /** The code the technician typed. */
  token: string;
}

export interface Verify2FAAnswer {
  token?: string;
  deviceId?: string;
}

export interface ResendCode2FABody {
  deviceId: string;
}

export type LoginMethod = 'email' | 'phone' | (string & {});

export interface ResetPasswordBody {
  /** The reset code. */
  token: string;
  password: string;
  contact: string;
  countryCode?: string;
}

export interface ChangePasswordBody {
  oldPassword: string;
  newPassword: string;
}

export interface ProfileUpdate {
  name: string;
  contact: string;
  email: string;
  avatarId: string;
  /** True when `avatarId` names a picture uploaded since the profile was last saved. */
  avatarIsTemporary?: boolean;
  countryCode: string;
}

// ---------------------------------------------------------------------------------------------------------
// Company, static data and settings

/** Answer of the company lookup by code: the tenant's backend address. */
export interface CompanyDetail {
  apiUrl?: string;
  [field: string]: unknown;
}

/** Company information; only `paynowQRCode` is read, the rest travels unread. */
export interface CompanyInfo {
  paynowQRCode?: string;
  [field: string]: unknown;
}

/** The backend's static-data body, before it is renamed into `StaticDataRecord`. */
export interface StaticDataBody {
  admin_contact_phone_number?: string;
  paynow_qrcode_value?: string;
}

export interface StaticDataRecord {
  adminContactPhoneNumber?: string;
  payNowQrCodeValue?: string;
}

/** Time after assignment within which a new job must be approved or rejected. */
export interface CutOffDuration {
  hours?: number;
  mins?: number;
}

// ---------------------------------------------------------------------------------------------------------
// Notifications

export interface NotificationItem {
  id?: string;
  title?: string;
  body?: string;
  createdAt?: string;
  [field: string]: unknown;
}

export interface NotificationQuery {
  limit?: number;
  offset?: number;
  isLast?: boolean;
  [field: string]: unknown;
}

export interface NotificationPage {
  items?: NotificationItem[];
  count?: number;
}

export interface RegisterNotificationTokenBody {
  token: string;
  oldToken?: string;
}

// ---------------------------------------------------------------------------------------------------------
// Catalogue

export interface CatalogueService {
  id?: string;
  name?: string;
  price?: number;
  categoryId?: string;
  [field: string]: unknown;
}

export interface ServiceCategory {
  id?: string;
  name?: string;
  [field: string]: unknown;
}

export interface ServiceListQuery {
  mainCategory?: boolean;
  categoryId?: string;
  [field: string]: unknown;
}

export interface ServicePage {
  items?: CatalogueService[];
  count?: number;
}

export interface ServiceCategoryPage {
  items?: ServiceCategory[];
  count?: number;
}

// ---------------------------------------------------------------------------------------------------------
// Tasks

export type TaskStatusCode = 'NEW' | 'ASSIGNED' | 'ON_THE_WAY' | 'STARTED' | 'COMPLETED' | 'DONE';

export type DiscountType = 'percent' | 'fixed' | (string & {});

export type PaymentStatusCode = 'TO_PAY' | 'PENDING' | 'PAID' | (string & {});

export type PaymentMethodCode = 'CASH' | 'PAYNOW' | 'BANK' | 'CARD' | (string & {});

export type PaymentTermCode = 'COD' | 'CREDIT' | 'PPP' | 'FPP' | 'OTHER' | (string & {});

export interface TaskImage {
  url?: string;
  /** "image" or "video"; missing means "image". */
  mediaType?: string;
}

export interface NamedRecord {
  id?: string;
  name?: string;
}

export interface TaskService {
  id?: string;
  name?: string;
  categoryId?: string;
}

export interface VoService {
  serviceId?: string;
  quantity?: number;
  /** Unit price charged. */
  amount?: number;
  discount?: number;
  discountType?: DiscountType;
  /** The catalogue entry: `price` is the catalogue unit price. */
  service?: { name?: string; price?: number };
}

export interface VoInvoice {
  id?: string;
  code?: string;
  taskId?: string;
  voServices?: VoService[];
  paymentStatus?: PaymentStatusCode;
  paymentMethod?: PaymentMethodCode;
  paidImageUrl?: string;
  paidMediaType?: string;
  modifiedAt?: string;
}

export interface Invoice {
  code?: string;
  paymentStatus?: PaymentStatusCode;
  paymentMethod?: PaymentMethodCode;
  /** Method of the advance payment under "PPP"; empty when none was made. */
  paymentMethodPre?: string;
  voInvoices?: VoInvoice[];
  voModifiedAt?: string;
}

export interface QuoteService {
  serviceId?: string;
  amount?: number;
  quantity?: number;
  timesPerYear?: number;
  durationInYears?: number;
  discount?: number;
  discountType?: DiscountType;
}

export interface Quote {
  /** Tax percentage; 0 or missing means no tax. */
  gst?: number;
  serviceCharge?: number;
  surcharge?: number;
  quoteToServices?: QuoteService[];
}

export interface BookedService {
  service?: NamedRecord;
  timesPerYear?: number;
  durationInYears?: number;
  /** Such as "Weekly" or "BiWeekly". */
  frequency?: string;
}

export interface BookingNote {
  id?: string;
  subject?: string;
  note?: string;
  /** Address of an attached picture; may be empty. */
  mediaUrl?: string;
  timeSlotBeginAt?: string;
}

export interface PromoCode {
  discountType?: DiscountType;
  discountValue?: number;
  selectedCategoriesOnly?: boolean;
  categories?: { serviceId?: string }[];
}

export interface Booking {
  code?: string;
  /** "One Time" or "Recurring". */
  type?: string;
  subContactId?: string;
  miscNote?: BookingNote;
  invoice?: Invoice;
  quote?: Quote;
  paymentTerm?: PaymentTermCode;
  /** Percentage paid in advance under "PPP"; may arrive as numeric text. */
  paymentTermValue?: number | string;
  bookedServices?: BookedService[];
  tasks?: { id?: string }[];
  promoCodeUsed?: { promoCode?: PromoCode };
  account?: { profile?: PersonProfile };
}

/** One job as the backend returns it. Screens pass it whole as the navigation parameter `task`. */
export interface Task {
  id?: string;
  code?: string;
  status?: TaskStatusCode | (string & {});
  taskIndex?: number;
  timeSlotBeginAt?: string;
  assignedAt?: string;
  timeCompleted?: string;
  residentialType?: string;
  address1?: string;
  address2?: string;
  city?: string;
  country?: string;
  postalCode?: string;
  account?: { email?: string; profile?: PersonProfile };
  accountId?: string;
  assignee?: { profile?: PersonProfile };
  service?: TaskService;
  services?: NamedRecord[];
  isPast?: boolean;
  siteAccessIssue?: string;
  images?: TaskImage[];
  accountSignUrl?: string;
  assigneeSignUrl?: string;
  assigneeRemark?: string;
  feedbackId?: string;
  booking?: Booking;
}

/** Body of the task-list and history calls. */
export interface TaskPage {
  items?: Task[];
  count?: number;
}

export interface Feedback {
  rating?: number;
  comment?: string;
}

export interface TaskListQuery {
  offset?: number;
  limit?: number;
  [field: string]: unknown;
}

export interface TaskStatusUpdateBody {
  taskId: string;
  status: 'ON_THE_WAY' | 'STARTED';
}

export interface TaskIdBody {
  taskId: string;
}

export interface VoServiceLine {
  serviceId: string;
  quantity: number;
  amount: number;
  discount: number;
  discountType: DiscountType;
}

export interface AddVOBody {
  taskId: string;
  voInvoice: { voServices: VoServiceLine[] };
}

export interface CompleteTaskBody {
  taskId: string;
  images: string[];
  customerSign: string;
  paymentMethod?: string;
  remark?: string;
  siteAccessIssue?: string;
  voInvoice?: { voServices: VoServiceLine[]; paidImage: string; paymentMethod?: string };
  paidImage?: string;
}

export interface DoneTaskBody {
  taskId: string;
  technicianSign: string;
}

/** Answer of the complete and done calls: success unless `error` is non-empty. */
export interface TaskActionAnswer extends Task {
  error?: unknown;
}

// ---------------------------------------------------------------------------------------------------------
// Uploads

/** A picked file to upload: its name and its local address. */
export interface UploadFile {
  name?: string;
  filename: string;
  filepath: string;
  /** Media type, sent as the PUT's content type when known. */
  filetype?: string;
}

/** Answer of an upload-address request. */
export interface UploadAnswer {
  /** One-time address that takes the file's bytes by PUT. */
  preSignUrl: string;
  /** Identifier of the stored file; the value callers keep. */
  fileId: string;
  /** Avatars only: where the uploaded picture can be shown until the profile is saved. */
  loadTempUrl?: string;
  [field: string]: unknown;
}
