/*
 * Checks the pure checkout rules by example: the totals, the verdict on an answer to placing an
 * order, and the form of an order reference. The functions under test take and return plain
 * values, so no provider or mock is needed and the cases don't depend on each other. Each table
 * row gives a whole expected result, so a changed rule fails under the name of the case it breaks.
 */
import { describe, expect, it } from 'vitest';
import { checkoutTotals, judgeOrderAnswer, newOrderReference, type OrderAnswer, type TotalsInput } from './checkout_provider_rules';

/**
 * Rows override only what they change, so an amount given without its flag, such as points of 30
 * alone, proves that the flag decides.
 */
const base: TotalsInput = { subtotal: 100, shipping: 0, coupon: 0, points: 0, usePoints: false, useWallet: false, walletBalance: 0 };

describe('checkout totals', () => {
  // In "everything at once" the coupon leaves 100 - 9.7 = 90.3 of goods, the points leave 78.3,
  // shipping makes it 85.3, and the wallet's 50 leaves 35.3 to pay. Points are capped before
  // shipping is added: 500 points against 100 of goods take 100, and the 10 of shipping stays due.
  it.each<[string, Partial<TotalsInput>, [number, number, number, number]]>([
    // [points taken, before wallet, from the wallet, to pay]
    ['the subtotal alone', {}, [0, 100, 0, 100]],
    ['shipping adds', { shipping: 12.5 }, [0, 112.5, 0, 112.5]],
    ['a coupon takes off', { shipping: 10, coupon: 20 }, [0, 90, 0, 90]],
    ['points in use', { shipping: 10, coupon: 20, points: 30, usePoints: true }, [30, 60, 0, 60]],
    ['points offered, box not ticked', { shipping: 10, coupon: 20, points: 30 }, [0, 90, 0, 90]],
    ['points at most what the coupon leaves of the products', { shipping: 10, coupon: 90, points: 30, usePoints: true }, [10, 10, 0, 10]],
    ['points never pay shipping', { shipping: 10, points: 500, usePoints: true }, [100, 10, 0, 10]],
    ['a coupon above the products never goes below zero', { coupon: 150 }, [0, 0, 0, 0]],
    ['a coupon above the products still leaves shipping to pay', { coupon: 150, shipping: 8 }, [0, 8, 0, 8]],
    ['the wallet pays part', { shipping: 10, useWallet: true, walletBalance: 40 }, [0, 110, 40, 70]],
    ['the wallet never pays more than is due', { useWallet: true, walletBalance: 500 }, [0, 100, 100, 0]],
    ['a balance without the box pays nothing', { walletBalance: 40 }, [0, 100, 0, 100]],
    ['everything at once', { shipping: 7, coupon: 9.7, points: 12, usePoints: true, useWallet: true, walletBalance: 50 }, [12, 85.3, 50, 35.3]],
    ['cents stay exact', { subtotal: 0.1, shipping: 0.2 }, [0, 0.3, 0, 0.3]],
    ['negative or broken inputs count as nothing', { subtotal: 100, shipping: -5, coupon: Number.NaN, points: -3, usePoints: true, useWallet: true, walletBalance: -9 }, [0, 100, 0, 100]],
  ])('%s', (_name, input, [points, before, wallet, toPay]) => {
    const t = checkoutTotals({ ...base, ...input });
    // The numbers are compared exactly, so this relies on the totals being rounded to six
    // decimals; a raw 0.1 + 0.2 would not equal 0.3.
    expect([t.pointsDiscount, t.totalBeforeWallet, t.walletUsed, t.totalToPay]).toEqual([points, before, wallet, toPay]);
  });
});

describe('the answer to placing an order', () => {
  // A valid id wins over everything else, so 5003 is placed despite its status "error". An id of 0
  // is passed over, and the code beside it then makes the answer a rejection.
  it.each<[string, unknown, OrderAnswer]>([
    ['an order', { id: 5001, order_key: 'k1', payment_link: '' }, { kind: 'placed', id: 5001, orderKey: 'k1', paymentLink: '' }],
    ['an order with a payment page', { id: '5002', order_key: 'k2', payment_link: ' http://shop.test/pay/5002 ' }, { kind: 'placed', id: 5002, orderKey: 'k2', paymentLink: 'http://shop.test/pay/5002' }],
    ['an order whose note and product say "error"', { id: 5003, order_key: 'k3', payment_link: '', note: 'error-free please', line_items: [{ name: 'Error Mug' }], status: 'error' }, { kind: 'placed', id: 5003, orderKey: 'k3', paymentLink: '' }],
    ['an order without its key or link', { id: 5004 }, { kind: 'placed', id: 5004, orderKey: '', paymentLink: '' }],
    ['a refusal with a code', { code: 'zarn_invalid_billing', message: 'Please enter the billing address.', data: { status: 400 } }, { kind: 'rejected', message: 'Please enter the billing address.' }],
    ['a refusal by status alone', { status: 'failed', message: 'Please choose a courier.' }, { kind: 'rejected', message: 'Please choose a courier.' }],
    ['a refusal by the status under "data"', { data: { status: 409 } }, { kind: 'rejected', message: '' }],
    ['an id that is no order number is no order', { id: 0, code: 'x', message: 'm' }, { kind: 'rejected', message: 'm' }],
    ['an object that says neither', { message: 'something happened' }, { kind: 'failed' }],
    ['an id of the wrong kind', { id: 'abc' }, { kind: 'failed' }],
    ['no answer', null, { kind: 'failed' }],
    ['a failed request', false, { kind: 'failed' }],
    ['a list', [{ id: 1 }], { kind: 'failed' }],
  ])('%s', (_name, answer, outcome) => {
    expect(judgeOrderAnswer(answer)).toEqual(outcome);
  });
});

describe('client order references', () => {
  it('are new each time, 32 hex digits that the shop takes', () => {
    // Sixteen random bytes give 32 digits only if each is padded to two, 5 becoming "05"; with
    // fifty draws a lost pad would almost surely show.
    const refs = new Set(Array.from({ length: 50 }, () => newOrderReference()));
    expect(refs.size).toBe(50);
    for (const r of refs) expect(r).toMatch(/^[0-9a-f]{32}$/);
  });
});
