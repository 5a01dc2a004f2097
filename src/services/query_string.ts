/**
 * Query texts: reading an endpoint's own query, and RFC 3986 percent-encoding. Neither ever throws:
 * a bad escape stays as written and a lone surrogate becomes U+FFFD.
 */

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const HEX = '0123456789ABCDEF';

/** RFC 3986: letters, digits and "-._~" stay, every other UTF-8 byte becomes "%" and two capital hex digits. */
export function percentEncode(text: string): string {
  let out = '';
  for (const b of utf8.encode(text)) {
    const unreserved =
      (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a) || (b >= 0x30 && b <= 0x39) || b === 0x2d || b === 0x2e || b === 0x5f || b === 0x7e;
    out += unreserved ? String.fromCharCode(b) : '%' + HEX[b >> 4] + HEX[b & 15];
  }
  return out;
}

const isHex = (c: number) => (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);

/**
 * Decodes percent escapes as UTF-8. A "%" without two hex digits stays as it is, and so does a run of
 * escapes that is not valid UTF-8; every other character is kept.
 */
export function percentDecode(text: string): string {
  if (!text.includes('%')) return text;
  const escapeAt = (i: number) => text[i] === '%' && isHex(text.charCodeAt(i + 1)) && isHex(text.charCodeAt(i + 2));
  let out = '';
  let i = 0;
  while (i < text.length) {
    if (!escapeAt(i)) {
      out += text[i++];
      continue;
    }
    const start = i;
    const bytes: number[] = [];
    while (escapeAt(i)) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 3;
    }
    try {
      out += strictUtf8.decode(new Uint8Array(bytes));
    } catch {
      out += text.slice(start, i);
    }
  }
  return out;
}

const PAIR = /([^&=]+)=?([^&]*)/g;

const decodePart = (s: string) => percentDecode(s.replace(/\+/g, ' '));

export const QueryString = {
  /**
   * Reads a query ("a=1&b=x+y"): one leading "?" dropped, "+" read as a space, escapes decoded.
   * A name that comes again keeps its first place and takes the later value; a name without "="
   * has the empty value.
   */
  parse(query: string): Map<string, string> {
    return new Map(QueryString.pairs(query));
  },

  /** Reads a query as `parse` does, keeping every pair in its order ("include[]=1&include[]=2"). */
  pairs(query: string): Array<[string, string]> {
    const text = query.startsWith('?') ? query.slice(1) : query;
    return Array.from(text.matchAll(PAIR), (m) => [decodePart(m[1]), decodePart(m[2])]);
  },

  /** A query value (search words, slugs, names, Base64) as it must stand in an endpoint's query. */
  encode: percentEncode,
};
