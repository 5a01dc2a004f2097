import { constants } from '../constant/constants';
import { homeApi } from '../constant/global_url';
import { sessionCookie, sessionLanguage, type WooResponse } from './base_woo_api';
import { prefs } from './preference_keys';
import type { RequestResult } from './request_result';

/** What a home-document request asks for: the stored shopper, language and entity tag. */
const askedFor = (): string => JSON.stringify([sessionCookie('null'), sessionLanguage('null'), prefs.isOpen ? prefs.get('home-zarn-etag') : null]);

// "null" stands for a value that is not stored.
const send = (): Promise<RequestResult<WooResponse>> =>
  constants.baseAPI.getAsync(homeApi, {
    isCustom: true,
    isHomeAPI: true,
    printedLog: true,
    query: { cookie: sessionCookie('null'), lang: sessionLanguage('null') },
  });

let ahead: { asked: string; answer: Promise<RequestResult<WooResponse>> } | null = null;

/**
 * Start-up sends the home-document request as soon as the preferences are open; the next home load
 * takes its answer when it would ask for the same, instead of asking again.
 */
export function sendHomeDocumentAhead(): void {
  const answer = send();
  // Not taken, it fails unseen.
  answer.catch(() => undefined);
  ahead = { asked: askedFor(), answer };
}

/** The home document's client. */
export class HomeAPI {
  /**
   * GET "home-api" for the stored shopper and language, with the stored entity tag; the answer as it
   * came, whatever its status.
   */
  homeDataApi(): Promise<RequestResult<WooResponse>> {
    const started = ahead;
    ahead = null;
    if (started && started.asked === askedFor()) return started.answer;
    return send();
  }
}
