import { constants } from '../constant/constants';
import { generalSettings } from '../constant/global_url';
import type { WooResponse } from './base_woo_api';

/** The store's currencies and general settings. */
export class GeneralSettingsAPI {
  /** GET "woocs/currencies", logged. */
  getCurrency(): Promise<WooResponse> {
    return constants.baseAPI.getAsync('woocs/currencies', { isCustom: true, printedLog: true });
  }

  /** GET "home-api/general-settings". */
  generalSettingsData(): Promise<WooResponse> {
    return constants.baseAPI.getAsync(generalSettings, { isCustom: true });
  }
}
