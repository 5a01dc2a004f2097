/*
 * Checks query parsing and percent-encoding through tables of input and expected text, including
 * malformed escapes and lone surrogates. A closing round trip ties both halves together: what the
 * encoder writes, the parser must read back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { percentDecode, percentEncode, QueryString } from './query_string';

/**
 * Spreading the map gives its entries in insertion order, so the comparisons check the order of
 * names as well as their values.
 */
const parsed = (q: string) => [...QueryString.parse(q)];

describe('QueryString.parse', () => {
  it.each<[string, string, Array<[string, string]>]>([
    ['plain pairs', 'a=1&b=2', [['a', '1'], ['b', '2']]],
    ['one leading "?" dropped', '?a=1', [['a', '1']]],
    ['"+" is a space, escapes decoded', 'q=red+shoes%2Bsocks', [['q', 'red shoes+socks']]],
    ['"=" inside a value stays', 'order=YWJj==&x==y', [['order', 'YWJj=='], ['x', '=y']]],
    ['a name without "=" has the empty value', '_embed&lang=en', [['_embed', ''], ['lang', 'en']]],
    ['a repeated name keeps its first place and its last value', 'a=1&b=2&a=3', [['a', '3'], ['b', '2']]],
    ['empty pieces and a lone "=" are skipped', '&&=&a=1&', [['a', '1']]],
    ['names are decoded too', 'media%5B%5D=x&a+b=c', [['media[]', 'x'], ['a b', 'c']]],
    ['UTF-8 escapes', 'q=caf%C3%A9%20%E2%82%AC', [['q', 'café €']]],
    ['non-ASCII text as typed', 'q=café €', [['q', 'café €']]],
  ])('%s', (_name, query, expected) => {
    // Only the first "=" after a name separates: "x==y" gives x the value "=y".
    expect(parsed(query)).toEqual(expected);
  });

  it.each<[string, string]>([
    ['q=100%', '100%'],
    ['q=%zz%4', '%zz%4'],
    ['q=%FF%FE', '%FF%FE'],
    ['q=%C3', '%C3'],
    ['q=a%ZZ%C3%A9', 'a%ZZé'],
  ])('a bad escape never throws and stays as written: %s', (query, value) => {
    // Adjacent escapes are decoded as one run: "%C3%A9" becomes "é", but "%C3" alone is incomplete
    // UTF-8 and comes back as written.
    expect(QueryString.parse(query).get('q')).toBe(value);
  });
});

describe('percent-encoding', () => {
  it.each<[string, string]>([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b+c', 'a%20b%2Bc'],
    ["&=/|,?#!'()*%", '%26%3D%2F%7C%2C%3F%23%21%27%28%29%2A%25'],
    ['café €', 'caf%C3%A9%20%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['lone \uD800', 'lone%20%EF%BF%BD'],
  ])('%s', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  it('an encoded value reads back as the exact text', () => {
    for (const text of ['YWJj+de/f==', 'a&b=c', 'red shoes', 'café|x,y', '100%']) {
      // The "+" in the Base64 text must travel as "%2B", as `parse` would turn a bare one into a
      // space.
      expect(QueryString.parse('v=' + QueryString.encode(text)).get('v')).toBe(text);
      expect(percentDecode(percentEncode(text))).toBe(text);
    }
  });
});
