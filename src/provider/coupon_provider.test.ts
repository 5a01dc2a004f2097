/*
 * Drives the coupon provider against spied API methods, so each test decides what the shop
 * answers. The list tests check which offered coupons survive loading and how expiry texts become
 * moments. The apply tests check that only a real coupon answer replaces the applied one, and that
 * a refusal leaves it in place and shows a message. Provider and message recorder are made anew
 * before each test, and the spies are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';


import { recordUi, type UiRecorder } from '../testing/ui_recorder';
import { SearchCouponModel } from '../models/checkout_models';
import { CouponAPI } from '../services/coupon_api';
import { failed, succeeded, type RequestResult } from '../services/request_result';
import { Session } from '../services/session';
import { setLogSink } from '../utils/log';
import { CouponProvider, expiryMoment } from './coupon_provider';

/**
 * Keeps just the text of each recorded message, leaving out options such as the colour. It reads
 * the recorder when called, so it sees the one made for the running test.
 */
const shown = () => ui.messages.map((c) => c[0]);
const two = (n: number) => String(n).padStart(2, '0');
/** A local date-time as the shop writes it. */
const local = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000000`;

let coupons: CouponProvider;
/**
 * The apply tests pass these lines along unchanged; the mocked answers don't depend on them.
 */
const products = [new SearchCouponModel(1, 2, 0)];

let ui: UiRecorder;
beforeEach(async () => {
  await Session.initLocalStorage();
  coupons = new CouponProvider();
  ui = recordUi();
});
// The spies sit on the shared CouponAPI prototype, so without this a mocked answer would carry
// over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('coupon list', () => {
  it('leaves out a coupon that expired a minute ago and keeps one without an expiry', async () => {
    const now = Date.now();
    // Expiries are written in local time without a zone, as the provider reads them, so the
    // margins of a minute and an hour hold in whatever zone the test runs. "garbled" goes because
    // its date can't be read, while null or no expiry means the coupon stays. The entry with a
    // numeric code has no expiry to fail on, so it has to drop out when the list is read into
    // models.
    vi.spyOn(CouponAPI.prototype, 'newFetchListCoupon').mockResolvedValue(succeeded([
      { id: 1, code: 'old', date_expires: { date: local(new Date(now - 60_000)) } },
      { id: 2, code: 'open' },
      { id: 3, code: 'later', date_expires: { date: local(new Date(now + 3600_000)) } },
      { id: 4, code: 'none', date_expires: null },
      { id: 5, code: 'garbled', date_expires: { date: 'soon' } },
      { id: 6, code: 5 },
    ]));
    await coupons.fetchCoupon();
    expect(coupons.coupons.map((c) => c.code)).toEqual(['open', 'later', 'none']);
    expect(coupons.isLoading).toBe(false);
  });

  it.each<[string, () => Promise<RequestResult<unknown>>]>([
    ['an empty answer', async () => succeeded(null)],
    ['an answer that is not a list', async () => succeeded({ code: 'rest_forbidden' })],
    ['a failed request', async () => failed('network', 'offline')],
  ])('empties the list on %s', async (_name, answer) => {
    const lines: string[] = [];
    setLogSink((t) => lines.push(t));
    // A coupon is put in first, so the empty list at the end proves that loading cleared it and
    // not that it was empty all along.
    coupons.coupons = [Object.assign(new (await import('../models/coupon_models')).CouponModel(), { code: 'held' })];
    vi.spyOn(CouponAPI.prototype, 'newFetchListCoupon').mockImplementation(answer);
    await coupons.fetchCoupon();
    expect(coupons.coupons).toEqual([]);
    expect(lines[0]).toBe('Fetching Coupon');
  });

  // A text without a zone is local, even a bare date, which Date.parse alone would take as UTC
  // midnight. The row ending in Z doesn't fit the provider's pattern and reaches Date.parse, which
  // honours the zone.
  it.each([
    ['2025-01-31 23:59:59.000000', new Date(2025, 0, 31, 23, 59, 59).getTime()],
    ['2030-01-01 00:00:00', new Date(2030, 0, 1).getTime()],
    ['2030-01-01', new Date(2030, 0, 1).getTime()],
    ['2030-01-01T00:00:00Z', Date.UTC(2030, 0, 1)],
    ['soon', null],
  ])('reads the expiry %s', (text, moment) => {
    expect(expiryMoment(text)).toBe(moment);
  });
});

describe('applying a code', () => {
  const apply = (answer: unknown) => {
    // The answer is queued for one call only, so a test can apply several in turn, each with its
    // own result.
    vi.spyOn(CouponAPI.prototype, 'newSearchCoupon').mockResolvedValueOnce(succeeded(answer));
    return coupons.newUseCoupon('save10', products);
  };

  it('applies a coupon answer, and a second one replaces it', async () => {
    expect(await apply({ id: 801, code: 'save10', discount_amount: '6.00' })).toBe(true);
    expect(await apply({ id: 802, code: 'flat5', discount_amount: '5.00' })).toBe(true);
    expect([coupons.appliedCoupon?.code, coupons.appliedCoupon?.discountAmount, coupons.isApplying]).toEqual(['flat5', '5.00', false]);
    expect(shown()).toEqual([]);
  });

  // The third row has both a code and a discount, yet its status of 400 makes it a refusal.
  // Answers without a message fall back to the text for "coupon_not_applied".
  it.each<[string, unknown, string]>([
    ['a refused code, its entities decoded', { code: 'invalid_coupon', message: 'Coupon &quot;XYZ&quot; does not exist!' }, 'Coupon "XYZ" does not exist!'],
    ['another error of the shop', { code: 'rest_forbidden', message: 'Sorry, you are not allowed to do that.', data: { status: 403 } }, 'Sorry, you are not allowed to do that.'],
    ['an error that carries a discount', { code: 'x', discount_amount: '1.00', message: 'Expired &amp; gone', data: { status: 400 } }, 'Expired & gone'],
    ['a coupon without its discount', { code: 'save10' }, 'coupon_not_applied'],
    ['an empty answer', null, 'coupon_not_applied'],
  ])('shows the message of %s and keeps the coupon applied before', async (_name, answer, message) => {
    await apply({ code: 'held', discount_amount: '1.00' });
    // Emptied so that the final check sees only what the second answer shows.
    ui.messages.length = 0;
    expect(await apply(answer)).toBe(false);
    expect(coupons.appliedCoupon?.code).toBe('held');
    expect(shown()).toEqual([message]);
  });

  it('keeps the applied coupon when the request fails, and forgets it when cleared', async () => {
    await apply({ code: 'held', discount_amount: '1.00' });
    // A failed request returns before any answer is judged, so the held coupon must stay and the
    // applying flag must still be lowered.
    vi.spyOn(CouponAPI.prototype, 'newSearchCoupon').mockResolvedValueOnce(failed('network', 'offline'));
    expect(await coupons.newUseCoupon('x', products)).toBe(false);
    expect([coupons.appliedCoupon?.code, coupons.isApplying]).toEqual(['held', false]);
    coupons.clearCoupon();
    expect(coupons.appliedCoupon).toBeNull();
  });
});
