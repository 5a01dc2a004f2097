import { SearchCouponModel } from '../../models/checkout_models';
import type { CouponModel } from '../../models/coupon_models';
import type { ProductModel } from '../../models/product_model';
import { limitsOf, maximumText, minimumText, unitPrice } from '../../provider/cart_rules';
import { addOnsText } from '../../widgets/order/order_view_rules';

/** The chosen add-ons of a line as the row shows them (see `addOnsText`). */
export function addOnText(line: ProductModel): string {
  return addOnsText((line.selectedAddOns ?? []).map((a) => [a.name, a.value]));
}

/** A coupon's amount as a plain number text ("10.00" reads 10); the text itself when it is no number. */
function amountNumberText(amount: string | undefined): string {
  const t = (amount ?? '').trim();
  const n = Number(t);
  return t !== '' && Number.isFinite(n) ? String(n) : t;
}

/** The applied coupon's discount as a number; 0 when it is missing or no number. */
function couponDiscount(coupon: CouponModel | null): number {
  if (!coupon) return 0;
  const n = Number(coupon.discountAmount);
  return Number.isFinite(n) ? n : 0;
}

/** The discount line's text: the money of the discount, and for a percent coupon " (" amount "%)". */
export function discountLabel(coupon: CouponModel, money: (n: number) => string): string {
  const base = money(couponDiscount(coupon));
  return coupon.discountType === 'percent' ? `${base} (${amountNumberText(coupon.amount)}%)` : base;
}

export interface CartTotals {
  /** The selected lines' "price_total" less the coupon's discount, never below 0. */
  total: number;
  selectedCount: number;
}

/** The totals of the selected lines with the applied coupon. */
export function cartTotals(lines: readonly ProductModel[], coupon: CouponModel | null): CartTotals {
  let total = 0;
  let selectedCount = 0;
  for (const l of lines) {
    if (l.isSelected !== true) continue;
    total += l.priceTotal ?? 0;
    selectedCount++;
  }
  total -= couponDiscount(coupon);
  return { total: total < 0 ? 0 : total, selectedCount };
}

/** Whether the line's quantity lies within its limits. */
function withinLimits(line: ProductModel): boolean {
  const { min, max } = limitsOf(line);
  const q = line.cartQuantity ?? 0;
  return q >= min && q <= max;
}

/** The red note under a row whose quantity is outside its limits; null inside them. */
export function limitNote(line: ProductModel): string | null {
  const { min, max } = limitsOf(line);
  const q = line.cartQuantity ?? 0;
  if (q < min) return minimumText(min);
  if (q > max) return maximumText(max);
  return null;
}

/** A line that may be checked out: available and within its limits. */
export const markable = (line: ProductModel): boolean => line.isProductAvailable !== false && withinLimits(line);

/** What a tap on a line's mark comes to. */
export type MarkOutcome = { kind: 'flip' } | { kind: 'unavailable' } | { kind: 'refused'; text: string };

export function markOutcome(line: ProductModel): MarkOutcome {
  if (line.isProductAvailable === false) return { kind: 'unavailable' };
  const note = limitNote(line);
  return note === null ? { kind: 'flip' } : { kind: 'refused', text: note };
}

/**
 * Select all: on, every line that may be checked out is marked (a line that is not available or
 * whose quantity is outside its limits keeps its mark off); off, every line is unmarked.
 */
export function selectAllMarks(lines: readonly ProductModel[], on: boolean): void {
  for (const l of lines) l.isSelected = on ? markable(l) : false;
}

/** The select-all mark: set while every line that may be checked out is marked (and there is one). */
export function allSelected(lines: readonly ProductModel[]): boolean {
  const open = lines.filter(markable);
  return open.length > 0 && open.every((l) => l.isSelected === true);
}

/** What a tap on a stepper comes to. */
export type StepOutcome = { kind: 'none' } | { kind: 'refused'; text: string } | { kind: 'stepped'; quantity: number };

/**
 * One quantity step. Plus acts while the line has a stock figure and its quantity is below it, minus
 * while the quantity is above 1; otherwise nothing happens. A step beyond the limits is refused with
 * the limit's text.
 */
export function stepOutcome(line: ProductModel, up: boolean): StepOutcome {
  const q = line.cartQuantity ?? 0;
  const { min, max } = limitsOf(line);
  if (up) {
    if (line.productStock == null || q >= line.productStock) return { kind: 'none' };
    return q < max ? { kind: 'stepped', quantity: q + 1 } : { kind: 'refused', text: maximumText(max) };
  }
  if (q <= 1) return { kind: 'none' };
  return q > min ? { kind: 'stepped', quantity: q - 1 } : { kind: 'refused', text: minimumText(min) };
}

/** Rounds half away from zero, as the badge shows a discount. */
const roundHalfAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

export interface LineDiscount {
  /** The badge, e.g. "13%"; null when the line has no discount. */
  badge: string | null;
  /** The struck-through regular price; null when there is none to show. */
  regular: number | null;
}

const numberOf = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/**
 * The discount badge and struck-through price of a row. A line of a variation takes both from its
 * own variation when the record carries it (a variable product's "disc" is its largest variation
 * discount, and its regular prices don't say which is the line's); otherwise "disc" and
 * "regular_price", or the span of the variations' regular prices.
 */
export function lineDiscount(line: ProductModel): LineDiscount {
  const variant = line.variantId ? line.availableVariations?.find((v) => v.variationId === line.variantId) : undefined;
  if (variant) {
    const regular = numberOf(variant.displayRegularPrice);
    const price = numberOf(variant.displayPrice) ?? unitPrice(line);
    if (regular === null || regular <= 0 || price >= regular) return { badge: null, regular: null };
    return { badge: `${roundHalfAway(((regular - price) / regular) * 100)}%`, regular };
  }
  const disc = line.discProduct ?? 0;
  if (!disc) return { badge: null, regular: null };
  const badge = `${roundHalfAway(disc)}%`;
  const prices = line.variationRegularPrices ?? [];
  if (prices.length === 0) return { badge, regular: numberOf(line.productRegPrice) };
  return { badge, regular: Math.max(...prices) };
}

/** A line's identity: product, variation, variation name and chosen add-ons. */
export function lineKey(line: ProductModel): string {
  return JSON.stringify([
    line.id ?? null,
    line.variantId || 0,
    line.variationName ?? '',
    (line.selectedAddOns ?? []).map((a) => [a.fieldName ?? '', a.value ?? '']),
  ]);
}

/** The lines of `lines` that are not among `gone`, by identity. */
export function withoutLines(lines: readonly ProductModel[], gone: readonly ProductModel[]): ProductModel[] {
  const keys = new Set(gone.map(lineKey));
  return lines.filter((l) => !keys.has(lineKey(l)));
}

/** The coupon request lines of the lines the coupon is to apply to: the selected ones. */
export function couponLines(lines: readonly ProductModel[]): SearchCouponModel[] {
  return lines.filter((l) => l.isSelected === true).map((l) => new SearchCouponModel(l.id, l.cartQuantity, l.variantId ?? null));
}

