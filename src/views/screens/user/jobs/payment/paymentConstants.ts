/*
 * Payment vocabulary shared by every money screen. Each value is the text the backend sends and receives.
 */

/** How the booking is paid; decides what the technician collects on site. */
export const EPaymentTerm = {
  /** Main invoice collected by the technician when the service is complete. */
  COD: 'COD',
  /** Nothing collected on site: no payment method sent, no VO payment, no payment block when done. */
  CREDIT: 'CREDIT',
  /** Partial payment in advance: `paymentTermValue` percent of the booked total is a deposit. */
  PPP: 'PPP',
  /** Main invoice not collected on site; VO amounts still are. */
  FPP: 'FPP',
  /** Collected like COD. */
  OTHER: 'OTHER',
} as const;
export type EPaymentTermValue = (typeof EPaymentTerm)[keyof typeof EPaymentTerm];

export const PaymentMethod = {
  CASH: 'CASH',
  PAYNOW: 'PAYNOW',
  /** Only displayed, never chosen in this client. */
  BANK: 'BANK',
  /** Only displayed, never chosen in this client. */
  CARD: 'CARD',
} as const;
export type PaymentMethodValue = (typeof PaymentMethod)[keyof typeof PaymentMethod];

/** Label of each payment method on the done screen. */
export const PaymentMethodLabel: Record<PaymentMethodValue, string> = {
  CASH: 'Cash',
  PAYNOW: 'PayNow',
  BANK: 'Bank',
  CARD: 'Card',
};

export const PaymentStatus = {
  TO_PAY: 'TO_PAY',
  /** Counted as paid by the calculators; the started job treats it apart. */
  PENDING: 'PENDING',
  PAID: 'PAID',
} as const;
export type PaymentStatusValue = (typeof PaymentStatus)[keyof typeof PaymentStatus];

/** Kind of a discount value: promo codes, quote line discounts and VO line discounts. */
export const PromoCodeType = {
  percent: 'percent',
  fixed: 'fixed',
} as const;
export type PromoCodeTypeValue = (typeof PromoCodeType)[keyof typeof PromoCodeType];

/** Values that booking frequency fields carry; no logic tests them. */
export const Frequency = {
  WEEKLY: 'Weekly',
  BIWEEKLY: 'BiWeekly',
} as const;
export type FrequencyValue = (typeof Frequency)[keyof typeof Frequency];
