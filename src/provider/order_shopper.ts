import type { OrderShopper } from '../models/cart_model';
import { prefs } from '../services/preference_keys';

/** Who places an order, from the stored sign-in: a guest's token is "", whatever cookie is left. */
export function orderShopper(): OrderShopper {
  return {
    customerId: prefs.get('id'),
    lang: prefs.get('language_code'),
    token: prefs.read('isLogin') ? prefs.get('cookie') : '',
    referral: prefs.get('ref_path'),
  };
}
