import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The shop's side of one-legged OAuth 1.0a with HMAC-SHA1 (RFC 5849), written from the published
 * scheme and independent of the app's signer.
 */

/** RFC 3986 encoding: letters, digits and "-._~" stay, every other UTF-8 byte is escaped. */
export function rfc3986(text: string): string {
  let out = '';
  for (const b of Buffer.from(text, 'utf8')) {
    const c = String.fromCharCode(b);
    out += /[A-Za-z0-9\-._~]/.test(c) ? c : '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** Form decoding of one name or value: "+" is a space; a bad escape is kept as written. */
export function formDecode(s: string): string {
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

/**
 * Signature base string: method, base string URI (scheme and host in small letters, no default port,
 * no query) and the normalised parameters: every pair encoded, sorted by name then value, joined.
 */
export function baseString(method: string, url: URL, params: Array<[string, string]>): string {
  const uri = `${url.protocol}//${url.host.toLowerCase()}${url.pathname}`;
  const norm = params
    .filter(([k]) => k !== 'oauth_signature')
    .map(([k, v]) => [rfc3986(k), rfc3986(v)] as const)
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return `${method.toUpperCase()}&${rfc3986(uri)}&${rfc3986(norm)}`;
}

/** HMAC-SHA1 in Base64 under the consumer secret and the empty token secret. */
export function signature(base: string, consumerSecret: string, tokenSecret = ''): string {
  return createHmac('sha1', `${rfc3986(consumerSecret)}&${rfc3986(tokenSecret)}`).update(base, 'utf8').digest('base64');
}

/** Comparison that takes the same time wherever the texts differ. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
