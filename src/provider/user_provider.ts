import { ChangeNotifier } from '../utils/change_notifier';
import { UserModel } from '../models/user_model';

/** The signed-in shopper, addresses and regions. */
export class UserProvider extends ChangeNotifier {
  loading = false;
  user = new UserModel();
  addresses: unknown[] = [];
  cities: unknown[] = [];
  subdistricts: unknown[] = [];

  /** Refreshes the signed-in shopper's record; ends with the decoded answer. */
  async fetchUserDetail(): Promise<unknown> {
    return null;
  }
}
