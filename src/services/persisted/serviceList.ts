import type { CatalogueService, DiscountType } from '@/services/types';

/**
 * One row of a started job's service list: a catalogue entry with the VO fields added when the list is
 * loaded. An entry with `quantity` above 0 is a selected VO line.
 */
export interface ServiceListEntry extends CatalogueService {
  quantity?: number;
  /** Unit price charged, when the entry was taken from a VO line; otherwise `price` is the unit price. */
  amount?: number;
  /** Discount as typed (text); numeric text of a percentage or an amount of money. */
  discount?: string;
  discountType?: DiscountType;
  serviceId?: string;
  /** The picker's discount-kind drop-down is open. */
  isShowSelectionType?: boolean;
}
