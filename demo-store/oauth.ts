import { createHmac, timingSafeEqual } from 'node:crypto';
import type { DemoRequest } from './http';
import { multipartFields } from './oauth_form';

/**
 * The shop's side of one-legged OAuth 1.0a with HMAC-SHA1, checked as WooCommerce's REST verifier
 * does, over the request variables as its PHP runtime reads them. Written from the published
 * behaviour and independent of the app's signer.
 *
 * PHP strings are bytes: here they are held one byte per character (latin1), so that comparing
 * them is strcmp and encoding them is rawurlencode.
 */

type Bytes = string;

const bytesOf = (text: string): Bytes => Buffer.from(text, 'utf8').toString('latin1');

/** RFC 3986 encoding: letters, digits and "-._~" stay, every other UTF-8 byte is escaped. */
function rfc3986(text: string): string {
  return rawUrlEncode(bytesOf(text));
}

/** PHP's rawurlencode of a byte string. */
function rawUrlEncode(bytes: Bytes): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    const c = bytes[i];
    out += /[A-Za-z0-9\-._~]/.test(c) ? c : '%' + bytes.charCodeAt(i).toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** PHP's urldecode: "+" is a space, "%" and two hex digits a byte, any other "%" stays. */
function phpUrlDecode(raw: Bytes): Bytes {
  return raw.replace(/\+|%[0-9a-fA-F]{2}/g, (m) => (m === '+' ? ' ' : String.fromCharCode(parseInt(m.slice(1), 16))));
}

/** Form decoding of one name or value: "+" is a space; a bad escape is kept as written. */
function formDecode(s: string): string {
  const t = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(t);
  } catch {
    return t.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** Name-value pairs of a raw query or form body, every occurrence kept. */
export function formPairs(raw: string): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const piece of raw.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    out.push(eq < 0 ? [formDecode(piece), ''] : [formDecode(piece.slice(0, eq)), formDecode(piece.slice(eq + 1))]);
  }
  return out;
}

/** The pairs of a query or urlencoded body as PHP splits and decodes them (bytes). */
function urlencodedPairs(raw: Bytes): Array<[Bytes, Bytes]> {
  return raw
    .split('&')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const eq = piece.indexOf('=');
      return eq < 0 ? [phpUrlDecode(piece), ''] : [phpUrlDecode(piece.slice(0, eq)), phpUrlDecode(piece.slice(eq + 1))];
    });
}

// ---- PHP's arrays and its request-variable parsing

type PhpValue = Bytes | PhpArray;

interface PhpArray {
  map: Map<string, PhpValue>;
  /** The key the next append takes. */
  next: bigint;
}

const newArray = (): PhpArray => ({ map: new Map(), next: 0n });

/** Whether PHP takes a key as an integer (a canonical decimal within 64 bits). */
function integerKey(key: string): boolean {
  return /^(0|-?[1-9]\d*)$/.test(key) && BigInt(key) >= -(2n ** 63n) && BigInt(key) <= 2n ** 63n - 1n;
}

function put(arr: PhpArray, key: string | null, value: PhpValue): void {
  if (key === null) key = String(arr.next);
  if (integerKey(key) && BigInt(key) >= arr.next) arr.next = BigInt(key) + 1n;
  arr.map.set(key, value);
}

/**
 * Files one variable into the array as PHP's php_register_variable_ex does. Returns the top-level
 * name it went under, or null when PHP drops it.
 */
function registerVariable(top: PhpArray, rawName: Bytes, value: Bytes): Bytes | null {
  // Not binary safe: the name ends at a NUL. Leading spaces go.
  const name = rawName.split('\0')[0].replace(/^ +/, '');
  // Spaces and dots become "_" up to the first "[".
  let ip = 0;
  let varName = '';
  for (; ip < name.length && name[ip] !== '['; ip++) varName += name[ip] === ' ' || name[ip] === '.' ? '_' : name[ip];
  if (varName === '') return null;
  let table = top;
  let index: string | null = varName;
  if (ip < name.length) {
    for (let level = 1; ; level++) {
      ip++;
      const start = ip;
      if (name[ip] === ' ') ip++;
      let next: string | null = null;
      if (name[ip] !== ']') {
        const close = name.indexOf(']', ip);
        if (close < 0) {
          // Not an index. Right after the name the "[" and the rest join it; deeper the rest is lost.
          if (level === 1) index = varName = `${varName}_${name.slice(start).replace(/[ .[]/g, '_')}`;
          break;
        }
        next = name.slice(start, close);
        ip = close;
      }
      let element = index === null ? undefined : table.map.get(index);
      if (element === undefined || typeof element === 'string') {
        element = newArray();
        put(table, index, element);
      }
      table = element;
      index = next;
      ip++;
      if (name[ip] !== '[') break;
    }
  }
  put(table, index, value);
  return varName;
}

/** The variables of one source (the query, or a form body) as PHP fills $_GET or $_POST. */
function variables(pairs: Array<[Bytes, Bytes]>): { vars: PhpArray; names: Bytes[] } {
  const vars = newArray();
  const names: Bytes[] = [];
  for (const [k, v] of pairs) {
    const top = registerVariable(vars, k, v);
    if (top !== null) names.push(top);
  }
  return { vars, names };
}

/** array_merge: string keys of the later array replace, integer keys are appended and renumbered. */
function arrayMerge(...arrays: PhpArray[]): PhpArray {
  const out = newArray();
  for (const a of arrays) for (const [k, v] of a.map) put(out, integerKey(k) ? null : k, v);
  return out;
}

/** The request's query pairs and, of a POST with a form body, the body's text fields (bytes). */
function requestPairs(req: Pick<DemoRequest, 'method' | 'url' | 'headers' | 'rawBody'>): { get: Array<[Bytes, Bytes]>; post: Array<[Bytes, Bytes]> } {
  const get = urlencodedPairs(req.url.search.slice(1));
  let post: Array<[Bytes, Bytes]> = [];
  // PHP reads a body into $_POST only for POST, and only of these two types.
  if (req.method.toUpperCase() === 'POST') {
    const ctype = String(req.headers['content-type'] ?? '');
    const type = ctype.split(/[;, ]/)[0].toLowerCase();
    if (type === 'application/x-www-form-urlencoded') post = urlencodedPairs(req.rawBody.toString('latin1'));
    else if (type === 'multipart/form-data') post = multipartFields(req.rawBody, ctype);
  }
  return { get, post };
}

/**
 * WooCommerce's signature base string: the method, the encoded address without its query, and the
 * merged variables ($_GET, then $_POST over it) without "oauth_signature", top-level names sorted
 * with strcmp, each scalar as "name=value" (names and values rawurlencoded, the keys of nested
 * arrays as they are between "%5B" and "%5D"), the whole encoded once more and joined with "%26".
 */
function signatureBase(method: string, url: URL, get: PhpArray, post: PhpArray): string {
  const params = arrayMerge(get, post);
  params.map.delete('oauth_signature');
  const sorted = [...params.map].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const joined: string[] = [];
  const join = (name: string, value: PhpValue) => {
    if (typeof value === 'string') joined.push(rawUrlEncode(`${name}=${rawUrlEncode(value)}`));
    else for (const [k, v] of value.map) join(`${name}%5B${k}%5D`, v);
  };
  for (const [k, v] of sorted) join(rawUrlEncode(k), v);
  const uri = `${url.protocol}//${url.host.toLowerCase()}${url.pathname}`;
  return `${method.toUpperCase()}&${rfc3986(uri)}&${joined.join('%26')}`;
}

/**
 * The base string for decoded query pairs and form fields given as texts (as `formPairs` reads a
 * query, or as a form's fields are written).
 */
export function baseString(method: string, url: URL, query: Array<[string, string]>, form: Array<[string, string]> = []): string {
  const bytes = (pairs: Array<[string, string]>) => pairs.map(([k, v]): [Bytes, Bytes] => [bytesOf(k), bytesOf(v)]);
  return signatureBase(method, url, variables(bytes(query)).vars, variables(bytes(form)).vars);
}

/** The base string WooCommerce computes for a request as it arrived. */
export function requestBaseString(req: Pick<DemoRequest, 'method' | 'url' | 'headers' | 'rawBody'>): string {
  const { get, post } = requestPairs(req);
  return signatureBase(req.method, req.url, variables(get).vars, variables(post).vars);
}

/** HMAC-SHA1 in Base64 under the consumer secret and "&" (no token). */
export function signature(base: string, consumerSecret: string): string {
  return createHmac('sha1', Buffer.from(`${consumerSecret}&`, 'utf8')).update(Buffer.from(base, 'latin1')).digest('base64');
}

/** Comparison that takes the same time wherever the texts differ. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

// ---- Nonces

/** How far a request's timestamp may be from the store's clock (WooCommerce's window). */
export const OAUTH_WINDOW_S = 15 * 60;

/**
 * Nonces already accepted, each until its timestamp, or the time it was seen if later, has left the
 * window: after that a request with that nonce is refused for its timestamp anyway. Lookups go by
 * the nonce; the expiries sit in a heap, so forgetting costs nothing for the nonces still fresh and
 * the store holds only what the window can still replay.
 */
export class NonceStore {
  private readonly until = new Map<string, number>();
  private readonly heap: Array<[number, string]> = [];

  constructor(readonly windowS: number) {}

  get size(): number {
    return this.until.size;
  }

  /** Whether the nonce was accepted within the window (seconds since the epoch). */
  has(nonce: string, now: number): boolean {
    this.forget(now);
    return this.until.has(nonce);
  }

  add(nonce: string, timestamp: number, now: number): void {
    this.forget(now);
    const until = Math.max(now, timestamp) + this.windowS;
    this.until.set(nonce, until);
    this.push([until, nonce]);
  }

  private forget(now: number): void {
    while (this.heap.length > 0 && this.heap[0][0] < now) {
      const [until, nonce] = this.pop();
      if (this.until.get(nonce) === until) this.until.delete(nonce);
    }
  }

  private push(item: [number, string]): void {
    const h = this.heap;
    h.push(item);
    for (let i = h.length - 1; i > 0; ) {
      const up = (i - 1) >> 1;
      if (h[up][0] <= h[i][0]) break;
      [h[up], h[i]] = [h[i], h[up]];
      i = up;
    }
  }

  private pop(): [number, string] {
    const h = this.heap;
    const top = h[0];
    const last = h.pop()!;
    if (h.length > 0) {
      h[0] = last;
      for (let i = 0; ; ) {
        const l = 2 * i + 1;
        const r = l + 1;
        let min = i;
        if (l < h.length && h[l][0] < h[min][0]) min = l;
        if (r < h.length && h[r][0] < h[min][0]) min = r;
        if (min === i) break;
        [h[min], h[i]] = [h[i], h[min]];
        i = min;
      }
    }
    return top;
  }
}

// ---- The check

const OAUTH_REQUIRED = ['oauth_consumer_key', 'oauth_nonce', 'oauth_signature', 'oauth_signature_method', 'oauth_timestamp'];

/**
 * Checks a request's OAuth 1.0a signature as WooCommerce does: the protocol parameters from the
 * merged variables, a timestamp within the window, the signature over the base string, a nonce not
 * used before. Returns the refusal's message, or null when the request may pass.
 */
export function checkOAuth(
  req: Pick<DemoRequest, 'method' | 'url' | 'headers' | 'rawBody'>,
  keys: { key: string; secret: string },
  nonces: NonceStore,
  now: number,
): string | null {
  const { get, post } = requestPairs(req);
  const query = variables(get);
  const form = variables(post);
  const params = arrayMerge(query.vars, form.vars);

  const seen = new Set<string>();
  for (const name of [...query.names, ...form.names]) {
    if (!name.startsWith('oauth_')) continue;
    if (seen.has(name)) return `Duplicate OAuth parameter ${name}.`;
    seen.add(name);
  }
  const oauth = new Map<string, string>();
  for (const [k, v] of params.map) {
    if (!k.startsWith('oauth_')) continue;
    if (typeof v !== 'string') return `Invalid OAuth parameter ${k}.`;
    oauth.set(k, v);
  }
  for (const name of OAUTH_REQUIRED) if (!oauth.has(name)) return `Missing OAuth parameter ${name}.`;
  if (oauth.get('oauth_signature_method') !== 'HMAC-SHA1') return 'Invalid signature - signature method is invalid.';
  if (oauth.has('oauth_version') && oauth.get('oauth_version') !== '1.0') return 'Invalid OAuth version.';
  if (!sameText(oauth.get('oauth_consumer_key')!, keys.key)) return 'Consumer key is invalid.';

  const stamp = oauth.get('oauth_timestamp')!;
  const ts = /^\d{1,12}$/.test(stamp) ? Number(stamp) : NaN;
  if (!(Math.abs(now - ts) <= nonces.windowS)) return 'Invalid timestamp.';

  const expected = signature(signatureBase(req.method, req.url, query.vars, form.vars), keys.secret);
  if (!sameText(oauth.get('oauth_signature')!, expected)) return 'Invalid signature - provided signature does not match.';

  const nonce = oauth.get('oauth_nonce')!;
  if (nonce === '' || nonces.has(nonce, now)) return 'Invalid nonce - nonce has already been used.';
  nonces.add(nonce, ts, now);
  return null;
}
