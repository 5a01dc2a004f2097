import { ChangeNotifier } from '../utils/change_notifier';
import { ProductModel } from '../models/product_model';
import { readList } from '../models/json_read';
import { MembershipAPI } from '../services/membership_api';
import { prefs } from '../services/preference_keys';
import { valueOrThrow } from '../services/request_result';
import { messageOf } from '../utils/error_text';
import { printLog } from '../utils/log';

/** The store's membership plans (products of the "membership-plan" category). */
export class MembershipProvider extends ChangeNotifier {
  /** Set until the first load has ended. */
  loading = true;
  plans: ProductModel[] = [];

  /** Loads the plans; an empty list, an answer that is not a list or a failed request keeps the last ones. */
  async fetchMembership(): Promise<void> {
    this.loading = true;
    try {
      const answer = valueOrThrow(await new MembershipAPI().getDataMembership());
      if (Array.isArray(answer) && answer.length > 0) this.plans = readList(answer, ProductModel.reader(prefs.get('role')), 'membership plan');
      else if (!Array.isArray(answer)) printLog('membership plans: the answer is not a list', 'membership');
    } catch (e) {
      printLog(`membership plans not loaded: ${messageOf(e)}`, 'membership');
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }
}
