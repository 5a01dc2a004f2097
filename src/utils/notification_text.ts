import { tr } from '../app_localizations';

/** Translation keys of the WooCommerce order statuses: title, subtitle. */
const KNOWN: Readonly<Record<string, readonly [string, string]>> = {
  pending: ['title_order_pending', 'status_order_pending'],
  processing: ['title_order_processing', 'status_order_processing'],
  'on-hold': ['title_order_on_hold', 'status_order_on_hold'],
  completed: ['title_order_complete', 'status_order_complete'],
  cancelled: ['title_order_cancel', 'status_order_cancel'],
  refunded: ['title_order_refund', 'status_order_refund'],
  failed: ['title_order_failed', 'status_order_failed'],
};

/** Delivery statuses with a fixed English title. */
const FIXED_TITLES: Readonly<Record<string, string>> = {
  'out-for-delivery': 'Out For Delivery',
  'driver-assigned': 'Driver Assigned',
  'failed-delivery': 'Failed Delivery',
};

/** Every character but an ASCII letter or digit becomes one space. */
const clean = (status: string): string => status.replace(/[^A-Za-z0-9]/gu, ' ');

const known = (status: string): readonly [string, string] | undefined =>
  Object.hasOwn(KNOWN, status) ? KNOWN[status] : undefined;

/** The title of an order notification for an order status. */
export function buildNotificationTitle(status: string): string {
  const keys = known(status);
  if (keys) return tr(keys[0]);
  return Object.hasOwn(FIXED_TITLES, status) ? FIXED_TITLES[status] : clean(status);
}

/** The text that follows the order number; it always begins with one space. */
export function buildNotificationSubtitle(status: string): string {
  const keys = known(status);
  return ' ' + (keys ? tr(keys[1]) : clean(status));
}
