import { ChangeNotifier } from '../utils/change_notifier';
import { BasicResponse, PointModel, ReferalModel, UserModel } from '../models/user_model';
import {
  AddressModel,
  City,
  CountriesModel,
  CustomerData,
  FullAddress,
  States,
  Subdistrict,
} from '../models/customer_models';
import { asMap, isMap, readList, textForm, type JsonMap } from '../models/json_read';
import { UserAPI } from '../services/user_api';
import { Session } from '../services/session';
import { HomeProvider, type HolderReader } from './home_provider';
import { navigator } from '../app/navigation';
import { tr } from '../app_localizations';
import { convertHtmlUnescape, snackBar } from '../utils/utility';
import { printLog } from '../utils/log';

const RED = '#d32f2f';
const GREEN = '#2e7d32';
const WOONGKIR = 'dropdown_woongkir';

/** An address-form setting entry: only its type matters here. */
export interface AddressFieldSetting {
  type?: string | null;
}

/** The billing address of the single-address form; every text "" when not given. */
export interface BillingForm {
  billingname?: string;
  billingsurname?: string;
  billingcompany?: string;
  billingaddress?: string;
  billingaddressopt?: string;
  billingcity?: string;
  billingpostal?: string;
  billingcountry?: string | null;
  billingstate?: string;
  billingphone?: string;
  billingemail?: string;
  billingFullAdd?: string;
}

/** A required field of the billing form was left empty; nothing was sent. */
export class RequiredFormError extends Error {
  constructor() {
    super('required_form');
    this.name = 'RequiredFormError';
  }
}

const sameCode = (code: unknown, wanted: string): boolean => code != null && textForm(code) === wanted;

/** The signed-in shopper: user record, profile, account; addresses, regions and place search. */
export class UserProvider extends ChangeNotifier {
  // The user.
  user = new UserModel();
  referral?: ReferalModel;
  point?: PointModel;
  /** Some answer carried "membership_plan"; never set back. */
  hasMembership = false;
  /** Shared busy flag of the profile update and several address operations. */
  loading = false;
  loadingUser = false;
  loadingPhoneCheck = false;

  // Regions.
  countries?: CountriesModel[];
  selectedCountry?: CountriesModel;
  selectedCountryName?: string;
  selectedState?: States;
  selectedStateName?: string;
  cities: City[] = [];
  selectedCity?: City;
  subdistricts: Subdistrict[] = [];
  selectedSubdistrict?: Subdistrict;
  loadingSubdistricts = true;

  // Addresses.
  customer?: CustomerData;
  addresses: AddressModel[] = [];
  loadingAddresses = false;
  placeResults: FullAddress[] = [];
  placeTexts: string[] = [];

  /**
   * Loads the signed-in shopper's record and refreshes the stored sign-in with it; ends with the
   * decoded answer. An invalid-login answer stores nothing and is returned as it came. Fails (with
   * nothing stored) when the request fails or the answer carries no readable user.
   */
  async fetchUserDetail(): Promise<unknown> {
    this.loadingUser = true;
    const d = Session.data;
    const cookieSent = d.getString('cookie');
    try {
      const answer = await new UserAPI().fetchDetail();
      if (isMap(answer) && answer.code === 'invalid_login') return answer;
      // Signed out (or in as someone else) while the answer was on its way: it is not this session's.
      if (this.disposed || d.getString('cookie') !== cookieSent || cookieSent == null) return answer;
      const m = asMap(answer, 'current user answer');
      const userJson = asMap(m.user, 'user');
      const user = UserModel.fromJson(userJson);
      if (m.referral != null) {
        this.referral = ReferalModel.fromJson(m.referral);
        printLog(JSON.stringify(this.referral.toJson()), 'referral');
      }
      if (m.membership_plan != null) {
        this.hasMembership = true;
        await d.setString('membershipPlan', textForm(m.membership_plan));
        this.notifyListeners();
      }
      if (m.poin != null) {
        this.point = PointModel.fromJson(m.poin);
        printLog(this.point.toString(), 'point');
      }
      const billing = (key: string) => (userJson[key] == null ? '' : textForm(userJson[key]));
      await d.setString('country_id', billing('billing_country'));
      await d.setString('state_id', billing('billing_state_name'));
      await d.setString('postcode', billing('billing_postcode'));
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
    const d = Session.data;
    const username = d.getString('usernameBio');
    const password = d.getString('passwordTemp');
    await Session.saveUser(user, cookie, username ?? '', password ?? '');
    if (username == null) await d.remove('usernameBio');
    if (password == null) await d.remove('passwordTemp');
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
  ): Promise<unknown> {
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = await new UserAPI().updateUserInfo({ countryCode, email, firstName, lastName, oldPassword, newPassword, phoneNumber });
      if (isMap(answer) && answer.is_success === true && typeof answer.cookie === 'string' && answer.cookie !== '') {
        await Session.data.setString('cookie', answer.cookie);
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
      const answer = await new UserAPI().checkPhoneNumber(countryCode, phoneNumber);
      const m = isMap(answer) ? answer : {};
      result = m.status === 'success' ? textOf(m.message) : textOf(m.status);
    } catch (e) {
      printLog(`phone check failed: ${(e as Error).message}`);
    }
    this.loadingPhoneCheck = false;
    this.notifyListeners();
    return result;
  }

  /** 200 with the shop's message when the account is gone, 500 otherwise; null when no answer came. */
  async deleteAccount(): Promise<BasicResponse | null> {
    let answer: unknown;
    try {
      answer = await new UserAPI().deleteAccount();
    } catch (e) {
      this.notifyListeners();
      return new BasicResponse(500, String((e as Error).message ?? e));
    }
    if (answer == null) return null;
    const m = isMap(answer) ? answer : {};
    const result = new BasicResponse(m.status === 'success' ? 200 : 500, textOrUndefined(m.message));
    this.notifyListeners();
    return result;
  }

  // Regions.

  /** Loads the store's countries and preselects "ID" with its first state. */
  async fetchCountries(): Promise<boolean> {
    this.loading = true;
    this.notifyListeners();
    try {
      const res = await new UserAPI().fetchCountries();
      this.countries = [];
      if (res.statusCode !== 200) return false;
      const decoded = JSON.parse(res.body) as unknown;
      if (!Array.isArray(decoded)) throw new TypeError('countries: not a list');
      this.countries = readList(decoded, CountriesModel.fromJson, 'country');
      for (const c of this.countries) {
        if (c.code === 'ID') {
          this.selectedCountry = c;
          this.setCountries(c.code);
        }
      }
      return true;
    } catch (e) {
      printLog(`countries not loaded: ${(e as Error).message}`);
      return false;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Chooses the country with that code and its first state. */
  setCountries(code?: string | null): void {
    if (code != null && this.countries) {
      for (const c of this.countries) {
        if (c.code !== code) continue;
        this.selectedCountryName = c.name;
        this.selectedCountry = c;
        if (!c.states || c.states.length === 0) {
          this.selectedState = undefined;
        } else {
          this.selectedState = c.states[0];
          this.selectedStateName = c.states[0].name;
        }
      }
    }
    this.notifyListeners();
  }

  /** Chooses the state with that code among the chosen country's states; a chosen city is dropped when the country has others. */
  setStates(code?: string | null): void {
    const states = this.selectedCountry?.states;
    if (states && states.length > 0) {
      this.selectedState = code != null ? states[0] : undefined;
      if (code != null) {
        for (const s of states) {
          if (sameCode(s.code, code)) {
            this.selectedState = s;
            this.selectedStateName = s.name;
          } else {
            this.selectedCity = undefined;
          }
        }
      }
    }
    this.notifyListeners();
  }

  /**
   * The cities of a state, when the store's address form asks for a city list (its first setting);
   * null when it doesn't.
   */
  async fetchCity(settings: readonly AddressFieldSetting[], stateCode: string): Promise<BasicResponse | null> {
    this.cities = [];
    if (settings[0]?.type !== WOONGKIR) {
      this.notifyListeners();
      return null;
    }
    let result: BasicResponse;
    try {
      const res = await new UserAPI().fetchCity(stateCode);
      const m = asMap(JSON.parse(res.body), 'cities answer');
      if (m.cities == null) {
        result = new BasicResponse(500, 'Failed');
      } else {
        if (!Array.isArray(m.cities)) throw new TypeError('"cities": not a list');
        const read = readList(m.cities, City.fromJson, 'city');
        if (read.length === 0) throw new Error('no cities');
        this.cities = read;
        this.selectedCity = read[0];
        result = new BasicResponse(200, 'Success');
      }
    } catch (e) {
      result = new BasicResponse(500, String((e as Error).message ?? e));
    }
    this.notifyListeners();
    return result;
  }

  /** The subdistricts of a city, when the form's second setting asks for them; null when it doesn't. */
  async fetchSubdistrict(settings: readonly AddressFieldSetting[], cityId: string): Promise<BasicResponse | null> {
    this.loadingSubdistricts = true;
    this.subdistricts = [];
    if (settings[1]?.type !== WOONGKIR) {
      this.loadingSubdistricts = false;
      this.notifyListeners();
      return null;
    }
    let result: BasicResponse;
    try {
      const res = await new UserAPI().fetchSubdistrict(cityId);
      const decoded = JSON.parse(res.body) as unknown;
      this.loadingSubdistricts = false;
      const m = asMap(decoded, 'subdistricts answer');
      if (m.subdistricts == null) {
        result = new BasicResponse(500, 'Failed');
      } else {
        if (!Array.isArray(m.subdistricts)) throw new TypeError('"subdistricts": not a list');
        const read = readList(m.subdistricts, Subdistrict.fromJson, 'subdistrict');
        if (read.length === 0) throw new Error('no subdistricts');
        this.subdistricts = read;
        this.selectedSubdistrict = read[0];
        result = new BasicResponse(200, 'Success');
      }
    } catch (e) {
      result = new BasicResponse(500, String((e as Error).message ?? e));
    }
    this.loadingSubdistricts = false;
    this.notifyListeners();
    return result;
  }

  /** Chooses the city with that id (the first city when none has it); none without an id. */
  setCity(id?: string | null): void {
    if (this.cities.length > 0) this.selectedCity = pickById(this.cities, id);
    this.notifyListeners();
  }

  /** Chooses the subdistrict with that id (the first when none has it); none without an id. */
  setSubdistrict(id?: string | null): void {
    if (this.subdistricts.length > 0) this.selectedSubdistrict = pickById(this.subdistricts, id);
    this.notifyListeners();
  }

  /** The name of the country with that code; the code itself when none is known. */
  convertCountry(code?: string | null): string {
    if (code == null) return '';
    if (code === '' || !this.countries || this.countries.length === 0) return code;
    let name = code;
    for (const c of this.countries) if (c.code === code && c.name != null) name = c.name;
    return name;
  }

  /** The name of a state of a country; the state code itself when the country lacks it. */
  convertState(countryCode?: string | null, stateCode?: string | null): string {
    let result = stateCode ?? '';
    if (countryCode == null || countryCode === '' || !this.countries || stateCode == null || stateCode === '') return result;
    for (const c of this.countries) {
      if (c.code !== countryCode) continue;
      for (const s of c.states ?? []) if (sameCode(s.code, stateCode) && s.name != null) result = s.name;
    }
    return result;
  }

  // The customer record and the saved addresses.

  /** Loads the shopper's customer record. */
  async fetchAddress(): Promise<BasicResponse> {
    this.loading = true;
    this.notifyListeners();
    let result: BasicResponse;
    try {
      const res = await new UserAPI().fetchAddress();
      const decoded = JSON.parse(res.body) as unknown;
      const m: JsonMap = isMap(decoded) ? decoded : {};
      if (res.statusCode === 200) {
        if (m.id != null) {
          this.customer = CustomerData.fromJson(m);
          result = new BasicResponse(200, 'Success');
        } else {
          result = new BasicResponse(500, 'Failed');
        }
      } else {
        result = new BasicResponse(500, textOrUndefined(m.message));
      }
    } catch (e) {
      result = new BasicResponse(500, String((e as Error).message ?? e));
    }
    this.loading = false;
    this.notifyListeners();
    return result;
  }

  /** Loads the saved addresses, the default one first; any other status keeps the list. */
  async getAddress(): Promise<void> {
    this.loadingAddresses = true;
    this.notifyListeners();
    try {
      const res = await new UserAPI().getAddress();
      if (res.statusCode === 200) {
        const decoded = JSON.parse(res.body) as unknown;
        if (!Array.isArray(decoded)) throw new TypeError('saved addresses: not a list');
        const read = readList(decoded, AddressModel.fromJson, 'saved address');
        // Stable: the default address ("1") first, the rest in the shop's order.
        read.sort((a, b) => (b.defaultAddress ?? '').localeCompare(a.defaultAddress ?? ''));
        this.addresses = read;
      }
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

  private async withLoading(post: () => Promise<unknown>): Promise<boolean> {
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = await post();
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
      const answer = await new UserAPI().deleteAddress(addressKey);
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
      const answer = await new UserAPI().setDefaultAddress(addressKey);
      ok = isMap(answer) && answer.status === 'success';
    } catch (e) {
      this.loadingAddresses = false;
      this.notifyListeners();
      throw e;
    }
    if (ok) void this.getAddress().catch((e) => printLog(`saved addresses not reloaded: ${(e as Error).message}`));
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
   * `RequiredFormError` without sending. On success shows the confirmation and closes the page.
   * Null when the answer is empty.
   */
  async saveAddress(f: BillingForm): Promise<BasicResponse | null> {
    const v = (s: string | null | undefined) => s ?? '';
    const required = [f.billingname, f.billingsurname, f.billingaddress, f.billingphone, f.billingcountry, f.billingcity, f.billingFullAdd, f.billingpostal];
    if (required.some((s) => v(s) === '')) {
      snackBar(tr('required_form'));
      throw new RequiredFormError();
    }
    this.loading = true;
    this.notifyListeners();
    let place = new FullAddress();
    const full = v(f.billingFullAdd);
    if (full !== '') for (const p of this.placeResults) if (p.formattedAddress === full) place = p;
    const body = {
      cookie: Session.data.getString('cookie'),
      action: 'billing',
      first_name: v(f.billingname),
      last_name: v(f.billingsurname),
      company: v(f.billingcompany),
      address_1: v(f.billingaddress),
      address_2: v(f.billingaddressopt),
      city: v(f.billingcity),
      postcode: v(f.billingpostal),
      country: v(f.billingcountry),
      state: v(f.billingstate),
      phone: v(f.billingphone),
      email: v(f.billingemail),
      location_coordinate: place.toJson(),
    };
    let answer: unknown;
    try {
      answer = await new UserAPI().saveAddress(body);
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
      snackBar(tr('snackbar_user_address_changed'), { color: GREEN });
      void navigator.pop();
    } else {
      result = new BasicResponse(500, message);
      snackBar('Address changed failed, ' + convertHtmlUnescape(message ?? ''), { color: RED });
    }
    this.notifyListeners();
    return result;
  }
}

/** The element with that id (the last one, if several), else the first; none without an id. */
function pickById<T extends { id?: string }>(items: T[], id?: string | null): T | undefined {
  if (id == null) return undefined;
  let picked = items[0];
  for (const item of items) if (item.id === id) picked = item;
  return picked;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : textForm(v));
const textOrUndefined = (v: unknown): string | undefined => (typeof v === 'string' ? v : v == null ? undefined : textForm(v));
