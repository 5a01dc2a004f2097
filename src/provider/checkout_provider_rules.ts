import { isMap } from '../models/json_read';

/** What the totals of the native checkout are worked out from. */
export interface TotalsInput {
  subtotal: number;
  shipping: number;
  coupon: number;
  /** The money value of the points offer; 0 or none when no offer is held. */
  points: number;
  usePoints: boolean;
  useWallet: boolean;
  walletBalance: number;
}

export interface Totals {
  /** The points actually taken off: the offer, at most what the coupon leaves of the subtotal. */
  pointsDiscount: number;
  /** What is due before the wallet box: never below zero. */
  totalBeforeWallet: number;
  /** The part of it the wallet box pays. */
  walletUsed: number;
  /** What is left to pay. */
  totalToPay: number;
}

const money = (n: number): number => (Number.isFinite(n) ? n : 0);

/**
 * The checkout's totals: the subtotal less the coupon, less the points (capped at what the coupon
 * leaves of the subtotal, as the shop redeems them), plus shipping; the wallet box then pays what it
 * can of that. Nothing goes below zero, and neither coupon nor points pay the shipping.
 */
export function checkoutTotals(t: TotalsInput): Totals {
  const subtotal = Math.max(0, money(t.subtotal));
  // Coupons and points take off the products' price, never the shipping.
  const coupon = Math.min(Math.max(0, money(t.coupon)), subtotal);
  const goodsLeft = subtotal - coupon;
  const pointsDiscount = t.usePoints ? Math.min(Math.max(0, money(t.points)), goodsLeft) : 0;
  const totalBeforeWallet = round(Math.max(0, goodsLeft - pointsDiscount + Math.max(0, money(t.shipping))));
  const walletUsed = t.useWallet ? round(Math.min(Math.max(0, money(t.walletBalance)), totalBeforeWallet)) : 0;
  return { pointsDiscount, totalBeforeWallet, walletUsed, totalToPay: round(totalBeforeWallet - walletUsed) };
}

/** Cents kept exact: 0.1 + 0.2 is 0.3. */
const round = (n: number): number => Math.round(n * 1e6) / 1e6;

/** How a "place-order" answer is taken. */
export type OrderAnswer =
  | { kind: 'placed'; id: number; orderKey: string; paymentLink: string }
  | { kind: 'rejected'; message: string }
  | { kind: 'failed' };

const orderNumber = (id: unknown): number | null => {
  if (typeof id === 'number' && Number.isInteger(id) && id > 0) return id;
  if (typeof id === 'string' && /^\d+$/.test(id) && Number(id) > 0) return Number(id);
  return null;
};

const isRejectionStatus = (status: unknown): boolean =>
  (typeof status === 'number' && status >= 400) || (typeof status === 'string' && /^(error|failed|failure|fail)$/i.test(status));

/**
 * Judges a "place-order" answer by its structure: an object with an order number as "id" is a placed
 * order, whatever words its texts hold; an object with an error "code" or a failing "status" (its own
 * or under "data") is a rejection, with the shop's message; anything else (no answer, a failed
 * request, an object that is neither) leaves the outcome unknown.
 */
export function judgeOrderAnswer(answer: unknown): OrderAnswer {
  if (!isMap(answer)) return { kind: 'failed' };
  const id = orderNumber(answer.id);
  if (id !== null) {
    return {
      kind: 'placed',
      id,
      orderKey: typeof answer.order_key === 'string' ? answer.order_key : '',
      paymentLink: typeof answer.payment_link === 'string' ? answer.payment_link.trim() : '',
    };
  }
  const data = isMap(answer.data) ? answer.data : {};
  const coded = typeof answer.code === 'string' && answer.code !== '';
  if (coded || isRejectionStatus(answer.status) || isRejectionStatus(data.status)) {
    return { kind: 'rejected', message: typeof answer.message === 'string' ? answer.message : '' };
  }
  return { kind: 'failed' };
}

/** A fresh client order reference: the shop answers a repeat of it with the order it already made. */
export function newOrderReference(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
