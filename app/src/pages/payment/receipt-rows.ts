// The lines of a tab that the guest's receipt lists.
import { TransItemRecord } from '../../services/models';

export interface ReceiptRow {
  description: string;
  /** The line's price text; blank for a price of "0.00" (a modifier, a line given away). */
  price: string;
}

/** The lines marked for the receipt (`print` "Y"), in the order of the tab. */
export function receiptRows(items: readonly TransItemRecord[]): ReceiptRow[] {
  return items
    .filter((item) => item?.print === 'Y')
    .map((item) => {
      const price = String(item.display_price ?? '');
      return { description: String(item.description ?? ''), price: price === '0.00' ? '' : price };
    });
}
