import { BasicResponse, PointModel, ReferalModel, UserModel } from '../models/user_model';
import { AddressModel, CustomerData, FullAddress } from '../models/customer_models';
import { asMap, isMap, readList, textForm, type JsonMap } from '../models/json_read';
import { UserAPI } from '../services/user_api';
import { sessionCookie } from '../services/base_woo_api';
import { prefs } from '../services/preference_keys';
import { loadFailureOf, valueOrThrow, type LoadFailure, type RequestResult } from '../services/request_result';
import { messageOf } from '../utils/error_text';
import { saveUser } from '../services/user_session';
import { HomeProvider, type HolderReader } from './home_provider';
import { ui } from '../app/ui';
import { tr } from '../app_localizations';
import { convertHtmlUnescape } from '../utils/utility';
import { forLog, printLog } from '../utils/log';
import { UserRegions } from './user_regions';
import { billingBody, missingRequired, phoneCheckOf, RequiredFormError, textOf, textOrUndefined, type BillingForm, type Destination, type PhoneCheck } from './address_rules';

const RED = '#d32f2f';
const GREEN = '#2e7d32';

/** The signed-in shopper: user record, profile, account; addresses and place search; the regions come with `UserRegions`. */
export class UserProvider extends UserRegions {
  // The user.
  user = new UserModel();
  referral?: ReferalModel;
  point?: PointModel;
  /** Some answer carried "membership_plan"; never set back. */
  hasMembership = false;
  loadingUser = false;
  loadingPhoneCheck = false;

  // Addresses.
  customer?: CustomerData;
  addresses: AddressModel[] = [];
  loadingAddresses = false;
  /** Why the saved addresses did not load; null after an answer, an empty list included. */
  addressesFailure: LoadFailure | null = null;
  /** Why the customer record did not load; null after it came. */
  customerFailure: LoadFailure | null = null;
  /** Why the user record did not load; null after it came (or the store refused the login). */
  userFailure: LoadFailure | null = null;
  placeResults: FullAddress[] = [];
  placeTexts: string[] = [];

  /**
   * Loads the signed-in shopper's record and refreshes the stored sign-in with it; ends with the
   * decoded answer. An invalid-login answer stores nothing and is returned as it came. Fails (with
   * nothing stored) when the request fails or the answer carries no readable user.
   */
  async fetchUserDetail(): Promise<unknown> {
    this.loadingUser = true;
    const cookieSent = prefs.get('cookie');
    try {
      const sent = await new UserAPI().fetchDetail();
      this.userFailure = sent.ok ? null : loadFailureOf(sent.failure);
      const answer = valueOrThrow(sent);
      if (isMap(answer) && answer.code === 'invalid_login') return answer;
      // Signed out (or in as someone else) while the answer was on its way: it is not this session's.
      if (this.disposed || prefs.get('cookie') !== cookieSent || cookieSent == null) return answer;
      let m: JsonMap;
      let userJson: JsonMap;
      try {
        m = asMap(answer, 'current user answer');
        userJson = asMap(m.user, 'user');
      } catch (e) {
        this.userFailure = 'failed';
        throw e;
      }
      const user = UserModel.fromJson(userJson);
      if (m.referral != null) {
        this.referral = ReferalModel.fromJson(m.referral);
        printLog(forLog(this.referral.toJson()), 'account');
      }
      if (m.membership_plan != null) {
        this.hasMembership = true;
        await prefs.set('membershipPlan', textForm(m.membership_plan));
        this.notifyListeners();
      }
      if (m.poin != null) {
        this.point = PointModel.fromJson(m.poin);
        printLog('points record read', 'account');
      }
      const billing = (key: string) => (userJson[key] == null ? '' : textForm(userJson[key]));
      await prefs.set('country_id', billing('billing_country'));
      // The checkout data names the state by its code, as the address form and the shop do.
      await prefs.set('state_id', billing('billing_state'));
      await prefs.set('postcode', billing('billing_postcode'));
      await this.refreshSignIn(user, cookieSent);
      this.setUser(user);
      return answer;
    } finally {
      this.loadingUser = false;
      this.notifyListeners();
    }
  }

  /** Rewrites the stored sign-in, keeping the remembered credentials as they are (or absent). */
  private async refreshSignIn(user: UserModel, cookie: string): Promise<void> {
    const username = prefs.get('usernameBio');
    const password = prefs.get('passwordTemp');
    await saveUser(user, cookie, username ?? '', password ?? '');
    if (username == null) await prefs.remove('usernameBio');
    if (password == null) await prefs.remove('passwordTemp');
  }

  setUser(user: UserModel): void {
    this.user = user;
    this.notifyListeners();
  }

  /**
   * Updates the profile, and the password when a new one is given; a successful answer's cookie
   * replaces the stored one. Ends with the decoded answer.
   */
  async updateUser(
    countryCode: string,
    email: string,
    firstName: string,
    lastName: string,
    oldPassword: string,
    newPassword: string,
    phoneNumber: string,
    /** The phone verification's proof of a number changed on this visit. */
    phoneProof?: string,
  ): Promise<unknown> {
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = valueOrThrow(await new UserAPI().updateUserInfo({ countryCode, email, firstName, lastName, oldPassword, newPassword, phoneNumber, phoneProof }));
      if (isMap(answer) && answer.is_success === true && typeof answer.cookie === 'string' && answer.cookie !== '') {
        await prefs.set('cookie', answer.cookie);
      }
      return answer;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** "" on failure; the answer's message when the number is free; otherwise the answer's status ("error": taken). */
  async checkPhoneNumber(countryCode: string, phoneNumber: string): Promise<string> {
    this.loadingPhoneCheck = true;
    this.notifyListeners();
    let result = '';
    try {
      const answer = valueOrThrow(await new UserAPI().checkPhoneNumber(countryCode, phoneNumber));
      const m = isMap(answer) ? answer : {};
      result = m.status === 'success' ? textOf(m.message) : textOf(m.status);
    } catch (e) {
      printLog(`phone check failed: ${messageOf(e)}`, 'account');
    }
    this.loadingPhoneCheck = false;
    this.notifyListeners();
    return result;
  }

  /** Whether another account holds the number, as a typed outcome; a failed request is `failed`, never free. */
  async checkPhone(countryCode: string, phoneNumber: string): Promise<PhoneCheck> {
    this.loadingPhoneCheck = true;
    this.notifyListeners();
    let result: PhoneCheck = { kind: 'failed' };
    try {
      result = phoneCheckOf(valueOrThrow(await new UserAPI().checkPhoneNumber(countryCode, phoneNumber)));
    } catch (e) {
      printLog(`phone check failed: ${messageOf(e)}`, 'account');
    } finally {
      this.loadingPhoneCheck = false;
      this.notifyListeners();
    }
    return result;
  }

  /** Stores where the checkout ships to. */
  async saveDestination(d: Destination): Promise<void> {
    await Promise.all([
      prefs.set('country_id', d.countryId),
      prefs.set('state_id', d.stateId),
      prefs.set('postcode', d.postcode),
      prefs.set('city', d.city),
      prefs.set('subdistrict', d.subdistrict),
    ]);
  }

  /** 200 with the shop's message when the account is gone, 500 otherwise; null when no answer came. */
  async deleteAccount(): Promise<BasicResponse | null> {
    const sent = await new UserAPI().deleteAccount();
    if (!sent.ok) {
      this.notifyListeners();
      return new BasicResponse(500, sent.failure.message);
    }
    const answer = sent.value;
    if (answer == null) return null;
    const m = isMap(answer) ? answer : {};
    const result = new BasicResponse(m.status === 'success' ? 200 : 500, textOrUndefined(m.message));
    this.notifyListeners();
    return result;
  }

  // The customer record and the saved addresses.

  /** Loads the shopper's customer record. */
  async fetchAddress(): Promise<BasicResponse> {
    this.loading = true;
    this.notifyListeners();
    let result: BasicResponse;
    this.customerFailure = null;
    try {
      const res = valueOrThrow(await new UserAPI().fetchAddress());
      const decoded = JSON.parse(res.body) as unknown;
      const m: JsonMap = isMap(decoded) ? decoded : {};
      if (res.statusCode === 200) {
        if (m.id != null) {
          this.customer = CustomerData.fromJson(m);
          result = new BasicResponse(200, 'Success');
        } else {
          result = new BasicResponse(500, 'Failed');
          this.customerFailure = 'failed';
        }
      } else {
        // A server error's own text is not the shopper's to read.
        result = new BasicResponse(500, res.statusCode >= 500 ? undefined : textOrUndefined(m.message));
        this.customerFailure = 'failed';
      }
    } catch (e) {
      result = new BasicResponse(500, messageOf(e));
      this.customerFailure = loadFailureOf(e);
    }
    this.loading = false;
    this.notifyListeners();
    return result;
  }

  /** Loads the saved addresses, the default one first; any other status keeps the list and fails. */
  async getAddress(): Promise<void> {
    this.loadingAddresses = true;
    this.addressesFailure = null;
    this.notifyListeners();
    try {
      const res = valueOrThrow(await new UserAPI().getAddress());
      if (res.statusCode !== 200) throw new TypeError(`saved addresses: answered ${res.statusCode}`);
      const decoded = JSON.parse(res.body) as unknown;
      if (!Array.isArray(decoded)) throw new TypeError('saved addresses: not a list');
      const read = readList(decoded, AddressModel.fromJson, 'saved address');
      // Stable: the default address ("1") first, the rest in the shop's order.
      read.sort((a, b) => (b.defaultAddress ?? '').localeCompare(a.defaultAddress ?? ''));
      this.addresses = read;
    } catch (e) {
      this.addressesFailure = loadFailureOf(e);
      throw e;
    } finally {
      this.loadingAddresses = false;
      this.notifyListeners();
    }
  }

  /** Saves a new address; true when the shop took it. */
  addAddress(address: AddressModel): Promise<boolean> {
    return this.withLoading(() => new UserAPI().addAddress(address));
  }

  /** Saves a changed address; true when the shop took it. */
  editAddress(address: AddressModel): Promise<boolean> {
    return this.withLoading(() => new UserAPI().editAddress(address));
  }

  private async withLoading(post: () => Promise<RequestResult<unknown>>): Promise<boolean> {
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = valueOrThrow(await post());
      return isMap(answer) && answer.status === 'success';
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Deletes a saved address; `loadingAddresses` stays set until the page reloads the list. */
  async deleteAddress(addressKey: string): Promise<boolean> {
    this.loadingAddresses = true;
    this.notifyListeners();
    try {
      const answer = valueOrThrow(await new UserAPI().deleteAddress(addressKey));
      const ok = isMap(answer) && answer.status === 'success';
      this.notifyListeners();
      return ok;
    } catch (e) {
      this.loadingAddresses = false;
      this.notifyListeners();
      throw e;
    }
  }

  /** Makes a saved address the default one; on success the list reloads. */
  async setDefaultAddress(addressKey: string): Promise<boolean> {
    this.loadingAddresses = true;
    this.notifyListeners();
    let ok: boolean;
    try {
      const answer = valueOrThrow(await new UserAPI().setDefaultAddress(addressKey));
      ok = isMap(answer) && answer.status === 'success';
    } catch (e) {
      this.loadingAddresses = false;
      this.notifyListeners();
      throw e;
    }
    if (ok) void this.getAddress().catch((e) => printLog(`saved addresses not reloaded: ${messageOf(e)}`, 'account'));
    else this.loadingAddresses = false;
    this.notifyListeners();
    return ok;
  }

  /**
   * Address suggestions for a typed text, with the store's map key; the formatted addresses of the
   * results. An unsuccessful answer keeps the last suggestions; a failed request fails.
   */
  async getFullAddress(holders: HolderReader, text: string): Promise<string[]> {
    this.notifyListeners();
    const key = holders.read(HomeProvider).gmapApiKey;
    const res = await new UserAPI().getFullAddress(text, key);
    if (res.statusCode === 200) {
      const decoded = JSON.parse(res.body) as unknown;
      const results = isMap(decoded) ? decoded.results : undefined;
      if (Array.isArray(results)) {
        this.placeResults = readList(results, FullAddress.fromJson, 'place');
        this.placeTexts = this.placeResults.map((p) => p.formattedAddress ?? '');
        this.notifyListeners();
      }
    }
    return this.placeTexts;
  }

  /**
   * Saves the billing address. An empty required field shows "required_form" and fails with
   * `RequiredFormError` without sending. On success stores the `destination`, when given, shows the
   * confirmation and closes the page. Null when the answer is empty.
   */
  async saveAddress(
    f: BillingForm,
    /** `knownPlaces`: places the full address may name besides the search's results (the stored one). */
    o: { searchRequired?: boolean; destination?: Destination; knownPlaces?: readonly FullAddress[] } = {},
  ): Promise<BasicResponse | null> {
    if (missingRequired(f, o.searchRequired ?? true)) {
      ui.message(tr('required_form'));
      throw new RequiredFormError();
    }
    this.loading = true;
    this.notifyListeners();
    const body = billingBody(f, [...(o.knownPlaces ?? []), ...this.placeResults], sessionCookie());
    let answer: unknown;
    try {
      answer = valueOrThrow(await new UserAPI().saveAddress(body));
    } catch (e) {
      this.loading = false;
      this.notifyListeners();
      throw e;
    }
    this.loading = false;
    if (answer == null) {
      this.notifyListeners();
      return null;
    }
    const m = isMap(answer) ? answer : {};
    const message = textOrUndefined(m.message);
    let result: BasicResponse;
    if (m.status === 'success') {
      result = new BasicResponse(200, message);
      if (o.destination) await this.saveDestination(o.destination);
      ui.message(tr('snackbar_user_address_changed'), { color: GREEN });
      void ui.back(200);
    } else {
      result = new BasicResponse(500, message);
      ui.message('Address changed failed, ' + convertHtmlUnescape(message ?? ''), { color: RED });
    }
    this.notifyListeners();
    return result;
  }
}
