import type { CouponModel } from '../../models/coupon_models';
import { expiryMoment } from '../../provider/coupon_provider';
import { currentLanguage } from '../../app_localizations';
import { dateText } from '../../utils/date_text';

type Tr = (key: string) => string;
type Money = (amount: number) => string;

/**
 * A money text set apart from the words around it (first-strong isolate), so that it reads the same
 * inside a right-to-left sentence as on its own.
 */
export const isolate = (text: string): string => `\u2068${text}\u2069`;

/** A coupon's "amount" as a number; 0 when it is none. */
function amountOf(c: CouponModel): number {
  const n = Number((c.amount ?? '').trim());
  return Number.isFinite(n) ? n : 0;
}

/** A percent amount as a plain number ("10.00" reads "10"). */
const percentText = (c: CouponModel): string => String(amountOf(c));

/** Valid unless it has an expiry date and that date has passed. */
export function isValidCoupon(c: CouponModel, now: number): boolean {
  const expires = expiryMoment(c.dateExpires);
  return expires === null || now <= expires;
}

/** The offer line: "you will get", then the amount and how it is taken off. */
export function offerText(c: CouponModel, tr: Tr, money: Money): string {
  let what: string;
  if (c.discountType === 'fixed_cart') what = `${isolate(money(amountOf(c)))} ${tr('discount_by')}`;
  else if (c.discountType === 'percent') what = `${percentText(c)}% ${tr('discount_by')}`;
  else what = `${isolate(money(amountOf(c)))} ${tr('discount_each')}`;
  return `${tr('you_will_get')} ${what}`;
}

/** The value on the card's right and in the terms: the percent, or the amount as money. */
export function valueText(c: CouponModel, money: Money): string {
  return c.discountType === 'percent' ? `${percentText(c)}%` : money(amountOf(c));
}

/** "valid until : dd/MM/yyyy", or " : -" without an expiry date. */
export function validityText(c: CouponModel, tr: Tr): string {
  const expires = expiryMoment(c.dateExpires);
  return `${tr('valid_until')}: ${expires === null ? '-' : dateText(new Date(expires), currentLanguage())}`;
}
