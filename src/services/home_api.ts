import { constants } from '../constant/constants';
import { homeApi } from '../constant/global_url';
import { Session } from './session';
import type { WooResponse } from './base_woo_api';

/** A stored text as a query value; "null" when it is not stored. */
export function queryValue(key: string): string {
  const v = Session.data.getString(key);
  return v == null ? 'null' : encodeURIComponent(v);
}

/** The home document's client. */
export class HomeAPI {
  /**
   * GET "home-api" for the stored shopper and language, with the stored entity tag; the answer as it
   * came, whatever its status.
   */
  homeDataApi(): Promise<WooResponse> {
    const endPoint = `${homeApi}?cookie=${queryValue('cookie')}&lang=${queryValue('language_code')}`;
    return constants.baseAPI.getAsync(endPoint, { isCustom: true, isHomeAPI: true, printedLog: true });
  }
}
