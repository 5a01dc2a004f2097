import { constants } from '../constant/constants';
import {
  checkPhoneNumber,
  currentUserInfo,
  deleteAdress,
  insertAddress,
  setDefault,
  shippingAddress,
  updateAddress,
  updateUserProfile,
} from '../constant/global_url';
import type { AddressModel } from '../models/customer_models';
import { LEFT_OUT, sessionCookie, type WooResponse } from './base_woo_api';
import { prefs } from './preference_keys';
import type { RequestResult } from './request_result';
import { platform } from '../platform';
import { printLog } from '../utils/log';

const deleteAccountRoute = 'delete-account';
const countriesRoute = 'data/countries';
const customersRoute = 'customers/';
const citiesRoute = 'states';
const subdistrictsRoute = 'cities';
const customerAddressRoute = 'customer/address';

const cookie = sessionCookie();
/** The stored user id as text, "" when none is stored. */
const storedId = (): string => {
  const id = prefs.raw('id');
  return id == null ? '' : String(id);
};

/** The profile update's values, in the account edit page's order. */
export interface ProfileUpdate {
  countryCode: string;
  email: string;
  firstName: string;
  lastName: string;
  oldPassword: string;
  newPassword: string;
  phoneNumber: string;
  /** The phone verification's ID token for a changed number; sent only when given. */
  phoneProof?: string;
}

/**
 * The header that carries the login cookie on a GET of a saved-address route. A shop that checks it
 * reads it there; one that does not ignores it.
 */
const LOGIN_COOKIE_HEADER = 'X-Login-Cookie';

/**
 * Requests of the user, address and region services. Holds no state. The saved-address routes name
 * the shopper by "user_id"; they also carry the login cookie (in the body, or on a GET in
 * `LOGIN_COOKIE_HEADER`) so that a shop can check that the signed-in shopper is that user.
 */
export class UserAPI {
  fetchDetail(): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(currentUserInfo, { cookie });
  }

  updateUserInfo(v: ProfileUpdate): Promise<RequestResult<unknown>> {
    const body: Record<string, unknown> = {
      cookie,
      first_name: v.firstName,
      last_name: v.lastName,
      user_email: v.email,
      country_code: v.countryCode,
      phone_number: v.phoneNumber,
    };
    if (v.newPassword !== '') {
      body.user_pass = v.newPassword;
      body.old_pass = v.oldPassword;
    }
    if (v.phoneProof) body.phone_id_token = v.phoneProof;
    return constants.baseAPI.postAsync(updateUserProfile, body);
  }

  checkPhoneNumber(countryCode: string, phoneNumber: string): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(checkPhoneNumber, { cookie, country_code: countryCode, phone_number: phoneNumber });
  }

  deleteAccount(): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(deleteAccountRoute, { cookie });
  }

  fetchCountries(): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(countriesRoute);
  }

  fetchCity(stateCode: string): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(`${citiesRoute}?code=${encodeURIComponent(stateCode)}`, { isCustom: true, printedLog: true });
  }

  fetchSubdistrict(cityId: string): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(`${subdistrictsRoute}?id=${encodeURIComponent(cityId)}`, { isCustom: true });
  }

  fetchAddress(): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(customersRoute + encodeURIComponent(storedId()));
  }

  /** The login cookie goes in a header, never in the address (which logs and caches may keep). */
  getAddress(): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(`${shippingAddress}?user_id=${encodeURIComponent(storedId())}`, {
      isCustom: true,
      headers: { [LOGIN_COOKIE_HEADER]: sessionCookie(LEFT_OUT) },
    });
  }

  addAddress(address: AddressModel): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(insertAddress, { ...address.toJson(), cookie });
  }

  editAddress(address: AddressModel): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(updateAddress, { ...address.toJson(), cookie });
  }

  deleteAddress(addressKey: string): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(deleteAdress, { user_id: prefs.raw('id'), address_key: addressKey, cookie });
  }

  setDefaultAddress(addressKey: string): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(setDefault, { user_id: prefs.raw('id'), address_key: addressKey, cookie });
  }

  saveAddress(body: Record<string, unknown>): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(customerAddressRoute, body);
  }

  /** The place text search, outside the REST client; logged without the map key. */
  async getFullAddress(text: string, key: string): Promise<{ statusCode: number; body: string }> {
    const search = platform.placeSearch;
    printLog(`place search START [${search.baseAddress}]`, 'account');
    const res = await search.textSearch(text, key);
    printLog(`place search END [status:${res.statusCode}]`, 'account');
    return res;
  }
}
