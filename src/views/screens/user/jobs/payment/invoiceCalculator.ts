/*
 * Invoice arithmetic for every money screen. Pure functions over the records as the backend sends them:
 * no state, no backend calls and no formatting. Rounding happens only in the VO sheets of the started and
 * done screens (`roundToCents`).
 */
import { isFeatureOn } from '@/config';
import type {
  Booking,
  BookedService,
  DiscountType,
  QuoteService,
  VoInvoice,
  VoService,
} from '@/services/types';

import type { ServiceListEntry } from '../serviceList';
import { EPaymentTerm, PaymentStatus, PromoCodeType } from './paymentConstants';

// ---------------------------------------------------------------------------------------------------------
// Reading numbers

/**
 * A number as the arithmetic reads it: finite numbers as they are, numeric text as its value, empty text
 * and anything else (missing, unparseable, NaN, infinite) as 0.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** `readNumber`, but 0 becomes `fallback` (for counts where a missing or zero value means the default). */
function nonZeroOr(value: unknown, fallback: number): number {
  const number = readNumber(value);
  return number !== 0 ? number : fallback;
}

/** A value was given: neither missing nor empty text (0 and false count as given). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Rounds an amount to cents, halves upwards: 1.005 → 1.01, 2.675 → 2.68. The nudge of one machine epsilon
 * is scaled to the amount so that halves above 2 (2.135, 4.015, …), whose binary value lies just below the
 * half, round up too.
 */
export function roundToCents(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const nudged = value + Number.EPSILON * Math.max(1, Math.abs(value));
  const rounded = Math.round(nudged * 100) / 100;
  // Keeps -0 out of the results.
  return rounded === 0 ? 0 : rounded;
}

// ---------------------------------------------------------------------------------------------------------
// Features

/** Edition features the arithmetic depends on. Tests and other editions may pass their own. */
export interface InvoiceFeatures {
  promoCode: boolean;
  serviceCharge: boolean;
  surcharge: boolean;
  discountVO: boolean;
}

/** The build's own features. */
export function editionInvoiceFeatures(): InvoiceFeatures {
  return {
    promoCode: isFeatureOn('promoCode'),
    serviceCharge: isFeatureOn('serviceCharge'),
    surcharge: isFeatureOn('surcharge'),
    discountVO: isFeatureOn('discountVO'),
  };
}

function withFeatures(features?: Partial<InvoiceFeatures>): InvoiceFeatures {
  return { ...editionInvoiceFeatures(), ...features };
}

// ---------------------------------------------------------------------------------------------------------
// One VO line

/** Result of `caculatorVO`. */
export interface VOLineResult {
  /** Unit price × quantity. */
  subTotal: number;
  /** The line's discount as money. */
  discount: number;
  /** "%" for a percentage discount, "$" otherwise. */
  valuesDiscountType: '%' | '$';
  /** The kind passed in. */
  discountType: DiscountType;
}

/**
 * One VO line: its sub-total (the "Subtotal" column of the started and done screens) and its discount as
 * money. A percent discount is taken of the line total; any other kind is money once per line. A zero or
 * unparseable discount gives 0 but the sub-total still stands.
 */
export function caculatorVO(
  amount: unknown,
  discount: unknown,
  discountType: DiscountType | undefined,
  quantity: unknown,
): VOLineResult {
  const kind: DiscountType = discountType ?? '';
  const subTotal = readNumber(quantity) * readNumber(amount);
  const value = readNumber(discount);
  let lineDiscount = 0;
  if (value !== 0) {
    lineDiscount =
      kind === PromoCodeType.percent ? ((readNumber(quantity) * readNumber(amount)) / 100) * value : value;
  }
  return {
    subTotal,
    discount: lineDiscount,
    valuesDiscountType: kind === PromoCodeType.percent ? '%' : '$',
    discountType: kind,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Whole booking

/** Result of `useInvoiceCalculator`: all amounts of a booking, unrounded. */
export interface InvoiceResult {
  /** Sum of the quote lines before discount. */
  subTotal: number;
  /** Sum of the quote line discounts (or promo code discounts). */
  discountTotal: number;
  /** `subTotal` − `discountTotal`. */
  amountAfterDiscount: number;
  serviceCharge: number;
  surcharge: number;
  /** GST on the main invoice. */
  gstAmount: number;
  /** Total of the main invoice. */
  bookedTotal: number;
  /** Sum of all VO invoice totals, GST included. */
  voTotal: number;
  /** `bookedTotal` + `voTotal`. */
  total: number;
  /** Part of the main invoice counted as paid. */
  paidMainInvoice: number;
  /** `paidMainInvoice` + the totals of the VO invoices counted as paid. */
  paidValue: number;
  /** `total` − `paidValue`. */
  totalUnpaid: number;
  /** `bookedTotal` − `paidMainInvoice`. */
  totalUnpaidMainInvoice: number;
  /** What the customer still has to pay now, by the payment term. */
  totalToPay: number;
  /** The PPP deposit (0 for other terms or without a positive `paymentTermValue`). */
  deposit: number;
}

function sameServiceId(a: unknown, b: unknown): boolean {
  if (!isSet(a) || !isSet(b)) return false;
  if (String(a) === String(b)) return true;
  // 5 and "5" (or "5.0") name the same service.
  const na = Number(a);
  const nb = Number(b);
  return Number.isFinite(na) && Number.isFinite(nb) && na === nb;
}

function quoteLineDiscount(
  line: QuoteService,
  lineAmount: number,
  booking: Booking,
  features: InvoiceFeatures,
): number {
  const discount = readNumber(line.discount);
  if (!features.promoCode) return (lineAmount * discount) / 100;

  if (booking.promoCodeUsed) {
    const promo = booking.promoCodeUsed.promoCode ?? {};
    const qualifies =
      !promo.selectedCategoriesOnly ||
      (promo.categories ?? []).some((category) => sameServiceId(category?.serviceId, line.serviceId));
    if (!qualifies) return 0;
    const value = readNumber(promo.discountValue);
    return promo.discountType === PromoCodeType.percent ? (lineAmount / 100) * value : value;
  }

  if (line.discountType !== PromoCodeType.fixed) return (lineAmount * discount) / 100;
  const quantity = readNumber(line.quantity);
  if (booking.type === 'Recurring') {
    // The line's own counts only: a line without them gets no fixed discount.
    return discount * readNumber(line.timesPerYear) * readNumber(line.durationInYears) * quantity;
  }
  return discount * quantity;
}

/** Net of one VO invoice's lines with GST, as the booking totals count it (only "fixed" is money). */
function bookingVoInvoiceTotal(voInvoice: VoInvoice, gst: number): number {
  let amounts = 0;
  let discounts = 0;
  for (const line of voInvoice?.voServices ?? []) {
    const lineAmount = readNumber(line?.quantity) * readNumber(line?.amount);
    amounts += lineAmount;
    discounts +=
      line?.discountType === PromoCodeType.fixed
        ? readNumber(line.discount)
        : (lineAmount * readNumber(line?.discount)) / 100;
  }
  const net = amounts - discounts;
  return net + (net * gst) / 100;
}

/**
 * The whole booking: main invoice (quote lines, promo code, service charge, surcharge, GST), all VO
 * invoices, what counts as paid and what the customer still has to pay now (`totalToPay`). A missing
 * booking, quote or invoice counts as empty. A plain function despite its name; nothing is clamped at 0.
 */
export function useInvoiceCalculator(
  booking?: Booking | null,
  features?: Partial<InvoiceFeatures>,
): InvoiceResult {
  const on = withFeatures(features);
  const record: Booking = booking ?? {};
  const quote = record.quote ?? {};
  const invoice = record.invoice ?? {};
  const bookedServices: BookedService[] = record.bookedServices ?? [];

  const serviceCharge = readNumber(quote.serviceCharge);
  const surcharge = readNumber(quote.surcharge);
  const gst = readNumber(quote.gst);

  let subTotal = 0;
  let discountTotal = 0;
  for (const line of quote.quoteToServices ?? []) {
    if (!line) continue;
    const booked = bookedServices.find((entry) => sameServiceId(entry?.service?.id, line.serviceId));
    const timesPerYear = nonZeroOr(line.timesPerYear, nonZeroOr(booked?.timesPerYear, 1));
    const duration = nonZeroOr(line.durationInYears, nonZeroOr(booked?.durationInYears, 1));
    const lineAmount = readNumber(line.amount) * readNumber(line.quantity) * timesPerYear * duration;
    subTotal += lineAmount;
    discountTotal += quoteLineDiscount(line, lineAmount, record, on);
  }

  const amountAfterDiscount = subTotal - discountTotal;
  // Service charge and surcharge are taxed whether or not the edition adds them to the total.
  const gstAmount = ((amountAfterDiscount + serviceCharge + surcharge) * gst) / 100;
  const bookedTotal =
    amountAfterDiscount + gstAmount + (on.serviceCharge ? serviceCharge : 0) + (on.surcharge ? surcharge : 0);

  const isPPP = record.paymentTerm === EPaymentTerm.PPP;
  const termValue = readNumber(record.paymentTermValue);
  const deposit = isPPP && termValue > 0 ? (termValue * bookedTotal) / 100 : 0;

  const settled = invoice.paymentStatus !== PaymentStatus.TO_PAY;
  const depositPaid = deposit !== 0 && isSet(invoice.paymentMethodPre);
  let paidMainInvoice: number;
  if (!isPPP) paidMainInvoice = settled ? bookedTotal : 0;
  else if (settled && isSet(invoice.paymentMethod)) paidMainInvoice = bookedTotal;
  else paidMainInvoice = depositPaid ? deposit : 0;

  let voTotal = 0;
  let paidValue = paidMainInvoice;
  for (const voInvoice of invoice.voInvoices ?? []) {
    if (!voInvoice) continue;
    const total = bookingVoInvoiceTotal(voInvoice, gst);
    voTotal += total;
    if (voInvoice.paymentStatus !== PaymentStatus.TO_PAY) paidValue += total;
  }

  const total = bookedTotal + voTotal;
  const totalUnpaid = total - paidValue;
  const totalUnpaidMainInvoice = bookedTotal - paidMainInvoice;

  let totalToPay: number;
  if (!isPPP || settled) totalToPay = totalUnpaid;
  else if (isSet(invoice.paymentMethodPre)) totalToPay = bookedTotal - deposit;
  else totalToPay = deposit + voTotal;

  return {
    subTotal,
    discountTotal,
    amountAfterDiscount,
    serviceCharge,
    surcharge,
    gstAmount,
    bookedTotal,
    voTotal,
    total,
    paidMainInvoice,
    paidValue,
    totalUnpaid,
    totalUnpaidMainInvoice,
    totalToPay,
    deposit,
  };
}

/**
 * `useInvoiceCalculator` under a name the hook lint rules leave alone, for plain functions that are not
 * components (the calculator is no hook).
 */
export const calculateBookingInvoice = useInvoiceCalculator;

// ---------------------------------------------------------------------------------------------------------
// One VO invoice

/** Result of `voInvoiceCalculator`. */
export interface VoInvoiceResult {
  voSubTotal: number;
  voDiscountTotal: number;
  voAmountAfterDiscount: number;
  voSubGstAmount: number;
  voTotal: number;
  /** 0 while the VO invoice is "TO_PAY", else `voTotal` ("PENDING" counts as paid). */
  voPaidValue: number;
  voTotalUnpaid: number;
}

/**
 * One VO invoice with the booking's GST percentage (the VO sub-invoice card): percent discounts of the
 * line total, any other kind (also none) as money once per line.
 */
export function voInvoiceCalculator({
  voInvoice,
  gst,
}: {
  voInvoice: VoInvoice;
  gst?: unknown;
}): VoInvoiceResult {
  let voSubTotal = 0;
  let voDiscountTotal = 0;
  for (const line of voInvoice?.voServices ?? []) {
    const lineAmount = readNumber(line?.quantity) * readNumber(line?.amount);
    voSubTotal += lineAmount;
    voDiscountTotal +=
      line?.discountType === PromoCodeType.percent
        ? (lineAmount * readNumber(line.discount)) / 100
        : readNumber(line?.discount);
  }
  const voAmountAfterDiscount = voSubTotal - voDiscountTotal;
  const voSubGstAmount = (voAmountAfterDiscount * readNumber(gst)) / 100;
  const voTotal = voAmountAfterDiscount + voSubGstAmount;
  const voPaidValue = voInvoice?.paymentStatus === PaymentStatus.TO_PAY ? 0 : voTotal;
  return {
    voSubTotal,
    voDiscountTotal,
    voAmountAfterDiscount,
    voSubGstAmount,
    voTotal,
    voPaidValue,
    voTotalUnpaid: voTotal - voPaidValue,
  };
}

// ---------------------------------------------------------------------------------------------------------
// VO sheets of the job screens

/** The totals rows of a VO sheet. */
export interface VoSheetTotals {
  /** "Sub Total". */
  subTotal: number;
  /** "Discount" (0 with `discountVO` off). */
  discountTotal: number;
  /** "Amount after discount": rounded to cents on the started and done screens, as is in the picker. */
  amountAfterDiscount: number;
  /** GST of the rounded amount, not rounded itself (0 in the picker). */
  gstAmount: number;
  /** "Total": amount after discount + GST. */
  voTotal: number;
}

/** Unit price of a service list line: its `amount`, or its catalogue `price` when it has no `amount`. */
/** The selected VO lines: entries with a quantity above 0, in list order. */
export function selectedVoLines(lines: readonly ServiceListEntry[]): ServiceListEntry[] {
  return lines.filter((line) => readNumber(line.quantity) > 0);
}

export function unitPriceOf(line: Pick<ServiceListEntry, 'amount' | 'price'>): number {
  return readNumber(line.amount ?? line.price);
}

/** A line's discount as money: percent of `quantity` × `percentPrice`, any other kind once per line. */
function sheetLineDiscount(
  quantity: number,
  percentPrice: number,
  discount: unknown,
  kind?: DiscountType,
): number {
  const value = readNumber(discount);
  if (value === 0) return 0;
  return kind === PromoCodeType.percent ? ((quantity * percentPrice) / 100) * value : value;
}

function finishSheet(
  subTotal: number,
  discountTotal: number,
  gst: unknown,
  round: boolean,
  discountVO: boolean,
): VoSheetTotals {
  const shownDiscount = discountVO ? discountTotal : 0;
  const raw = subTotal - shownDiscount;
  const amountAfterDiscount = round ? roundToCents(raw) : raw;
  const gstAmount = (amountAfterDiscount * readNumber(gst)) / 100;
  return {
    subTotal,
    discountTotal: shownDiscount,
    amountAfterDiscount,
    gstAmount,
    voTotal: amountAfterDiscount + gstAmount,
  };
}

/** Sums the given service list lines (unit price `amount`, else `price`) without choosing any. */
function sumServiceLines(lines: readonly ServiceListEntry[]): { subTotal: number; discountTotal: number } {
  let subTotal = 0;
  let discountTotal = 0;
  for (const line of lines) {
    const quantity = readNumber(line.quantity);
    const price = unitPriceOf(line);
    subTotal += quantity * price;
    discountTotal += sheetLineDiscount(quantity, price, line.discount, line.discountType);
  }
  return { subTotal, discountTotal };
}

/**
 * VO totals of the started job: the selected lines (quantity above 0) of its service list, amount after
 * discount rounded to cents, GST of the booking quote's `gst`.
 */
export function startedVoSheetTotals(
  serviceList: readonly ServiceListEntry[],
  gst: unknown,
  features?: Partial<InvoiceFeatures>,
): VoSheetTotals {
  const { subTotal, discountTotal } = sumServiceLines(selectedVoLines(serviceList));
  return finishSheet(subTotal, discountTotal, gst, true, withFeatures(features).discountVO);
}

/** VO totals of the picker: every working line, no rounding, no GST (`voTotal` is its "Total"). */
export function pickerVoSheetTotals(
  lines: readonly ServiceListEntry[],
  features?: Partial<InvoiceFeatures>,
): VoSheetTotals {
  const { subTotal, discountTotal } = sumServiceLines(lines);
  return finishSheet(subTotal, discountTotal, 0, false, withFeatures(features).discountVO);
}

/**
 * VO totals of the done job over the lines of its VO invoice: sub-total on the catalogue `service.price`
 * (0 without `service`), percent discounts on the line's `amount`, amount after discount rounded to cents.
 * With `discountVO` off each line counts `service.price` × `quantity` less its percentage `discount`.
 */
export function doneVoSheetTotals(
  voServices: readonly VoService[],
  gst: unknown,
  features?: Partial<InvoiceFeatures>,
): VoSheetTotals {
  const { discountVO } = withFeatures(features);
  let subTotal = 0;
  let discountTotal = 0;
  for (const line of voServices) {
    const quantity = readNumber(line?.quantity);
    const price = readNumber(line?.service?.price);
    if (discountVO) {
      subTotal += price * quantity;
      discountTotal += sheetLineDiscount(
        quantity,
        readNumber(line?.amount),
        line?.discount,
        line?.discountType,
      );
    } else {
      subTotal += price * quantity * (1 - readNumber(line?.discount) / 100);
    }
  }
  return finishSheet(subTotal, discountTotal, gst, true, discountVO);
}
