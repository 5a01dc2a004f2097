import { constants } from '../constant/constants';
import { homeApi } from '../constant/global_url';
import { sessionCookie, sessionLanguage, type WooResponse } from './base_woo_api';
import { prefs } from './preference_keys';
import type { RequestResult } from './request_result';
import { sendCurrenciesAhead } from './general_settings_api';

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

const documents = new WeakMap<WooResponse, unknown>();

/**
 * The home document of an answer, read once per answer: a 200's body, or for a 304 the stored
 * document; undefined for any other status. Throws when the body is not JSON, or a 304 came with
 * no document stored.
 */
export function homeDocumentOf(res: WooResponse): unknown {
  if (documents.has(res)) return documents.get(res);
  let document: unknown;
  if (res.statusCode === 304) {
    const stored = prefs.get('homeAPI');
    if (stored == null) throw new Error('not modified, but no home document is stored');
    document = JSON.parse(stored);
  } else if (res.statusCode === 200) {
    document = JSON.parse(res.body);
  } else {
    return undefined;
  }
  documents.set(res, document);
  return document;
}

/** Whether the document turns several currencies on, so that the home load goes on to their list. */
function turnsCurrenciesOn(res: WooResponse): boolean {
  try {
    const settings = (homeDocumentOf(res) as { general_settings?: { fox_woocs?: unknown } } | null)?.general_settings;
    return settings?.fox_woocs === true;
  } catch {
    return false;
  }
}

/**
 * Start-up sends the home-document request as soon as the preferences are open; the next home load
 * takes its answer when it would ask for the same, instead of asking again.
 */
export function sendHomeDocumentAhead(): void {
  const answer = send();
  // Not taken, it fails unseen.
  answer.catch(() => undefined);
  ahead = { asked: askedFor(), answer };
  // A document that turns several currencies on is followed by their list: it is asked for as soon
  // as the document has come, not once the home load has read it.
  void answer.then((r) => {
    if (r.ok && turnsCurrenciesOn(r.value)) sendCurrenciesAhead();
  });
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
