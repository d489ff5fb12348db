/*
 * Payment block of the started job. The contract with the screen is described in `types.ts`:
 *   <PaymentBlock task mainInvoiceStatusAtOpen currentVoInvoice voLines
 *                 paymentMethod paymentMethodVO paidMedia paidVOMedia acknowledged
 *                 onChange onShowMedia />
 * The screen owns the state and the progress record; the block reports each change through
 * `onChange(partial)` (picked proofs arrive unkept; the screen keeps the file and persists the record).
 * `paymentConditionsMet` is the payment part of the "Service Complete" rule; `completionPaymentFields`
 * lists the proofs to upload in order, and `withPaymentFileIds` gives the body's payment fields.
 *
 * Test ids: payment-block, payment-vo-total, payment-invoice-code, payment-invoice-amount,
 * payment-total-unpaid, payment-{main|vo}-section, payment-{main|vo}-{cash|paynow},
 * payment-{main|vo}-proof-{upload|thumbnail|remove}, payment-{main|vo}-qr, payment-main-acknowledged,
 * payment-acknowledge, payment-acknowledge-confirm(-confirm|-cancel).
 */
export { PaymentBlock } from './PaymentBlock';
export {
  completionPaymentFields,
  completionVoServices,
  editionPaymentFeatures,
  paymentChoiceOf,
  paymentConditionsMet,
  paymentView,
  withPaymentFileIds,
  type PaymentView,
} from './paymentRules';
export type {
  CompletionPaymentFields,
  CompletionPaymentPlan,
  PaymentBlockProps,
  PaymentChange,
  PaymentChoice,
  PaymentFeatures,
  PaymentInputs,
  PaymentState,
  PaymentUpload,
  PaymentUploadTarget,
} from './types';
