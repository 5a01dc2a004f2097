import { json, type DemoRequest, type DemoResponse, type Route } from '../http';
import type { StoreState } from '../state';
import { COUPONS, couponByCode, couponJson, couponRefusal, discountCents } from '../data/coupons';
import { LineError, priceLine, shoppingRun, type PricedLine } from '../data/orders';
import { jsonBody, langOf, PLUGIN } from './cart';

const escapeText = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, '&#039;');

const invalid = (message: string): DemoResponse => json({ code: 'invalid_coupon', message, data: { status: 400 } }, 400);

/** "list-coupons": every coupon the shop offers, expired ones included (the app leaves those out). */
function listCoupons(_req: DemoRequest): DemoResponse {
  return json(COUPONS.map((c) => couponJson(c, 'USD')));
}

/** "apply-coupon": the coupon with what it takes off the given products, or why it doesn't apply. */
function applyCoupon(req: DemoRequest, state: StoreState): DemoResponse {
  const b = jsonBody(req);
  const code = typeof b.coupon_code === 'string' ? b.coupon_code : '';
  const coupon = couponByCode(code);
  // The shop's messages carry HTML entities; the code the shopper typed is written as text.
  if (!coupon) return invalid(`Coupon &quot;${escapeText(code.trim())}&quot; does not exist!`);
  const run = shoppingRun(state);
  const lang = langOf(req, b);
  const lines: PricedLine[] = [];
  try {
    for (const p of Array.isArray(b.products) ? b.products : []) {
      const x = (typeof p === 'object' && p !== null ? p : {}) as Record<string, unknown>;
      lines.push(priceLine(run, { product_id: x.id, quantity: x.quantity, variation_id: x.variation_id }, lang, req.url.origin, { checkStock: false }));
    }
  } catch (e) {
    if (e instanceof LineError) return invalid(escapeText(e.message));
    throw e;
  }
  const refusal = couponRefusal(coupon, lines, run.now());
  if (refusal) return invalid(escapeText(refusal));
  const currency = req.query.get('currency') ?? 'USD';
  return json(couponJson(coupon, currency, discountCents(coupon, lines)));
}

export const routes: Route[] = [
  { method: 'POST', path: `${PLUGIN}/list-coupons`, handler: listCoupons },
  { method: 'POST', path: `${PLUGIN}/apply-coupon`, handler: applyCoupon },
];
