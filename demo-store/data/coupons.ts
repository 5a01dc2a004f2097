import { amountText, type Json, type PricedLine } from './orders';

/** A coupon of the shop; amounts in cents of the store currency. */
export interface SeedCoupon {
  id: number;
  code: string;
  type: 'percent' | 'fixed_cart';
  /** Percent for "percent", cents for "fixed_cart". */
  amount: number;
  description: string;
  /** "YYYY-MM-DD HH:MM:SS" in the shop's time, or null for a coupon that doesn't expire. */
  expires: string | null;
  minCents?: number;
  maxCents?: number;
  /** Only products of these categories count. */
  categories?: number[];
  excludeSale?: boolean;
}

export const COUPONS: readonly SeedCoupon[] = [
  { id: 801, code: 'save10', type: 'percent', amount: 10, description: '10% off your order', expires: null },
  { id: 802, code: 'flat5', type: 'fixed_cart', amount: 500, description: '$5 off orders from $20', expires: '2099-12-31 23:59:59', minCents: 2000 },
  { id: 803, code: 'coffee15', type: 'percent', amount: 15, description: '15% off coffee and tea', expires: '2099-06-30 23:59:59', categories: [24] },
  { id: 804, code: 'welcome20', type: 'percent', amount: 20, description: '20% off, full-price items only', expires: '2099-12-31 23:59:59', excludeSale: true, maxCents: 50000 },
  { id: 805, code: 'summer2023', type: 'percent', amount: 25, description: 'Summer sale 2023', expires: '2023-08-31 23:59:59' },
];

export const couponByCode = (code: string): SeedCoupon | undefined => COUPONS.find((c) => c.code === code.trim().toLowerCase());

/** The expiry as a moment (local time of the store's host). */
function expiresAt(c: SeedCoupon): number | null {
  return c.expires === null ? null : new Date(c.expires.replace(' ', 'T')).getTime();
}

const money = (cents: number) => `$${(cents / 100).toFixed(2)}`;

/** Why a coupon doesn't apply to these lines, or null when it does. */
export function couponRefusal(c: SeedCoupon, lines: PricedLine[], now: number): string | null {
  const expires = expiresAt(c);
  if (expires !== null && now >= expires) return 'This coupon has expired.';
  const subtotal = lines.reduce((n, l) => n + l.unitCents * l.quantity, 0);
  if (c.minCents !== undefined && subtotal < c.minCents) return `The minimum spend for this coupon is ${money(c.minCents)}.`;
  if (c.maxCents !== undefined && subtotal > c.maxCents) return `The maximum spend for this coupon is ${money(c.maxCents)}.`;
  if (eligible(c, lines).length === 0) return 'Sorry, this coupon is not applicable to selected products.';
  return null;
}

function eligible(c: SeedCoupon, lines: PricedLine[]): PricedLine[] {
  return lines.filter((l) => {
    if (c.categories && !l.product.categories.some((id) => c.categories!.includes(id))) return false;
    const onSale = l.variation ? l.variation.sale !== undefined : l.product.sale !== undefined;
    return !(c.excludeSale && onSale);
  });
}

/** What the coupon takes off the lines, in cents (never more than they cost). */
export function discountCents(c: SeedCoupon, lines: PricedLine[]): number {
  const base = eligible(c, lines).reduce((n, l) => n + l.unitCents * l.quantity, 0);
  const off = c.type === 'percent' ? Math.round((base * c.amount) / 100) : c.amount;
  return Math.min(off, base);
}

/** The coupon record as WooCommerce writes it, with the discount for the given lines when asked. */
export function couponJson(c: SeedCoupon, currency: string, discount?: number): Json {
  return {
    id: c.id,
    code: c.code,
    amount: c.type === 'percent' ? `${c.amount}.00` : (c.amount / 100).toFixed(2),
    date_created: '2024-01-01T08:00:00',
    date_modified: '2024-01-01T08:00:00',
    discount_type: c.type,
    description: c.description,
    date_expires: c.expires === null ? null : { date: `${c.expires}.000000`, timezone_type: 3, timezone: 'Asia/Jakarta' },
    min_amount: c.minCents === undefined ? '' : (c.minCents / 100).toFixed(2),
    max_amount: c.maxCents === undefined ? '' : (c.maxCents / 100).toFixed(2),
    exclude_sale_items: c.excludeSale === true,
    product_categories: c.categories ?? [],
    excluded_product_categories: [],
    ...(discount === undefined ? {} : { discount_amount: amountText(discount, currency) }),
  };
}
