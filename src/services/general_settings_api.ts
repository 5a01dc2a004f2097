import { constants } from '../constant/constants';
import { generalSettings } from '../constant/global_url';
import type { WooResponse } from './base_woo_api';
import type { RequestResult } from './request_result';

/** The store's currencies and general settings. */
export class GeneralSettingsAPI {
  /** GET "woocs/currencies", logged. */
  getCurrency(): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync('woocs/currencies', { isCustom: true, printedLog: true });
  }

  /** GET "home-api/general-settings". */
  generalSettingsData(): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(generalSettings, { isCustom: true });
  }
}
