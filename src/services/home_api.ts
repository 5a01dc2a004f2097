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

/**
 * Start-up sends the home-document request as soon as the preferences are open; the next home load
 * takes its answer when it would ask for the same, instead of asking again. `onDocument` gets the
 * document as soon as it has come (not for a failed answer or one that does not read as JSON), so
 * that what follows it can be asked for without waiting for the home load.
 */
export function sendHomeDocumentAhead(onDocument?: (document: unknown) => void): void {
  const answer = send();
  // Not taken, it fails unseen.
  answer.catch(() => undefined);
  ahead = { asked: askedFor(), answer };
  if (!onDocument) return;
  void answer.then((r) => {
    let document: unknown;
    try {
      document = r.ok ? homeDocumentOf(r.value) : undefined;
    } catch {
      return;
    }
    if (document !== undefined) onDocument(document);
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
