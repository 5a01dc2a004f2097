import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { percentEncode, QueryString } from './query_string';
import { compareUtf8, shopName, signedParameterText, type Pair } from './oauth_signer_params';

export { sha1 };

/**
 * One-legged OAuth 1.0a (RFC 5849) with HMAC-SHA1: the consumer key and secret, no token. The
 * signature parameters go into the query beside the address's own parameters, and the signature
 * covers what the shop's verifier reads: the query and, of a POST, the form body's text fields.
 */
export interface SignRequest {
  method: string;
  /** The unsigned address, possibly with the endpoint's own query. */
  address: string;
  consumerKey: string;
  consumerSecret: string;
  /** Milliseconds since the epoch. */
  clock?: () => number;
  /** The nonce source; 10 random lowercase letters unless given. */
  nonce?: () => string;
  /**
   * The text fields of a POST's form body (urlencoded or multipart), names and values as they go in
   * the body; files are not signed. A JSON body has none.
   */
  form?: readonly Pair[];
}

export interface SignedRequest {
  address: string;
  /** The signature base text the shop rebuilds to check the signature. */
  baseText: string;
}

const utf8 = new TextEncoder();

const PROTOCOL_NAMES = new Set(['oauth_consumer_key', 'oauth_nonce', 'oauth_signature_method', 'oauth_timestamp', 'oauth_version', 'oauth_signature']);

/** A lone surrogate travels as U+FFFD (UTF-8 cannot carry it); made so before names are compared. */
const wellFormed = (s: string) => (/[\uD800-\uDFFF]/.test(s) ? new TextDecoder().decode(utf8.encode(s)) : s);

/** Signs an address; pure apart from the clock and the nonce source it is given. */
export function signAddress(r: SignRequest): string {
  return signRequest(r).address;
}

/**
 * Signs an address and tells the base text it was signed over. Every parameter of the address's own
 * query goes out, repeated names included, ordered by the name the shop files it under (a name's
 * values keep their order, which numbers the elements of a list); text after a second "?" is dropped.
 */
export function signRequest(r: SignRequest): SignedRequest {
  const nonce = (r.nonce ?? randomNonce)();
  const timestamp = String(Math.floor((r.clock ?? Date.now)() / 1000));
  const protocol: Pair[] = [
    ['oauth_consumer_key', r.consumerKey],
    ['oauth_nonce', nonce],
    ['oauth_signature_method', 'HMAC-SHA1'],
    ['oauth_timestamp', timestamp],
    ['oauth_version', '1.0'],
  ];

  const q = r.address.indexOf('?');
  let own: Pair[] = [];
  if (q >= 0) {
    const rest = r.address.slice(q + 1);
    const second = rest.indexOf('?');
    own = QueryString.pairs(second >= 0 ? rest.slice(0, second) : rest).map(([k, v]) => [wellFormed(k), wellFormed(v)] as const);
  }
  // The endpoint's query cannot stand in for the protocol's own parameters or the signature.
  own = own.filter(([k]) => !PROTOCOL_NAMES.has(shopName(k)?.key ?? ''));
  const filed = (k: string) => shopName(k)?.key ?? k;
  const params = [...protocol, ...own].sort(([a], [b]) => compareUtf8(filed(a), filed(b)));

  const form = r.method.toUpperCase() === 'POST' ? (r.form ?? []).map(([k, v]) => [wellFormed(k), wellFormed(v)] as const) : [];
  const base = baseAddress(q >= 0 ? r.address.slice(0, q) : r.address);
  const baseText = `${r.method.toUpperCase()}&${percentEncode(base)}&${percentEncode(signedParameterText(params, form))}`;
  const signature = hmacSha1Base64(`${r.consumerSecret}&`, baseText);
  const paramText = params.map(([k, v]) => `${percentEncode(k)}=${percentEncode(v)}`).join('&');
  return { address: `${base}?${paramText}&oauth_signature=${percentEncode(signature)}`, baseText };
}

/**
 * The address as it goes on the wire and as the shop rebuilds it: scheme and host in small letters, no
 * default port, the path's own escapes. Anything that is not an http(s) address stays as written.
 */
function baseAddress(address: string): string {
  try {
    const u = new URL(address);
    if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin + u.pathname;
  } catch {
    // not an absolute address
  }
  return address;
}

/** 10 lowercase letters, each drawn uniformly from the platform's random source. */
export function randomNonce(): string {
  const out: string[] = [];
  const buf = new Uint8Array(16);
  while (out.length < 10) {
    crypto.getRandomValues(buf);
    // 26 * 9 = 234: bytes above it are dropped so that every letter is equally likely.
    for (const b of buf) if (b < 234 && out.length < 10) out.push(String.fromCharCode(0x61 + (b % 26)));
  }
  return out.join('');
}

export const hmacSha1 = (key: Uint8Array, message: Uint8Array): Uint8Array => hmac(sha1, key, message);

/** HMAC-SHA1 of the UTF-8 text under the UTF-8 key, in standard Base64 with padding. */
function hmacSha1Base64(key: string, text: string): string {
  const mac = hmacSha1(utf8.encode(key), utf8.encode(text));
  return btoa(String.fromCharCode(...mac));
}
