import { constants } from '../constant/constants';
import { generalSettings } from '../constant/global_url';
import type { WooResponse } from './base_woo_api';
import type { RequestResult } from './request_result';

const sendCurrencies = (): Promise<RequestResult<WooResponse>> => constants.baseAPI.getAsync('woocs/currencies', { isCustom: true, printedLog: true });

/** An answer asked for ahead is taken within this time; later the list is asked for again. */
const AHEAD_KEPT_MS = 60_000;

let ahead: { at: number; answer: Promise<RequestResult<WooResponse>> } | null = null;

/** Sends the currency-list request ahead of the home load that will ask for it; its next ask takes the answer. */
export function sendCurrenciesAhead(): void {
  const answer = sendCurrencies();
  // Not taken, it fails unseen.
  answer.catch(() => undefined);
  ahead = { at: Date.now(), answer };
}

/** The store's currencies and general settings. */
export class GeneralSettingsAPI {
  /** GET "woocs/currencies", logged; the answer of a request sent ahead when there is one. */
  getCurrency(): Promise<RequestResult<WooResponse>> {
    const started = ahead;
    ahead = null;
    if (started && Date.now() - started.at < AHEAD_KEPT_MS) return started.answer;
    return sendCurrencies();
  }

  /** GET "home-api/general-settings". */
  generalSettingsData(): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(generalSettings, { isCustom: true });
  }
}
