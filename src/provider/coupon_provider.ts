import { ChangeNotifier } from '../utils/change_notifier';

/** Coupons and the coupon applied in the cart. */
export class CouponProvider extends ChangeNotifier {
  loading = false;
  coupons: unknown[] = [];
}
