import type { AfterShipCheck } from '../../models/settings_models';
import type { FeeLines } from '../../models/order_sub_records';
import type { OrderModel, ProductItems } from '../../models/order_model';

/** The fee line through which the shop records the part of a payment taken from the wallet. */
const WALLET_FEE = 'Via wallet';

export interface StatusBadge {
  /** The translation key of its text; null for a status without a badge text. */
  labelKey: string | null;
  color: string;
  background: string;
}

const BADGES: Record<string, StatusBadge> = {
  pending: { labelKey: 'pending', color: '#B71C1C', background: '#FFCDD2' },
  'on-hold': { labelKey: 'on_hold', color: '#F57F17', background: '#FFF9C4' },
  processing: { labelKey: 'processing', color: '#F57F17', background: '#FFF9C4' },
  completed: { labelKey: 'completed', color: '#1B5E20', background: '#C8E6C9' },
  cancelled: { labelKey: 'cancelled', color: '#333333', background: '#CFD8DC' },
  refunded: { labelKey: 'refunded', color: '#006064', background: '#B2EBF2' },
  failed: { labelKey: 'failed', color: '#BF360C', background: '#FFCCBC' },
};
const NO_BADGE: StatusBadge = { labelKey: null, color: '#FFFFFF', background: '#FFFFFF' };

const STATUS_KEYS: Record<string, string> = {
  pending: 'pending',
  'on-hold': 'on_hold',
  processing: 'processing',
  'ready-to-pick-up': 'ready_to_pickup',
  'on-delivery': 'on_delivery',
  completed: 'completed',
  cancelled: 'cancelled',
  refunded: 'refunded',
  failed: 'failed',
};

/** The translation key of an order status, or null for a status the shop added itself. */
export const statusKey = (status: string | undefined): string | null => STATUS_KEYS[status ?? ''] ?? null;

/** The badge of an order card for the order's status. */
export const statusBadge = (status: string | undefined): StatusBadge => BADGES[status ?? ''] ?? NO_BADGE;

/** A decimal text as a number; 0 when it does not read as one. */
export function amountOf(text: string | number | undefined | null): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0;
  if (text == null || text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A line's unit price: its amount over its quantity; 0 for a line without a quantity. */
export function unitPrice(subtotal: string | undefined, quantity: number | undefined): number {
  const q = quantity ?? 0;
  return q === 0 ? 0 : amountOf(subtotal) / q;
}

/** "Variation : " text of a line: its chosen values, or "" when it has none. */
export const variationText = (line: ProductItems): string =>
  line.selectedVariation
    .map((v) => v.variationValue ?? '')
    .filter((v) => v !== '')
    .join(', ');

/**
 * Add-ons as the cart, the order and the web checkout name them: "group: option" each (the option
 * alone when it has no group), joined by ", "; "" when there are none.
 */
export const addOnsText = (chosen: ReadonlyArray<readonly [group: string | undefined, option: string | undefined]>): string =>
  chosen
    .filter(([, option]) => (option ?? '') !== '')
    .map(([group, option]) => ((group ?? '') !== '' ? `${group}: ${option}` : (option as string)))
    .join(', ');

/** The add-ons text of an order line (see `addOnsText`). */
export const addOnText = (line: ProductItems): string => addOnsText(line.selectedAddons.map((a) => [a.key, a.value]));

/** The first line of an order card and how many others the order holds. */
export function cardSummary(order: OrderModel): { first: ProductItems | null; others: number } {
  const lines = order.lineItems;
  return { first: lines[0] ?? null, others: Math.max(0, lines.length - 1) };
}

export interface WalletPart {
  paidByWallet: boolean;
  /** The amount taken from the wallet, as a positive number. */
  walletAmount: number;
}

/** The part paid from the wallet: the last "Via wallet" fee line's amount, whatever its sign. */
export function walletPart(feeLines: readonly FeeLines[]): WalletPart {
  let part: WalletPart = { paidByWallet: false, walletAmount: 0 };
  for (const fee of feeLines) {
    if (fee.name === WALLET_FEE) part = { paidByWallet: true, walletAmount: Math.abs(amountOf(fee.amount)) };
  }
  return part;
}

/** Unpaid e-wallet orders can be paid again from the detail page. */
export function showPayButton(order: Pick<OrderModel, 'status' | 'paymentMethodTitle' | 'datePaid'>): boolean {
  if (order.status !== 'pending' && order.status !== 'on-hold') return false;
  if (order.paymentMethodTitle === 'OVO') return true;
  return order.paymentMethodTitle === 'GOPAY' && (order.datePaid == null || order.datePaid === '');
}

export interface TotalsRow {
  key: 'subtotal' | 'shipping_cost' | 'discount' | 'tax' | 'via_wallet' | 'total_order';
  amount: number;
  /** Shown as a deduction ("-" before the amount, in the primary colour). */
  minus: boolean;
}

/**
 * The totals of an order, top to bottom: subtotal, shipping, the discount unless it is 0, the tax
 * unless the shop sent "0", the wallet part when the order was paid by wallet, and the shop's own
 * total.
 */
export function totalsRows(order: OrderModel, wallet: WalletPart): TotalsRow[] {
  const rows: TotalsRow[] = [
    { key: 'subtotal', amount: order.subTotal, minus: false },
    { key: 'shipping_cost', amount: amountOf(order.shippingTotal), minus: false },
  ];
  const discount = amountOf(order.discountTotal);
  if (discount !== 0) rows.push({ key: 'discount', amount: Math.abs(discount), minus: true });
  if (order.totalTax !== undefined && order.totalTax !== '0') rows.push({ key: 'tax', amount: amountOf(order.totalTax), minus: false });
  if (wallet.paidByWallet) rows.push({ key: 'via_wallet', amount: wallet.walletAmount, minus: true });
  rows.push({ key: 'total_order', amount: amountOf(order.total), minus: false });
  return rows;
}

/**
 * The parcel-tracking page of an order: the store's tracking host for an order it tracks itself,
 * else the courier's own link; null when there is none.
 */
export function trackingAddress(order: Pick<OrderModel, 'aftershipOrder' | 'biteshipData'>, afterShip: AfterShipCheck | null): string | null {
  const a = order.aftershipOrder;
  if (a && afterShip?.pluginActive === true && afterShip.aftershipDomain) {
    const host = afterShip.aftershipDomain.replace(/^https?:\/\//i, '').replace(/\/.*$/, '');
    if (host === '') return null;
    return `https://${host}/${encodeURIComponent(a.trackingNumber ?? '')}?detect-slug=${encodeURIComponent(a.slug ?? '')}`;
  }
  const link = order.biteshipData?.linkTracking ?? '';
  return link !== '' ? link : null;
}

/** The store's WhatsApp number from its settings entry, as text ("" when it has none). */
export const storeWhatsApp = (description: unknown): string =>
  typeof description === 'string' ? description.trim().replace(/^\+/, '') : typeof description === 'number' ? String(description) : '';
