import { buildSettings } from '../constant/build_settings';
import { forLogText, printLog, redactAddress } from '../utils/log';
import { prefs } from './preference_keys';
import { signAddress } from './oauth_signer';
import { percentEncode } from './query_string';
import { decodeBody, formTextFields, multipartBody, sendRequest, type FormPart, type MultipartBody } from './http_client';
import type { UploadFile } from './upload_file';
import { failed, parseJson, succeeded, type RequestResult } from './request_result';
import { noticeLoginAnswer } from './login_expiry';

/** Leaves a field (or a query pair) out when the stored value is absent. */
export const LEFT_OUT: unique symbol = Symbol('left out');
type LeftOut = typeof LEFT_OUT;

/**
 * A value the client fills in from the preference store when the request is sent: the login cookie
 * or the language code, or `absent` when none is stored. Routes place it where they need it: as a
 * field of the posted map (the review form's fields too) or in `query`.
 */
export class SessionValue<A extends string | null | LeftOut = string | null | LeftOut> {
  constructor(
    readonly key: 'cookie' | 'language_code',
    readonly absent: A,
  ) {}

  /** The stored text, else `absent`. */
  resolve(): string | A {
    return prefs.get(this.key) ?? this.absent;
  }

  /** In JSON (a logged body, say) as the value sent; a left-out one drops its member. */
  toJSON(): string | null | undefined {
    const v = this.resolve();
    return v === LEFT_OUT ? undefined : v;
  }
}

/** The stored login cookie; `absent` for a guest (JSON null unless given). */
export const sessionCookie = <A extends string | null | LeftOut = null>(absent: A = null as A) => new SessionValue('cookie', absent);
/** The stored language code; `absent` when none is stored (JSON null unless given). */
export const sessionLanguage = <A extends string | null | LeftOut = null>(absent: A = null as A) => new SessionValue('language_code', absent);

/** Query pairs appended to the endpoint, each value encoded; a pair whose value is left out is not sent. */
export type SessionQuery = Record<string, SessionValue<string | LeftOut>>;

export interface GetOptions {
  /** A plug-in route ("/wp-json/zarn-admin/v1/"); with `version` 2 a wallet route ("/wp-json/wc/v2/"). */
  isCustom?: boolean;
  /** Sends the stored entity tag ("home-zarn-etag") in "If-None-Match". */
  isHomeAPI?: boolean;
  /** A page of the store: no route prefix, and only the finished address comes back. */
  isOrder?: boolean;
  /** Logs the request's start, end and result. */
  printedLog?: boolean;
  /** 2 for the WordPress routes (or the wallet's with `isCustom`); anything else counts as 3. */
  version?: number;
  /** Stored values the route takes in its query. */
  query?: SessionQuery;
  /** Stored values sent as request headers (kept out of the address); a left-out one is not sent. */
  headers?: SessionQuery;
}

export interface PostOptions {
  /** The review form: a multipart post with the files under "media[]". */
  isReview?: boolean;
  /** Stored values the route takes in its query. */
  query?: SessionQuery;
}

/** An answer as it came, whatever its status. */
export interface WooResponse {
  statusCode: number;
  /** Header names in small letters. */
  headers: Record<string, string>;
  /** Decoded by the declared character set, UTF-8 when none is declared. */
  body: string;
}

export interface BaseWooAPISettings {
  url: string;
  consumerKey: string;
  consumerSecret: string;
  /** Milliseconds; the build setting unless given. */
  timeoutMs?: number;
  /** Milliseconds since the epoch (signing and log times). */
  clock?: () => number;
  /** Nonce source of the signer. */
  nonce?: () => string;
}

/** The longest answer looked at for a refusal of the login cookie. */
const REFUSAL_MAX_CHARS = 4096;

/** Sign-in routes, whose answers carry the login cookie and a sign-in token: never logged. */
const SIGN_IN_ROUTES = ['firebase_sms_login', 'google_login', 'fb_connect'];

/** Text fields of the review form, in the order they are sent. */
const REVIEW_FIELDS = ['cookie', 'product_id', 'rating', 'comments', 'review_title', 'caption', 'author_name', 'author_email'] as const;

/** The REST client of the store: builds, authorises and sends every request, and logs it. */
export class BaseWooAPI {
  readonly url: string;
  readonly consumerKey: string;
  readonly consumerSecret: string;
  readonly isHttps: boolean;
  private readonly timeoutMs: number | undefined;
  private readonly clock: () => number;
  private readonly nonce: (() => string) | undefined;

  constructor(settings: BaseWooAPISettings = buildSettings) {
    this.url = settings.url.replace(/\/+$/, '');
    this.consumerKey = settings.consumerKey;
    this.consumerSecret = settings.consumerSecret;
    this.isHttps = this.url.startsWith('https');
    this.timeoutMs = settings.timeoutMs;
    this.clock = settings.clock ?? Date.now;
    this.nonce = settings.nonce;
  }

  /**
   * Writes one line to the developer log. Besides what `redactAddress` leaves out of addresses,
   * the key, the secret and the stored login cookie are masked wherever they turn up (an answer that
   * echoes them, say).
   */
  private log(text: string, name = 'log'): void {
    const hidden = [this.consumerKey, this.consumerSecret];
    if (prefs.isOpen) {
      const cookie = prefs.get('cookie');
      if (cookie) hidden.push(cookie, encodeURIComponent(cookie), percentEncode(cookie));
    }
    let out = text;
    for (const h of hidden) if (h.length >= 4) out = out.split(h).join('***');
    printLog(out, name);
  }

  /**
   * The finished address of a request: base address, route prefix and endpoint, authorised by the
   * consumer credentials in the query (WooCommerce routes and pages over https) or OAuth-signed.
   */
  _getOAuthURL(method: 'GET' | 'POST', endPoint: string, opts: GetOptions = {}, form?: Array<[string, string]>): string {
    const isCustom = !!opts.isCustom;
    const v2 = opts.version === 2;
    let prefix = '/wp-json/wc/v3/';
    if (isCustom) prefix = '/wp-json/zarn-admin/v1/';
    if (v2) prefix = '/wp-json/wp/v2/';
    if (v2 && isCustom) prefix = '/wp-json/wc/v2/';
    if (opts.isOrder) prefix = '';
    const address = this.url + prefix + endPoint;
    // Pages of the store (the checkout and wallet pages) are always signed: their address is shown to a
    // web view and must not carry the consumer secret.
    if (this.isHttps && !isCustom && !v2 && !opts.isOrder) {
      const sep = address.includes('?') ? '&' : '?';
      return `${address}${sep}consumer_key=${this.consumerKey}&consumer_secret=${this.consumerSecret}`;
    }
    return signAddress({
      method,
      address,
      consumerKey: this.consumerKey,
      consumerSecret: this.consumerSecret,
      clock: this.clock,
      nonce: this.nonce,
      form,
    });
  }

  /**
   * GET; completes with the answer of any status (a network or time-limit failure when none came),
   * or with `isOrder` with the address alone.
   */
  getAsync(endPoint: string, opts: GetOptions & { isOrder: true }): Promise<string>;
  getAsync(endPoint: string, opts?: GetOptions & { isOrder?: false }): Promise<RequestResult<WooResponse>>;
  async getAsync(endPoint: string, opts: GetOptions = {}): Promise<RequestResult<WooResponse> | string> {
    endPoint = withQuery(endPoint, opts.query);
    const address = this._getOAuthURL('GET', endPoint, opts);
    const start = this.clock();
    if (opts.printedLog) this.log(`[api][${logTime(start)}] getAsync START [endPoint:${redactAddress(endPoint)}]`);
    if (opts.isOrder) return address;

    const headers: Record<string, string> = {};
    for (const [name, v] of Object.entries(opts.headers ?? {})) {
      const value = v.resolve();
      if (value !== LEFT_OUT) headers[name] = value;
    }
    if (opts.isHomeAPI && prefs.isOpen) {
      const tag = prefs.get('home-zarn-etag');
      if (tag != null) headers['If-None-Match'] = tag;
    }
    const sent = await sendRequest(address, { method: 'GET', headers, timeoutMs: this.timeoutMs });
    if (!sent.ok) return sent;
    const answer = sent.value;
    const res: WooResponse = {
      statusCode: answer.status,
      headers: answer.headers,
      body: decodeBody(answer.bytes, answer.headers['content-type']),
    };
    const end = this.clock();
    if (opts.printedLog) {
      this.log(
        `[api][${logTime(end)}] getAsync END [endPoint:${redactAddress(endPoint)}] [url:${redactAddress(address)}] ` +
          `[responseTime:${wholeSeconds(start, end)}]`,
      );
      if (!SIGN_IN_ROUTES.some((r) => endPoint.startsWith(r))) this.log(`Result : ${forLogText(res.body)}`);
    }
    // A refusal of the login is a short answer: a document (the home page's) is not read twice.
    if (res.body.length <= REFUSAL_MAX_CHARS && (sentCookie(opts.query) || sentCookie(opts.headers))) noticeLoginAnswer(parseJson(res.body));
    return succeeded(res);
  }

  /**
   * POST to a plug-in route: the map as JSON (an empty map as an empty body) or, with `isReview`, the
   * review form with its files ("media[]", a list of `UploadFile`). Completes with the decoded JSON
   * answer of any status; a network or time-limit failure when no answer came, an unreadable one when
   * it is not JSON. A review form that cannot be built (a field of the wrong kind, a file that cannot
   * be read) throws.
   */
  async postAsync(endPoint: string, fields: Record<string, unknown>, opts: PostOptions = {}): Promise<RequestResult<unknown>> {
    const data = withSessionValues(fields);
    endPoint = withQuery(endPoint, opts.query);
    // The review form's text fields are signed with the query, as the shop reads both.
    const address = this._getOAuthURL('POST', endPoint, { isCustom: true, version: 3 }, opts.isReview ? reviewFields(data) : undefined);
    const start = this.clock();
    this.log(`[api][${logTime(start)}] postAsync START [endPoint:${redactAddress(endPoint)}] url:${redactAddress(address)}`);

    let result: RequestResult<unknown>;
    if (!opts.isReview) {
      const sent = await sendRequest(address, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-cache' },
        body: Object.keys(data).length === 0 ? '' : JSON.stringify(data),
        timeoutMs: this.timeoutMs,
      });
      if (!sent.ok) return sent;
      if (sent.value.status >= 500) return serverFailure(sent.value.status);
      result = parseJson(new TextDecoder('utf-8').decode(sent.value.bytes));
    } else {
      let form: MultipartBody;
      try {
        form = await multipartBody(reviewParts(data));
      } catch (e) {
        this.log(String(e));
        throw e;
      }
      const headers: Record<string, string> = { 'Cache-Control': 'no-cache' };
      if (form.contentType) headers['content-type'] = form.contentType;
      const sent = await sendRequest(address, { method: 'POST', headers, body: form.body, timeoutMs: this.timeoutMs });
      if (sent.ok && sent.value.status >= 500) {
        result = serverFailure(sent.value.status);
      } else if (sent.ok) {
        if (sent.value.status === 200) printLog('uploaded');
        const text = new TextDecoder('utf-8').decode(sent.value.bytes);
        this.log(forLogText(text), 'Value body');
        result = parseJson(text);
      } else {
        result = sent;
      }
      if (!result.ok) this.log(String(result.failure));
    }
    if (!result.ok) return result;
    if (sentCookie(fields)) noticeLoginAnswer(result);

    const end = this.clock();
    this.log(`[api][${logTime(end)}] postAsync END [endPoint:${redactAddress(endPoint)}] [responseTime:${wholeSeconds(start, end)}]`);
    return result;
  }
}

/**
 * A server error's answer is the server's own text (an exception, a stack line), never a message
 * for the shopper: it ends as a failure and its body is not handed on.
 */
const serverFailure = (status: number) => failed('status', `answered ${status}`, status);

/** Whether a request carries the stored login cookie (a query, header or posted field filled in from it). */
function sentCookie(values: Record<string, unknown> | undefined): boolean {
  const stored = prefs.isOpen ? prefs.get('cookie') : null;
  return !!stored && Object.values(values ?? {}).some((v) => v instanceof SessionValue && v.key === 'cookie');
}

/** The posted map with each stored value filled in; a left-out one drops its field. */
function withSessionValues(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, v] of Object.entries(fields)) {
    const value = v instanceof SessionValue ? v.resolve() : v;
    if (value !== LEFT_OUT) out[name] = value;
  }
  return out;
}

/** The endpoint with the stored query values appended. */
function withQuery(endPoint: string, query: SessionQuery | undefined): string {
  if (!query) return endPoint;
  let out = endPoint;
  for (const [name, v] of Object.entries(query)) {
    const value = v.resolve();
    if (value === LEFT_OUT) continue;
    out += (out.includes('?') ? '&' : '?') + `${name}=${encodeURIComponent(value)}`;
  }
  return out;
}

/** The review form's text fields; none when the form cannot be built (it is then not sent). */
function reviewFields(data: Record<string, unknown>): Array<[string, string]> {
  try {
    return formTextFields(reviewParts(data));
  } catch {
    return [];
  }
}

function reviewParts(data: Record<string, unknown>): FormPart[] {
  const parts: FormPart[] = [];
  for (const name of REVIEW_FIELDS) {
    const v = data[name];
    let value: string;
    if (name === 'product_id' || name === 'rating') {
      if (v == null) throw new TypeError(`review field "${name}" is missing`);
      value = String(v);
    } else if (name === 'author_name' || name === 'author_email') {
      if (v != null && typeof v !== 'string') throw new TypeError(`review field "${name}" must be a text`);
      value = v ?? '';
    } else {
      if (typeof v !== 'string') throw new TypeError(`review field "${name}" must be a text`);
      value = v;
    }
    parts.push({ name, value });
  }
  const media = data['media[]'];
  if (media != null) {
    if (!Array.isArray(media)) throw new TypeError('review field "media[]" must be a list of files');
    for (const f of media as UploadFile[]) {
      if (!f || typeof f.name !== 'string' || !(f.data instanceof Blob)) throw new TypeError('review field "media[]" holds something that is not a file');
      parts.push({ name: 'media[]', file: f });
    }
  }
  return parts;
}

/** Local time of day "13:04:05.123", with three more digits when the clock gives microseconds. */
export function logTime(ms: number): string {
  const d = new Date(Math.floor(ms));
  const two = (n: number) => String(n).padStart(2, '0');
  const micro = Math.min(999, Math.round((ms - Math.floor(ms)) * 1000));
  const text = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  return micro === 0 ? text : text + String(micro).padStart(3, '0');
}

const wholeSeconds = (start: number, end: number) => Math.trunc((end - start) / 1000);
