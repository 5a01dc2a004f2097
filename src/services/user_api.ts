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
import type { WooResponse } from './base_woo_api';
import { Session } from './session';
import { platform } from '../platform';
import { printLog } from '../utils/log';

export const deleteAccountRoute = 'delete-account';
export const countriesRoute = 'data/countries';
export const customersRoute = 'customers/';
export const citiesRoute = 'states';
export const subdistrictsRoute = 'cities';
export const customerAddressRoute = 'customer/address';

const cookie = (): string | null => Session.data.getString('cookie');
const storedId = (): string => {
  const id = Session.data.get('id');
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
}

/**
 * Requests of the user, address and region services. Holds no state. The saved-address routes name
 * the shopper by "user_id"; they also carry the login cookie so that a shop can check that the
 * signed-in shopper is that user.
 */
export class UserAPI {
  fetchDetail(): Promise<unknown> {
    return constants.baseAPI.postAsync(currentUserInfo, { cookie: cookie() });
  }

  updateUserInfo(v: ProfileUpdate): Promise<unknown> {
    const body: Record<string, unknown> = {
      cookie: cookie(),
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
    return constants.baseAPI.postAsync(updateUserProfile, body);
  }

  checkPhoneNumber(countryCode: string, phoneNumber: string): Promise<unknown> {
    return constants.baseAPI.postAsync(checkPhoneNumber, { cookie: cookie(), country_code: countryCode, phone_number: phoneNumber });
  }

  deleteAccount(): Promise<unknown> {
    return constants.baseAPI.postAsync(deleteAccountRoute, { cookie: cookie() });
  }

  fetchCountries(): Promise<WooResponse> {
    return constants.baseAPI.getAsync(countriesRoute);
  }

  fetchCity(stateCode: string): Promise<WooResponse> {
    return constants.baseAPI.getAsync(`${citiesRoute}?code=${encodeURIComponent(stateCode)}`, { isCustom: true, printedLog: true });
  }

  fetchSubdistrict(cityId: string): Promise<WooResponse> {
    return constants.baseAPI.getAsync(`${subdistrictsRoute}?id=${encodeURIComponent(cityId)}`, { isCustom: true });
  }

  fetchAddress(): Promise<WooResponse> {
    return constants.baseAPI.getAsync(customersRoute + encodeURIComponent(storedId()));
  }

  getAddress(): Promise<WooResponse> {
    const c = cookie();
    const q = `?user_id=${encodeURIComponent(storedId())}` + (c != null ? `&cookie=${encodeURIComponent(c)}` : '');
    return constants.baseAPI.getAsync(shippingAddress + q, { isCustom: true });
  }

  addAddress(address: AddressModel): Promise<unknown> {
    return constants.baseAPI.postAsync(insertAddress, { ...address.toJson(), cookie: cookie() });
  }

  editAddress(address: AddressModel): Promise<unknown> {
    return constants.baseAPI.postAsync(updateAddress, { ...address.toJson(), cookie: cookie() });
  }

  deleteAddress(addressKey: string): Promise<unknown> {
    return constants.baseAPI.postAsync(deleteAdress, { user_id: Session.data.get('id') ?? null, address_key: addressKey, cookie: cookie() });
  }

  setDefaultAddress(addressKey: string): Promise<unknown> {
    return constants.baseAPI.postAsync(setDefault, { user_id: Session.data.get('id') ?? null, address_key: addressKey, cookie: cookie() });
  }

  saveAddress(body: Record<string, unknown>): Promise<unknown> {
    return constants.baseAPI.postAsync(customerAddressRoute, body);
  }

  /** The place text search, outside the REST client; logged without the map key. */
  async getFullAddress(text: string, key: string): Promise<{ statusCode: number; body: string }> {
    const search = platform.placeSearch;
    printLog(`place search START [${search.baseAddress}]`);
    const res = await search.textSearch(text, key);
    printLog(`place search END [status:${res.statusCode}]`);
    return res;
  }
}
