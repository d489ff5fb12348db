/*
 * Payment rules of the started job: which sections show, what is still unpaid, when the options lock, the
 * payment part of the completion rule and the payment fields of the completion request. Pure functions
 * over the screen's values; the arithmetic itself comes from the invoice calculators.
 */
import { isFeatureOn } from '@/config';
import type { Booking, Invoice, VoServiceLine } from '@/services/types';

import type {
  CompletionPaymentFields,
  CompletionPaymentPlan,
  PaymentChoice,
  PaymentFeatures,
  PaymentInputs,
  PaymentState,
  PaymentUpload,
} from './types';
import {
  isSet,
  readNumber,
  selectedVoLines,
  startedVoSheetTotals,
  unitPriceOf,
  useInvoiceCalculator as bookingInvoice,
  type InvoiceFeatures,
} from '../../payment/invoiceCalculator';
import { EPaymentTerm, PaymentMethod, PaymentStatus } from '../../payment/paymentConstants';
import type { ServiceListEntry } from '../../serviceList';
import type { ProgressMedia } from '../../taskProgress';

/** The build's own payment features. */
export function editionPaymentFeatures(): PaymentFeatures {
  return { removePayCod: isFeatureOn('removePayCod'), qrCodeCustom: isFeatureOn('qrCodeCustom') };
}

/** A stored or sent choice as one of the two options: anything but "CASH" reads as "PAYNOW". */
export function paymentChoiceOf(value: unknown): PaymentChoice {
  return value === PaymentMethod.CASH ? PaymentMethod.CASH : PaymentMethod.PAYNOW;
}

/** Everything the payment block shows and the screen's rules depend on. */
export interface PaymentView {
  /** The payment block appears at all. */
  blockShown: boolean;
  mainShown: boolean;
  voShown: boolean;
  /** A PayNow choice of the main payment needs a proof picture (otherwise an acknowledgement does). */
  mainPayNowNeedsProof: boolean;
  /** A PayNow choice of the VO payment needs a proof picture. */
  voPayNowNeedsProof: boolean;
  /** The acknowledgement holds: given, and for the amount unpaid now. */
  acknowledged: boolean;
  /** An acknowledgement was given for another amount than the one unpaid now: it is asked for again. */
  acknowledgementOutdated: boolean;
  /** The main options can no longer be changed. */
  mainOptionsLocked: boolean;
  /** The VO options can no longer be changed. */
  voOptionsLocked: boolean;
  /** The main proof control appears beside the chosen option. */
  mainProofControl: boolean;
  /** The VO proof control appears beside the chosen option. */
  voProofControl: boolean;
  /** The "Acknowledge Payment" button appears under the main QR box. */
  acknowledgeButton: boolean;
  /** Booking code written into the QR instructions. */
  bookingCode: string;
  /** Main invoice number; "" without an invoice. */
  invoiceCode: string;
  /** Amount of the main invoice row: `amountDue` under "PPP", else `bookedTotal`. */
  invoiceAmount: number;
  /** VO total of the selected lines (the "INVxxxx" row). */
  voTotal: number;
  /** "Total Unpaid". */
  unpaid: number;
}

type Term = 'COD' | 'CREDIT' | 'PPP' | 'FPP' | 'OTHER';

/** An unknown or missing term is collected like "COD", as "OTHER" is. */
const knownTerms: readonly Term[] = [
  EPaymentTerm.COD,
  EPaymentTerm.CREDIT,
  EPaymentTerm.PPP,
  EPaymentTerm.FPP,
];

function termOf(booking: Booking): Term {
  const term = knownTerms.find((known) => known === booking.paymentTerm);
  return term ?? EPaymentTerm.OTHER;
}

/** The booking without the VO invoices of the task `taskId`. */
export function withoutVoInvoiceOf(booking: Booking, taskId: string | undefined): Booking {
  const invoice: Invoice | undefined = booking.invoice;
  if (!invoice?.voInvoices || taskId === undefined) return booking;
  return {
    ...booking,
    invoice: { ...invoice, voInvoices: invoice.voInvoices.filter((vo) => vo?.taskId !== taskId) },
  };
}

export function paymentView(
  inputs: PaymentInputs,
  state: Pick<
    PaymentState,
    'paymentMethod' | 'paymentMethodVO' | 'paidMedia' | 'paidVOMedia' | 'acknowledged' | 'acknowledgedAmount'
  >,
  features: PaymentFeatures = editionPaymentFeatures(),
  invoiceFeatures?: Partial<InvoiceFeatures>,
): PaymentView {
  const booking: Booking = inputs.task.booking ?? {};
  const invoice: Invoice = booking.invoice ?? {};
  const term = termOf(booking);
  const isPPP = term === EPaymentTerm.PPP;
  const openStatus = inputs.mainInvoiceStatusAtOpen ?? invoice.paymentStatus;
  const mainPaid = openStatus === PaymentStatus.PAID;
  const mainPending = openStatus === PaymentStatus.PENDING;
  const voInvoice = inputs.currentVoInvoice;
  const voStatus = voInvoice?.paymentStatus;
  const voPaid = voStatus === PaymentStatus.PAID;
  const selected = selectedVoLines(inputs.voLines);
  const voSelected = selected.length > 0;

  const { bookedTotal, totalToPay } = bookingInvoice(booking, invoiceFeatures);
  const hasTermValue = isSet(booking.paymentTermValue);
  const partiallyPaidAmount =
    isPPP && hasTermValue ? (readNumber(booking.paymentTermValue) * bookedTotal) / 100 : 0;
  const amountDue = isPPP && hasTermValue ? bookedTotal - partiallyPaidAmount : 0;
  const voTotal = startedVoSheetTotals(selected, booking.quote?.gst, invoiceFeatures).voTotal;

  const pppSettledInFull =
    isPPP && isSet(invoice.paymentMethodPre) && isSet(invoice.paymentMethod) && mainPaid;

  // Section visibility by term and the main invoice's status when the screen opened.
  let mainShown: boolean;
  let voShown: boolean;
  switch (term) {
    case EPaymentTerm.CREDIT:
      mainShown = false;
      voShown = false;
      break;
    case EPaymentTerm.FPP:
      mainShown = false;
      voShown = true;
      break;
    case EPaymentTerm.PPP:
      if (mainPaid) {
        mainShown = isSet(voStatus) && !voPaid;
        voShown = pppSettledInFull;
      } else {
        mainShown = true;
        voShown = false;
      }
      break;
    default:
      // "COD" and "OTHER": the VO is paid together with an open main invoice.
      mainShown = !(mainPaid || mainPending);
      voShown = mainPaid || mainPending;
  }
  const blockShown = !features.removePayCod && (voSelected || !mainPaid);
  if (!voSelected || voPaid) voShown = false;
  if (!blockShown) {
    mainShown = false;
    voShown = false;
  }

  const mainPayNowNeedsProof =
    term === EPaymentTerm.COD || term === EPaymentTerm.OTHER || (isPPP && isSet(invoice.paymentMethodPre));
  const voPayNowNeedsProof = voSelected && !voPaid;

  const needsProof = (choice: PaymentChoice, payNowNeedsProof: boolean) =>
    choice === PaymentMethod.CASH || payNowNeedsProof;

  // Unpaid amount U by the main invoice's status at opening and the current VO invoice.
  const V = voTotal;
  const B = bookedTotal;
  const D = amountDue;
  const T = totalToPay;
  let unpaid: number;
  if (mainPaid) {
    unpaid = voPaid ? 0 : term === EPaymentTerm.CREDIT ? 0 : V;
  } else if (mainPending) {
    unpaid = voPaid ? (isPPP ? D : B) : isPPP ? D + V : V;
  } else if (voPaid) {
    unpaid = isPPP ? D : B;
  } else {
    const voOpen = !isSet(voStatus) || voStatus === PaymentStatus.TO_PAY;
    // V stands for this job's open VO as on screen; its backend invoice, once loaded into the task, is
    // already part of T and would otherwise be counted twice (or, its lines all taken off, still counted).
    const withoutThisVo = () =>
      bookingInvoice(withoutVoInvoiceOf(booking, inputs.task.id), invoiceFeatures).totalToPay;
    if (!booking.invoice || T === 0) unpaid = 0;
    else if (voOpen && V !== 0) unpaid = withoutThisVo() + V;
    else if (voStatus === PaymentStatus.TO_PAY || invoice.paymentStatus === PaymentStatus.TO_PAY)
      // Left out only once the job's VO is on screen: before its lines come (or without them, offline), T stands.
      unpaid = voOpen && inputs.currentVoInvoice !== undefined ? withoutThisVo() : T;
    else unpaid = 0;
  }

  const sameAmount =
    state.acknowledgedAmount === undefined ||
    Math.round(state.acknowledgedAmount * 100) === Math.round(unpaid * 100);
  const acknowledged = state.acknowledged && sameAmount;

  return {
    blockShown,
    mainShown,
    voShown,
    mainPayNowNeedsProof,
    voPayNowNeedsProof,
    acknowledged,
    acknowledgementOutdated: state.acknowledged && !sameAmount,
    mainOptionsLocked: acknowledged || state.paidMedia !== undefined,
    voOptionsLocked: state.paidVOMedia !== undefined,
    mainProofControl: mainShown && needsProof(state.paymentMethod, mainPayNowNeedsProof),
    voProofControl: voShown && needsProof(state.paymentMethodVO, voPayNowNeedsProof),
    acknowledgeButton: mainShown && state.paymentMethod === PaymentMethod.PAYNOW && !mainPayNowNeedsProof,
    bookingCode: booking.code ?? '',
    invoiceCode: invoice.code ?? '',
    invoiceAmount: isPPP ? amountDue : bookedTotal,
    voTotal,
    unpaid,
  };
}

/** The payment part of the "Service Complete" enabling rule. */
export function paymentConditionsMet(
  inputs: PaymentInputs,
  state: PaymentState,
  features: PaymentFeatures = editionPaymentFeatures(),
  invoiceFeatures?: Partial<InvoiceFeatures>,
): boolean {
  if (features.removePayCod) return true;
  const view = paymentView(inputs, state, features, invoiceFeatures);
  const mainMet = !view.blockShown || !view.mainShown || view.acknowledged || state.paidMedia !== undefined;
  const voMet = !view.voShown || state.paidVOMedia !== undefined;
  return mainMet && voMet;
}

/** The selected lines as the completion request sends them. */
export function completionVoServices(lines: readonly ServiceListEntry[]): VoServiceLine[] {
  return selectedVoLines(lines).map((line) => ({
    serviceId: line.id === undefined || line.id === null ? '' : String(line.id),
    quantity: readNumber(line.quantity),
    amount: unitPriceOf(line),
    discount: readNumber(line.discount),
    discountType: line.discountType ?? '',
  }));
}

/**
 * Payment fields of the completion request and the proofs to upload for them, in upload order: the proof
 * for `voInvoice` first, then the main proof. The same picture may be uploaded twice, once per field.
 */
export function completionPaymentFields(
  inputs: PaymentInputs,
  state: PaymentState,
  features: PaymentFeatures = editionPaymentFeatures(),
  invoiceFeatures?: Partial<InvoiceFeatures>,
): CompletionPaymentPlan {
  const voServices = completionVoServices(inputs.voLines);
  const sendVoInvoice =
    voServices.length > 0 &&
    inputs.currentVoInvoice !== undefined &&
    inputs.currentVoInvoice.paymentStatus !== PaymentStatus.PAID;

  if (features.removePayCod) {
    return { uploads: [], voInvoice: sendVoInvoice ? { voServices, paidImage: '' } : undefined };
  }

  const view = paymentView(inputs, state, features, invoiceFeatures);
  const credit = termOf(inputs.task.booking ?? {}) === EPaymentTerm.CREDIT;
  const qualifies = (media: ProgressMedia | undefined, choice: PaymentChoice, payNowNeedsProof: boolean) =>
    media !== undefined && (choice === PaymentMethod.CASH || payNowNeedsProof);
  const mainQualifies = qualifies(state.paidMedia, state.paymentMethod, view.mainPayNowNeedsProof);
  const voQualifies =
    view.voShown && qualifies(state.paidVOMedia, state.paymentMethodVO, view.voPayNowNeedsProof);

  const uploads: PaymentUpload[] = [];
  const plan: CompletionPaymentPlan = { uploads };
  if (!credit) plan.paymentMethod = state.paymentMethod;

  if (sendVoInvoice) {
    plan.voInvoice = { voServices, paidImage: '' };
    if (!credit) plan.voInvoice.paymentMethod = view.voShown ? state.paymentMethodVO : state.paymentMethod;
    if (voQualifies && state.paidVOMedia) uploads.push({ target: 'voInvoice', media: state.paidVOMedia });
    else if (mainQualifies && state.paidMedia) uploads.push({ target: 'voInvoice', media: state.paidMedia });
  }
  if (mainQualifies && state.paidMedia) uploads.push({ target: 'main', media: state.paidMedia });
  return plan;
}

/**
 * The plan's fields with the uploaded file ids put in; `fileIds` answers `plan.uploads` one for one, in
 * the same order. Fails when an id is missing, so that no request names a file that was never stored.
 */
export function withPaymentFileIds(
  plan: CompletionPaymentPlan,
  fileIds: readonly string[],
): CompletionPaymentFields {
  if (fileIds.length !== plan.uploads.length || fileIds.some((id) => !id)) {
    throw new Error('A payment proof could not be uploaded. Please try again!');
  }
  const fields: CompletionPaymentFields = {};
  if (plan.paymentMethod !== undefined) fields.paymentMethod = plan.paymentMethod;
  if (plan.voInvoice) fields.voInvoice = { ...plan.voInvoice, voServices: [...plan.voInvoice.voServices] };
  plan.uploads.forEach((upload, index) => {
    if (upload.target === 'voInvoice' && fields.voInvoice) fields.voInvoice.paidImage = fileIds[index];
    else if (upload.target === 'main') fields.paidImage = fileIds[index];
  });
  return fields;
}
