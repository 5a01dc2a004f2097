import { ChangeNotifier } from '../utils/change_notifier';
import { tr } from '../app_localizations';
import type { SearchCouponModel } from '../models/checkout_models';
import { CouponModel } from '../models/coupon_models';
import { isMap, readList } from '../models/json_read';
import { CouponAPI } from '../services/coupon_api';
import { valueOrThrow } from '../services/request_result';
import { forLog, printLog } from '../utils/log';
import { ui } from '../app/ui';
import { convertHtmlUnescape } from '../utils/utility';

/**
 * A coupon expiry ("2025-01-31 23:59:59.000000") as a moment: a date-time without a zone is local
 * time. Null when the text is not a date-time.
 */
export function expiryMoment(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/.exec(text.trim());
  if (m) {
    const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
    return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0), ms).getTime();
  }
  const t = Date.parse(text);
  return Number.isNaN(t) ? null : t;
}

/** An "apply-coupon" answer that is a coupon: a code and a discount amount, and no error. */
function isCouponAnswer(answer: unknown): answer is Record<string, unknown> {
  if (!isMap(answer)) return false;
  if (typeof answer.code !== 'string' || answer.code === '' || answer.code === 'invalid_coupon') return false;
  if (typeof answer.discount_amount !== 'string') return false;
  const status = isMap(answer.data) ? answer.data.status : undefined;
  return !(typeof status === 'number' && status >= 400);
}

/** The coupons offered to the shopper and the coupon applied in the cart. */
export class CouponProvider extends ChangeNotifier {
  isLoading = false;
  isApplying = false;
  /** Offered coupons that have not expired. */
  coupons: CouponModel[] = [];
  appliedCoupon: CouponModel | null = null;
  /** The lines the applied coupon was checked for (empty when it was set without a check). */
  appliedFor: readonly SearchCouponModel[] = [];

  /** Loads the offered coupons, leaving out those whose expiry has passed. */
  async fetchCoupon(): Promise<void> {
    printLog('Fetching Coupon', 'coupon');
    this.isLoading = true;
    this.notifyListeners();
    try {
      const answer = valueOrThrow(await new CouponAPI().newFetchListCoupon());
      if (answer == null) {
        this.coupons = [];
      } else {
        if (!Array.isArray(answer)) throw new TypeError('the coupon list is not a list');
        printLog(forLog(answer), 'coupon');
        const now = Date.now();
        const live = answer.filter((c) => {
          if (!isMap(c) || !isMap(c.date_expires)) return true;
          const expires = expiryMoment(c.date_expires.date);
          if (expires === null) {
            printLog(`coupon with an unreadable expiry left out: ${String(c.date_expires.date)}`, 'coupon');
            return false;
          }
          return now < expires;
        });
        this.coupons = readList(live, CouponModel.fromJson, 'coupon');
      }
    } catch (e) {
      this.coupons = [];
      printLog(`Gagal load coupon: ${String(e)}`, 'coupon');
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Applies a code to the given cart products. Only an answer that is a coupon becomes the applied
   * coupon; any other answer shows its message. Resolves to whether the code was applied.
   */
  async newUseCoupon(code: string, products: SearchCouponModel[]): Promise<boolean> {
    this.isApplying = true;
    const sent = await new CouponAPI().newSearchCoupon(code, products);
    if (!sent.ok) {
      printLog(`coupon not applied: ${String(sent.failure)}`, 'coupon');
      this.isApplying = false;
      this.notifyListeners();
      ui.message(tr('coupon_not_applied'), { color: 'red' });
      return false;
    }
    const answer = sent.value;
    if (isCouponAnswer(answer)) {
      try {
        this.appliedCoupon = CouponModel.fromJson(answer);
        this.appliedFor = [...products];
        this.isApplying = false;
        this.notifyListeners();
        return true;
      } catch (e) {
        printLog(`unreadable coupon: ${String(e)}`, 'coupon');
      }
    }
    this.isApplying = false;
    this.notifyListeners();
    const message = isMap(answer) && typeof answer.message === 'string' ? convertHtmlUnescape(answer.message) : '';
    ui.message(message !== '' ? message : tr('coupon_not_applied'), { color: 'red' });
    return false;
  }

  /** Forgets the applied coupon. */
  clearCoupon(): void {
    this.appliedCoupon = null;
    this.appliedFor = [];
    this.notifyListeners();
  }
}
