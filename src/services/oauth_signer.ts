import { percentEncode, QueryString } from './query_string';

/**
 * One-legged OAuth 1.0a (RFC 5849) with HMAC-SHA1: the consumer key and secret, no token. The
 * signature parameters go into the query beside the address's own parameters.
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
}

/** Signs an address; pure apart from the clock and the nonce source it is given. */
export function signAddress(r: SignRequest): string {
  const nonce = (r.nonce ?? randomNonce)();
  const timestamp = String(Math.floor((r.clock ?? Date.now)() / 1000));
  const protocol: Array<[string, string]> = [
    ['oauth_consumer_key', r.consumerKey],
    ['oauth_nonce', nonce],
    ['oauth_signature_method', 'HMAC-SHA1'],
    ['oauth_timestamp', timestamp],
    ['oauth_version', '1.0'],
  ];

  const q = r.address.indexOf('?');
  let text = protocol.map(([k, v]) => `${k}=${v}`).join('&');
  if (q >= 0) {
    const rest = r.address.slice(q + 1);
    const second = rest.indexOf('?');
    text += '&' + (second >= 0 ? rest.slice(0, second) : rest);
  }
  const params = QueryString.parse(text);
  // The endpoint's query cannot stand in for the protocol's own parameters or the signature.
  for (const [k, v] of protocol) params.set(k, v);
  params.delete('oauth_signature');

  // Ordered by encoded name, as the published scheme compares them; for names of letters, digits
  // and "_" this is plain character order.
  const encoded = [...params].map(([k, v]) => [percentEncode(k), percentEncode(v)] as const);
  encoded.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
  const paramText = encoded.map(([k, v]) => `${k}=${v}`).join('&');

  const base = baseAddress(q >= 0 ? r.address.slice(0, q) : r.address);
  const baseText = `${r.method.toUpperCase()}&${percentEncode(base)}&${percentEncode(paramText)}`;
  const signature = hmacSha1Base64(`${r.consumerSecret}&`, baseText);
  return `${base}?${paramText}&oauth_signature=${percentEncode(signature)}`;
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

// SHA-1 and HMAC, written out so that signing needs no secure context (Web Crypto) and stays synchronous.

const utf8 = new TextEncoder();

export function sha1(data: Uint8Array): Uint8Array {
  const bitLen = data.length * 8;
  const padded = new Uint8Array(((data.length + 9 + 63) >> 6) << 6);
  padded.set(data);
  padded[data.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(bitLen / 0x100000000));
  view.setUint32(padded.length - 4, bitLen >>> 0);

  let h0 = 0x67452301, h1 = 0xefcdab89, h2 = 0x98badcfe, h3 = 0x10325476, h4 = 0xc3d2e1f0;
  const w = new Uint32Array(80);
  for (let off = 0; off < padded.length; off += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(off + i * 4);
    for (let i = 16; i < 80; i++) {
      const x = w[i - 3] ^ w[i - 8] ^ w[i - 14] ^ w[i - 16];
      w[i] = (x << 1) | (x >>> 31);
    }
    let a = h0, b = h1, c = h2, d = h3, e = h4;
    for (let i = 0; i < 80; i++) {
      let f: number, k: number;
      if (i < 20) [f, k] = [(b & c) | (~b & d), 0x5a827999];
      else if (i < 40) [f, k] = [b ^ c ^ d, 0x6ed9eba1];
      else if (i < 60) [f, k] = [(b & c) | (b & d) | (c & d), 0x8f1bbcdc];
      else [f, k] = [b ^ c ^ d, 0xca62c1d6];
      const t = (((a << 5) | (a >>> 27)) + f + e + k + w[i]) >>> 0;
      e = d;
      d = c;
      c = (b << 30) | (b >>> 2);
      b = a;
      a = t;
    }
    h0 = (h0 + a) >>> 0;
    h1 = (h1 + b) >>> 0;
    h2 = (h2 + c) >>> 0;
    h3 = (h3 + d) >>> 0;
    h4 = (h4 + e) >>> 0;
  }
  const out = new Uint8Array(20);
  const ov = new DataView(out.buffer);
  [h0, h1, h2, h3, h4].forEach((h, i) => ov.setUint32(i * 4, h));
  return out;
}

export function hmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  const block = new Uint8Array(64);
  block.set(key.length > 64 ? sha1(key) : key);
  const inner = new Uint8Array(64 + message.length);
  const outer = new Uint8Array(64 + 20);
  for (let i = 0; i < 64; i++) {
    inner[i] = block[i] ^ 0x36;
    outer[i] = block[i] ^ 0x5c;
  }
  inner.set(message, 64);
  outer.set(sha1(inner), 64);
  return sha1(outer);
}

/** HMAC-SHA1 of the UTF-8 text under the UTF-8 key, in standard Base64 with padding. */
export function hmacSha1Base64(key: string, text: string): string {
  const mac = hmacSha1(utf8.encode(key), utf8.encode(text));
  return btoa(String.fromCharCode(...mac));
}
