import { percentEncode } from './query_string';

/**
 * The request parameters as the shop reads and signs them. Its PHP runtime files the query and the
 * form body into nested arrays ("include[]=1" appends to the list "include", "filter[a]=1" sets the
 * key "a" of the map "filter"), merges the form's over the query's, and its OAuth check signs that
 * array: top-level names sorted byte by byte, every element as "name%5Bkey%5D=value".
 */

export type Pair = readonly [string, string];

type Value = string | ShopArray;

/** PHP's integer keys: "0", "17", "-3", within 64 bits; "01", "+1" or "1.0" stay texts. */
function isIntegerKey(key: string): boolean {
  if (!/^(0|-?[1-9][0-9]{0,18})$/.test(key)) return false;
  const n = BigInt(key);
  return n >= -(2n ** 63n) && n < 2n ** 63n;
}

/** An ordered array: keys in the order they were first set, appends numbered after the largest integer key. */
class ShopArray {
  readonly entries = new Map<string, Value>();
  private next = 0n;

  get(key: string): Value | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: Value): void {
    if (isIntegerKey(key) && BigInt(key) >= this.next) this.next = BigInt(key) + 1n;
    this.entries.set(key, value);
  }

  append(value: Value): void {
    this.set(String(this.next), value);
  }
}

interface ShopName {
  /** The top-level name. */
  key: string;
  /** The bracketed keys below it; null for "[]" (append). */
  indexes: Array<string | null>;
}

/**
 * How PHP reads a parameter's name: cut at a NUL, leading spaces dropped, " " and "." in the top-level
 * name made "_"; then "[key]" groups, each "[" "]" appending (one space inside counts as none). An
 * unclosed "[" right after the name is kept as "_" (with " ", "." and "[" after it as "_"); a later
 * unclosed group, and anything after a "]" that is not "[", is dropped. Null: PHP drops the pair.
 */
export function shopName(raw: string): ShopName | null {
  const nul = raw.indexOf('\0');
  const name = (nul < 0 ? raw : raw.slice(0, nul)).replace(/^ +/, '');
  const open = name.indexOf('[');
  let key = (open < 0 ? name : name.slice(0, open)).replace(/[ .]/g, '_');
  if (key === '') return null;
  const indexes: Array<string | null> = [];
  for (let at = open; at >= 0; ) {
    const start = at + 1;
    const from = name[start] === ' ' ? start + 1 : start;
    const close = name.indexOf(']', from);
    if (close < 0) {
      if (indexes.length === 0) key += '_' + name.slice(start).replace(/[ .[]/g, '_');
      break;
    }
    indexes.push(close === from ? null : name.slice(start, close));
    at = name[close + 1] === '[' ? close + 1 : -1;
  }
  return { key, indexes };
}

/** Files the pairs into one array in their order, as PHP fills its query or form variables. */
function readPairs(pairs: readonly Pair[]): ShopArray {
  const top = new ShopArray();
  for (const [raw, value] of pairs) {
    const name = shopName(raw);
    if (!name) continue;
    let at = top;
    let key: string | null = name.key;
    for (const index of name.indexes) {
      let child = key === null ? undefined : at.get(key);
      if (!(child instanceof ShopArray)) {
        child = new ShopArray();
        if (key === null) at.append(child);
        else at.set(key, child);
      }
      at = child;
      key = index;
    }
    if (key === null) at.append(value);
    else at.set(key, value);
  }
  return top;
}

const utf8 = new TextEncoder();

/** Byte order of the UTF-8 texts (PHP's strcmp). */
export function compareUtf8(a: string, b: string): number {
  if (a === b) return 0;
  const x = utf8.encode(a);
  const y = utf8.encode(b);
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) if (x[i] !== y[i]) return x[i] - y[i];
  return x.length - y.length;
}

/**
 * The parameter text the shop signs for a query and a form body (empty for a JSON body): the form's
 * values over the query's (integer top-level names renumbered, as PHP's array_merge does), without
 * "oauth_signature", sorted by top-level name, each value "name=value" RFC 3986 encoded, "&" between.
 * Keys inside brackets go in as they are, between "%5B" and "%5D".
 */
export function signedParameterText(query: readonly Pair[], form: readonly Pair[] = []): string {
  const merged = new ShopArray();
  for (const part of [readPairs(query), readPairs(form)]) {
    for (const [k, v] of part.entries) {
      if (isIntegerKey(k)) merged.append(v);
      else merged.set(k, v);
    }
  }
  merged.entries.delete('oauth_signature');
  const out: string[] = [];
  const flatten = (name: string, value: Value) => {
    if (typeof value === 'string') out.push(`${name}=${percentEncode(value)}`);
    else for (const [k, v] of value.entries) flatten(`${name}%5B${k}%5D`, v);
  };
  for (const [k, v] of [...merged.entries].sort(([a], [b]) => compareUtf8(a, b))) flatten(percentEncode(k), v);
  return out.join('&');
}
