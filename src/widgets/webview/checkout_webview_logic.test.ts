/*
 * Pins the pure decisions behind the checkout page: reading the order number, choosing what to do
 * with each navigation, picking the title and the ending, and building the hide scripts and
 * loggable addresses. Each function takes plain values, so the cases run as tables without a web
 * view.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../constant/build_settings';
import {
  allowedOrigins,
  CHECKOUT_HIDE_SCRIPTS,
  checkoutEnd,
  checkoutNavigation,
  checkoutTitleKey,
  orderReceivedNumber,
  withoutQuery,
} from './checkout_webview_logic';

/**
 * Taken from the build settings, so the cases follow whichever shop the build is configured for.
 */
const SHOP = buildSettings.url;
const PAY = 'https://pay.example.org';

// The number is the text between the first marker and the next slash, question mark or hash, and
// it counts only when all of it is digits: 1234abc gives null, not 1234. With two markers in one
// address the first wins, hence 7 and not 8.
describe('the order number of a thank-you address (checkout and wallet pages)', () => {
  it.each<[string, string | null]>([
    [`${SHOP}/checkout/order-received/1234/?key=wc_order_abc`, '1234'],
    [`${SHOP}/checkout/order-received/1234?key=wc_order_abc`, '1234'],
    [`${SHOP}/checkout/order-received/1234#done`, '1234'],
    [`${SHOP}/checkout/order-received/1234`, '1234'],
    [`${SHOP}/shop/checkout/order-received/77/`, '77'],
    [`${SHOP}/checkout/order-received/1234abc/`, null],
    [`${SHOP}/checkout/order-received/12 34/`, null],
    [`${SHOP}/checkout/order-received//`, null],
    [`${SHOP}/checkout/order-received/`, null],
    [`${SHOP}/checkout/order-received/-5/`, null],
    [`${SHOP}/checkout/order-pay/1234/`, null],
    [`${SHOP}/checkout/order-received/../../wp-admin/`, null],
    [`${SHOP}/checkout/order-received/7/checkout/order-received/8/`, '7'],
    [`${SHOP}/checkout/`, null],
  ])('%s gives %s', (url, number) => {
    expect(orderReceivedNumber(url)).toBe(number);
  });
});

describe('the navigation decision', () => {
  // The base context for each row; the third column replaces single fields of it. Setting
  // isOrderView alone turns the same order-received address from 'received' into 'load'.
  const after = { origins: allowedOrigins(`${PAY}/invoice/9`), firstAddress: `${SHOP}/zarn-checkout/?order=x`, isOrderView: false };
  it.each<[string, string, Partial<typeof after>]>([
    ['whatsapp://send?phone=62811', 'outside', {}],
    ['gojek://gopay/pay?x=1', 'outside', {}],
    ['upi://pay?pa=shop@bank', 'outside', {}],
    ['tel:+62811', 'refuse', {}],
    ['javascript:alert(1)', 'refuse', {}],
    ['file:///etc/passwd', 'refuse', {}],
    ['intent://scan/#Intent;end', 'refuse', {}],
    ['about:blank', 'load', {}],
    [`${SHOP}/zarn-checkout/place`, 'load', {}],
    [`${PAY}/invoice/9/confirm`, 'load', {}],
    // The sites a payment passes through (card check, bank, wallet provider) stay in the page.
    ['https://acs.bank.example/3ds/challenge?session=1', 'load', {}],
    ['https://wallet.example/authorize?token=t', 'load', {}],
    ['http://pay.example.org/invoice/9', 'load', {}],
    ['https://api.whatsapp.com/send?phone=62811', 'load', {}],
    [`https://user:pw@${new URL(SHOP).host}/x`, 'refuse', {}],
    ['https://user@pay.example.org/x', 'refuse', {}],
    [`${SHOP}/checkout/order-received/12/?key=k`, 'received', {}],
    [`${PAY}/checkout/order-received/12/`, 'received', {}],
    // A page that only carries the thank-you address along, to come back to once paid.
    [`${PAY}/3ds?return=${SHOP}/checkout/order-received/12/?key=k`, 'load', {}],
    [`${SHOP}/pay/return?to=/checkout/order-received/12/`, 'load', {}],
    [`${SHOP}/checkout/order-received/12/?key=k`, 'load', { firstAddress: `${SHOP}/checkout/order-received/12/?key=other` }],
    [`${SHOP}/checkout/order-received/12/?key=k`, 'received', { firstAddress: `${SHOP}/checkout/order-pay/12/?key=k` }],
    [`${SHOP}/checkout/order-received/12/?key=k`, 'load', { isOrderView: true }],
    ['https://elsewhere.example/checkout/order-received/12/', 'load', {}],
  ])('%s: %s %j', (url, decision, ctx) => {
    // The scheme is judged first, then a name or password in the address, and the thank-you page
    // last. The comparison with firstAddress ignores the query, so order 12 opened with key=other
    // and met again with key=k is the same page and loads.
    expect(checkoutNavigation(url, { ...after, ...ctx })).toBe(decision);
  });

  it('takes the payment flow only from an https first page, or the shop itself', () => {
    expect(allowedOrigins(`${PAY}/a?b=1`)).toEqual([PAY]);
    // Plain http is accepted only for the shop's own address, so this one adds no origin.
    expect(allowedOrigins('http://pay.example.org/a')).toEqual([]);
    expect(allowedOrigins(`${SHOP}/zarn-checkout/?order=x`)).toEqual([new URL(SHOP).origin]);
    // An address that cannot be parsed gives an empty list instead of throwing.
    expect(allowedOrigins('not an address')).toEqual([]);
  });
});

// Rows with several flags set fix the precedence: an order view beats payment only, which beats
// the guest title, and a logged-in shopper gets checkout_order even when guestCheckout is true.
describe('the title and the end', () => {
  it.each<[Parameters<typeof checkoutTitleKey>[0], string]>([
    [{ isOrderView: true, isPaymentOnly: true, guestCheckout: false, isLogin: true }, 'order_detail'],
    [{ isOrderView: true, isPaymentOnly: false, guestCheckout: true, isLogin: false }, 'order_detail'],
    [{ isOrderView: false, isPaymentOnly: true, guestCheckout: true, isLogin: false }, 'payment_order'],
    [{ isOrderView: false, isPaymentOnly: false, guestCheckout: false, isLogin: false }, 'checkout_order'],
    [{ isOrderView: false, isPaymentOnly: false, guestCheckout: true, isLogin: true }, 'checkout_order'],
    [{ isOrderView: false, isPaymentOnly: false, guestCheckout: true, isLogin: false }, 'checkout_as_guest'],
  ])('%j: %s', (o, key) => {
    expect(checkoutTitleKey(o)).toBe(key);
  });

  it.each([
    [true, true, 'close200'],
    [true, false, 'close200'],
    [false, true, 'callerFinish'],
    [false, false, 'successScreens'],
  ] as const)('payment only %s, call on finished %s: %s', (isPaymentOnly, callOnFinished, end) => {
    // isPaymentOnly is looked at first, so callOnFinished matters only when it is false.
    expect(checkoutEnd({ isPaymentOnly, callOnFinished })).toBe(end);
  });
});

describe('scripts and logging', () => {
  it('hides 34 parts, by id, tag and class, each in a script of its own', () => {
    expect(CHECKOUT_HIDE_SCRIPTS).toHaveLength(34);
    expect(CHECKOUT_HIDE_SCRIPTS[0]).toBe("document.getElementById('headerwrap').style.display= 'none';");
    expect(CHECKOUT_HIDE_SCRIPTS[2]).toBe("document.getElementsByTagName('header')[0].style.display= 'none';");
    // Index 4 is the first class entry, after two ids and two tags. Tag and class lookups return a
    // collection, hence the [0] that the id scripts lack.
    expect(CHECKOUT_HIDE_SCRIPTS[4]).toBe("document.getElementsByClassName('return-to-shop')[0].style.display= 'none';");
    expect(CHECKOUT_HIDE_SCRIPTS[33]).toBe("document.getElementsByClassName('whb-flex-flex-middle')[0].style.display= 'none';");
    // The table lists this class twice and both entries count towards the 34; the two scripts are
    // identical.
    expect(CHECKOUT_HIDE_SCRIPTS.filter((s) => s.includes("'whb-main-header'"))).toHaveLength(2);
  });

  // The cut falls at whichever of ? and # comes first, so a fragment goes even without a query,
  // and an address with neither is returned unchanged.
  it.each([
    ['https://s/zarn-checkout/?order=eyJ0b2tlbiI6ImFiYyJ9&oauth_signature=x', 'https://s/zarn-checkout/'],
    ['https://s/checkout/order-received/1/#key=k', 'https://s/checkout/order-received/1/'],
    ['upi://pay?pa=a@b', 'upi://pay'],
    ['https://s/plain', 'https://s/plain'],
  ])('%s is logged as %s', (url, logged) => {
    expect(withoutQuery(url)).toBe(logged);
  });
});
