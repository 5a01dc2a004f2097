import { ChangeNotifier } from '../utils/change_notifier';
import { isMap } from '../models/json_read';
import { RegisterAPI } from '../services/register_api';
import { valueOrThrow } from '../services/request_result';
import { printLog } from '../utils/log';

/** Registration of a store account; it does not sign the shopper in. */
export class RegisterProvider extends ChangeNotifier {
  loading = false;

  /**
   * Creates the account; ends with the decoded answer ("cookie" in it means success, otherwise its
   * "message" tells why). Fails, notifying nobody, when the request fails.
   */
  async signUp(email: string, firstName: string, lastName: string, password: string, username: string): Promise<unknown> {
    this.loading = true;
    try {
      const answer = valueOrThrow(await new RegisterAPI().register(email, firstName, lastName, password, username));
      printLog(isMap(answer) && answer.cookie != null ? 'signed up' : 'sign-up refused', 'auth');
      this.loading = false;
      this.notifyListeners();
      return answer;
    } finally {
      this.loading = false;
    }
  }
}
