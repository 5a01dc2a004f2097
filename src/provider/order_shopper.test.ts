/*
 * Checks that the shopper record of an order is put together from stored preferences, with the
 * sign-in flag alone deciding whether the cookie becomes the token. Each test writes its
 * preferences first and then calls orderShopper, which reads them synchronously, so the writes
 * have to be awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { orderShopper } from './order_shopper';
import { prefs } from '../services/preference_keys';
import { Session } from '../services/session';

describe('orderShopper', () => {
  // The last test expects nulls although earlier ones stored values, so it relies on this call
  // leaving nothing stored.
  beforeEach(async () => {
    await Session.initLocalStorage();
  });

  it('names a signed-in shopper by the stored id, cookie and language', async () => {
    await Promise.all([prefs.set('isLogin', true), prefs.set('id', 42), prefs.set('cookie', 'alice|1700000000|tok'), prefs.set('language_code', 'id')]);
    expect(orderShopper()).toEqual({ customerId: 42, lang: 'id', token: 'alice|1700000000|tok', referral: null });
  });

  it('gives a guest the empty token though a cookie is left over, and the stored referral', async () => {
    await Promise.all([prefs.set('isLogin', false), prefs.set('cookie', 'left-over'), prefs.set('language_code', 'en'), prefs.set('ref_path', 'ref-ü?')]);
    expect(orderShopper()).toEqual({ customerId: null, lang: 'en', token: '', referral: 'ref-ü?' });
  });

  it('counts a shopper as a guest when "isLogin" was never stored', () => {
    expect(orderShopper()).toEqual({ customerId: null, lang: null, token: '', referral: null });
  });
});
