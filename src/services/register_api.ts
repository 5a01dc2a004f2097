/*
 * Posts a new shopper's account details to the shop, together with the referral code held in the
 * preferences.
 */
import { constants } from '../constant/constants';
import { register } from '../constant/global_url';
import { prefs } from './preference_keys';
import type { RequestResult } from './request_result';

/** The account registration request. Holds no state. */
export class RegisterAPI {
  register(email: string, firstName: string, lastName: string, password: string, username: string): Promise<RequestResult<unknown>> {
    // Throws at once, outside the returned result, if the preference store is not open. Without a
    // code the field is still sent, as null.
    const ref = prefs.get('ref');
    return constants.baseAPI.postAsync(register, {
      user_email: email,
      user_login: username,
      username,
      user_pass: password,
      email,
      first_name: firstName,
      last_name: lastName,
      ref: ref ?? null,
    });
  }
}
