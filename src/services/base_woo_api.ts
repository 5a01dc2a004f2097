import { buildSettings } from '../constant/build_settings';
import { printLog } from '../utils/log';
import { Session } from './session';
import { signAddress } from './oauth_signer';
import { percentDecode, percentEncode } from './query_string';
import { decodeBody, multipartBody, sendRequest, type FormPart, type UploadFile } from './http_client';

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
}

export interface PostOptions {
  /** The review form: a multipart post with the files under "media[]". */
  isReview?: boolean;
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

/** Query parameters never written to the log (order is the Base64 order of the checkout pages, which holds the login cookie). */
const HIDDEN_PARAMS = new Set(['consumer_key', 'consumer_secret', 'oauth_consumer_key', 'oauth_signature', 'cookie', 'order']);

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
   * Writes one line to the developer log. Besides what `withoutCredentials` leaves out of addresses,
   * the key, the secret and the stored login cookie are masked wherever they turn up (an answer that
   * echoes them, say).
   */
  private log(text: string, name = 'log'): void {
    const hidden = [this.consumerKey, this.consumerSecret];
    if (Session.isOpen) {
      const cookie = Session.data.getString('cookie');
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
  _getOAuthURL(method: 'GET' | 'POST', endPoint: string, opts: GetOptions = {}): string {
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
    });
  }

  /** GET; completes with the answer of any status, or with `isOrder` with the address alone. */
  getAsync(endPoint: string, opts: GetOptions & { isOrder: true }): Promise<string>;
  getAsync(endPoint: string, opts?: GetOptions & { isOrder?: false }): Promise<WooResponse>;
  getAsync(endPoint: string, opts?: GetOptions): Promise<WooResponse | string>;
  async getAsync(endPoint: string, opts: GetOptions = {}): Promise<WooResponse | string> {
    const address = this._getOAuthURL('GET', endPoint, opts);
    const start = this.clock();
    if (opts.printedLog) this.log(`[api][${logTime(start)}] getAsync START [endPoint:${withoutCredentials(endPoint)}]`);
    if (opts.isOrder) return address;

    const headers: Record<string, string> = {};
    if (opts.isHomeAPI && Session.isOpen && Session.data.containsKey('home-zarn-etag')) {
      const tag = Session.data.getString('home-zarn-etag');
      if (tag != null) headers['If-None-Match'] = tag;
    }
    const answer = await sendRequest(address, { method: 'GET', headers, timeoutMs: this.timeoutMs });
    const res: WooResponse = {
      statusCode: answer.status,
      headers: answer.headers,
      body: decodeBody(answer.bytes, answer.headers['content-type']),
    };
    const end = this.clock();
    if (opts.printedLog) {
      this.log(
        `[api][${logTime(end)}] getAsync END [endPoint:${withoutCredentials(endPoint)}] [url:${withoutCredentials(address)}] ` +
          `[responseTime:${wholeSeconds(start, end)}]`,
      );
      if (!SIGN_IN_ROUTES.some((r) => endPoint.startsWith(r))) this.log(`Result : ${res.body}`);
    }
    return res;
  }

  /**
   * POST to a plug-in route: the map as JSON (an empty map as an empty body) or, with `isReview`, the
   * review form with its files ("media[]", a list of `UploadFile`). Completes with the decoded JSON
   * answer of any status; fails on a network failure or an answer that is not JSON.
   */
  async postAsync(endPoint: string, data: Record<string, unknown>, opts: PostOptions = {}): Promise<unknown> {
    const address = this._getOAuthURL('POST', endPoint, { isCustom: true, version: 3 });
    const start = this.clock();
    this.log(`[api][${logTime(start)}] postAsync START [endPoint:${withoutCredentials(endPoint)}] url:${withoutCredentials(address)}`);

    let result: unknown;
    if (!opts.isReview) {
      const answer = await sendRequest(address, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-cache' },
        body: Object.keys(data).length === 0 ? '' : JSON.stringify(data),
        timeoutMs: this.timeoutMs,
      });
      result = JSON.parse(new TextDecoder('utf-8').decode(answer.bytes));
    } else {
      try {
        const form = await multipartBody(reviewParts(data));
        const headers: Record<string, string> = { 'Cache-Control': 'no-cache' };
        if (form.contentType) headers['content-type'] = form.contentType;
        const answer = await sendRequest(address, { method: 'POST', headers, body: form.body, timeoutMs: this.timeoutMs });
        if (answer.status === 200) console.log('uploaded');
        const text = new TextDecoder('utf-8').decode(answer.bytes);
        this.log(text, 'Value body');
        result = JSON.parse(text);
      } catch (e) {
        this.log(String(e));
        throw e;
      }
    }

    const end = this.clock();
    this.log(`[api][${logTime(end)}] postAsync END [endPoint:${withoutCredentials(endPoint)}] [responseTime:${wholeSeconds(start, end)}]`);
    return result;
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

/**
 * An address or endpoint fit for the log: the consumer key and secret, the OAuth key and signature,
 * the login cookie and anything named as a password left out of its query.
 */
export function withoutCredentials(address: string): string {
  const q = address.indexOf('?');
  if (q < 0) return address;
  const kept = address.slice(q + 1).replace(/(^|[&?])([^&?=]*)(=[^&?]*)?/g, (whole, _sep: string, name: string) => {
    const n = percentDecode(name.replace(/\+/g, ' ')).trim().toLowerCase();
    return HIDDEN_PARAMS.has(n) || n.includes('password') ? '' : whole;
  });
  const rest = kept.replace(/^[&?]+/, '');
  return rest === '' ? address.slice(0, q) : `${address.slice(0, q)}?${rest}`;
}
