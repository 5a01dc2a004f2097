import { ORDER_PAGE_SIZE } from '../../provider/order_rules';

/** One status tab of the order list. */
export interface OrderTab {
  index: number;
  labelKey: string;
  /** The status sent with each page request; "" lists every order. */
  status: string;
  /** Offered only while the store has local pick-up. */
  pickupOnly: boolean;
}

const ORDER_TABS: readonly OrderTab[] = [
  { index: 0, labelKey: 'all_transaction', status: '', pickupOnly: false },
  { index: 1, labelKey: 'pending', status: 'pending', pickupOnly: false },
  { index: 2, labelKey: 'on_hold', status: 'on-hold', pickupOnly: false },
  { index: 3, labelKey: 'processing', status: 'processing', pickupOnly: false },
  { index: 4, labelKey: 'ready_to_pickup', status: 'ready-to-pick-up', pickupOnly: true },
  { index: 5, labelKey: 'on_delivery', status: 'on-delivery', pickupOnly: true },
  { index: 6, labelKey: 'completed', status: 'completed', pickupOnly: false },
  { index: 7, labelKey: 'cancelled', status: 'cancelled', pickupOnly: false },
  { index: 8, labelKey: 'refunded', status: 'refunded', pickupOnly: false },
  { index: 9, labelKey: 'failed', status: 'failed', pickupOnly: false },
];

/** The tabs the store offers. */
export const visibleTabs = (localPickupPlus: boolean): OrderTab[] => ORDER_TABS.filter((t) => localPickupPlus || !t.pickupOnly);

/** A search text of digits alone asks for that order number; any other text searches the orders. */
export function searchRequest(text: string): { orderId: string } | { search: string } {
  return /^\d+$/.test(text) ? { orderId: text } : { search: text };
}

/**
 * Whether reaching the end of the list asks for the next page: only after a full page (a short or
 * empty one was the last), and not while a page is loading.
 */
export function shouldLoadNextPage(o: { atEnd: boolean; hasMore: boolean; loading: boolean; lastBatchLength: number }): boolean {
  return o.atEnd && o.hasMore && !o.loading && o.lastBatchLength > 0 && o.lastBatchLength % ORDER_PAGE_SIZE === 0;
}

/** The loading animation under the list: while a page after the first loads. */
export const showNextPageLoading = (o: { page: number; loading: boolean; hasMore: boolean }): boolean => o.loading && o.page !== 1 && o.hasMore;

/** Whether a scroll position is at the end of the list (a pixel of rounding allowed). */
export const atListEnd = (scrollTop: number, clientHeight: number, scrollHeight: number): boolean => scrollTop + clientHeight >= scrollHeight - 1;
