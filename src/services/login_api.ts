import { constants } from '../constant/constants';
import { firebaseSmsLogin, forgotPassword, generateAuthCookie, inputTokenFirebase } from '../constant/global_url';
import { sessionCookie, type WooResponse } from './base_woo_api';
import { prefs } from './preference_keys';
import type { RequestResult } from './request_result';
import { printLog } from '../utils/log';

/** The values of one phone sign-in; an empty field goes out as an empty value. */
export interface PhoneSignIn {
  phone: string;
  refCode: string;
  countryCode: string;
  username: string;
  email: string;
  firstname: string;
  lastname: string;
  /** The phone-verification service's proof that the number was verified. */
  idToken: string;
}

/** Order of the phone sign-in's query; the proof comes last. */
const PHONE_QUERY: Array<[string, keyof PhoneSignIn]> = [
  ['phone', 'phone'],
  ['ref_code', 'refCode'],
  ['country_code', 'countryCode'],
  ['username', 'username'],
  ['email', 'email'],
  ['firstname', 'firstname'],
  ['lastname', 'lastname'],
  ['id_token', 'idToken'],
];

/** The phone sign-in endpoint, every value encoded as a query value. */
export function phoneSignInEndpoint(v: PhoneSignIn): string {
  return `${firebaseSmsLogin}/v2?` + PHONE_QUERY.map(([name, field]) => `${name}=${encodeURIComponent(v[field])}`).join('&');
}

/** Sign-in requests. Holds no state. */
export class LoginAPI {
  loginByDefault(username: string, password: string): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(generateAuthCookie, { username, password });
  }

  /**
   * The phone sign-in. Logged by hand: the address holds the phone number, the e-mail and the proof,
   * and the answer the cookie and the sign-in token, so only the route and the status are written.
   */
  async loginByOTPv2(values: PhoneSignIn): Promise<RequestResult<WooResponse>> {
    printLog(`phone sign-in START [endPoint:${firebaseSmsLogin}/v2]`, 'auth');
    const res = await constants.baseAPI.getAsync(phoneSignInEndpoint(values), { isCustom: true });
    if (res.ok) printLog(`phone sign-in END [endPoint:${firebaseSmsLogin}/v2] [status:${res.value.statusCode}]`, 'auth');
    return res;
  }

  inputTokenAPI(): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(inputTokenFirebase, { token: prefs.get('device_token'), cookie: sessionCookie() });
  }

  forgotPasswordAPI(email: string): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(forgotPassword, { email });
  }
}
