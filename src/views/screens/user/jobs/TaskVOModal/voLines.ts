/*
 * The picker's working-line rules, kept apart from drawing so they read (and test) as plain steps. Every
 * function answers new lines and leaves its inputs alone: the owner's service list is never touched.
 */
import type { DiscountType } from '@/services/types';
import { plainNumber } from '@/utils/numbers';

import { readNumber, selectedVoLines, unitPriceOf } from '../payment/invoiceCalculator';
import { PromoCodeType } from '../payment/paymentConstants';
import type { ServiceListEntry } from '../serviceList';

/**
 * A working copy of a service list entry. A line without a discount kind gets "percent", the kind its
 * drop-down shows, so the technician's typed value is checked and counted the way it is displayed.
 */
export function workingCopy(entry: ServiceListEntry): ServiceListEntry {
  const copy: ServiceListEntry = { ...entry };
  if (!copy.discountType && readNumber(copy.discount) === 0) copy.discountType = PromoCodeType.percent;
  return copy;
}

/** Copies of the owner's selected lines (quantity above 0), in list order. */
export function selectedCopies(listService: readonly ServiceListEntry[]): ServiceListEntry[] {
  return selectedVoLines(listService).map(workingCopy);
}

/**
 * What the owner's list selects, as one text: a list rebuilt with the same selection (the started job
 * reloads its catalogue now and then) gives the same text, so the picker keeps what is being typed.
 */
export function selectionKey(listService: readonly ServiceListEntry[]): string {
  return JSON.stringify(
    selectedVoLines(listService).map((line) => [
      line.id,
      line.quantity,
      line.discount,
      line.discountType,
      line.amount,
      line.price,
    ]),
  );
}

/** Entries whose name holds the search text, case-blind; all of them for an empty search. */
export function filterByName(list: readonly ServiceListEntry[], search: string): ServiceListEntry[] {
  if (search === '') return [...list];
  const needle = search.toLocaleLowerCase();
  return list.filter((entry) => (entry.name ?? '').toLocaleLowerCase().includes(needle));
}

export function hasLine(lines: readonly ServiceListEntry[], id: ServiceListEntry['id']): boolean {
  return lines.some((line) => line.id === id);
}

/** Step 1's plus/minus: drops the working line of that service, or appends a copy with quantity 1. */
export function toggleLine(lines: readonly ServiceListEntry[], entry: ServiceListEntry): ServiceListEntry[] {
  if (hasLine(lines, entry.id)) return lines.filter((line) => line.id !== entry.id);
  return [...lines, { ...workingCopy(entry), quantity: 1 }];
}

function replaceAt(
  lines: readonly ServiceListEntry[],
  index: number,
  change: (line: ServiceListEntry) => ServiceListEntry | null,
): ServiceListEntry[] {
  const next: ServiceListEntry[] = [];
  lines.forEach((line, at) => {
    if (at !== index) next.push(line);
    else {
      const changed = change(line);
      if (changed) next.push(changed);
    }
  });
  return next;
}

export function removeLineAt(lines: readonly ServiceListEntry[], index: number): ServiceListEntry[] {
  return replaceAt(lines, index, () => null);
}

/** Plus adds 1 (missing counts 0). Minus on 1 removes the line, otherwise takes 1 off (missing counts 2). */
export function stepQuantityAt(
  lines: readonly ServiceListEntry[],
  index: number,
  step: 1 | -1,
): ServiceListEntry[] {
  return replaceAt(lines, index, (line) => {
    if (step === 1) return { ...line, quantity: (line.quantity ?? 0) + 1 };
    const quantity = line.quantity ?? 2;
    return quantity === 1 ? null : { ...line, quantity: quantity - 1 };
  });
}

export function setSelectionOpenAt(lines: readonly ServiceListEntry[], index: number, open: boolean) {
  return replaceAt(lines, index, (line) => ({ ...line, isShowSelectionType: open }));
}

/** Choosing a kind resets the discount: a value typed for one kind means something else in the other. */
export function chooseKindAt(lines: readonly ServiceListEntry[], index: number, kind: DiscountType) {
  return replaceAt(lines, index, (line) => ({
    ...line,
    discountType: kind,
    discount: '0',
    isShowSelectionType: false,
  }));
}

// Plain decimal text: digits with at most one point. Signs, exponents and hex are not discounts.
const DECIMAL_TEXT = /^\d*\.?\d*$/;

/**
 * The discount a line keeps for the typed text: a percentage must stay below 100, any other kind below the
 * unit price (not the line total); anything else, a non-number or a negative included, becomes "0". Empty
 * text reads 0. A kept decimal keeps its typed form so "1." can still become "1.5".
 */
export function limitDiscount(line: ServiceListEntry, typed: string): string {
  const text = typed.trim();
  const value = text === '' ? 0 : DECIMAL_TEXT.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value)) return '0';
  const limit = line.discountType === PromoCodeType.percent ? 100 : unitPriceOf(line);
  if (!(value < limit)) return '0';
  return text.includes('.') ? text : String(value);
}

export function setDiscountAt(lines: readonly ServiceListEntry[], index: number, typed: string) {
  return replaceAt(lines, index, (line) => ({
    ...line,
    discount: limitDiscount(line, typed),
    isShowSelectionType: false,
  }));
}

/** The amount column: unit price × quantity as a plain number, without binary noise (3 × 1.1 is 3.3). */
export function lineAmountText(line: ServiceListEntry): string {
  const amount = unitPriceOf(line) * readNumber(line.quantity);
  return plainNumber(amount);
}

/** What "Done" hands back: copies of the lines with quantity 1 or more. */
export function proceedLines(lines: readonly ServiceListEntry[]): ServiceListEntry[] {
  return lines.filter((line) => readNumber(line.quantity) >= 1).map((line) => ({ ...line }));
}
