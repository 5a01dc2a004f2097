/*
 * Pins down how the store reads a request's variables, builds the signature base string from them,
 * and accepts or refuses the signed request. The first cases compare base strings with
 * hand-written ones, and the multipart cases call the field reader directly. The check is then run
 * on requests signed with the store's own base string and signature functions, so those cases test
 * the refusals and their order, while the hand-written strings test the encoding. Time is a plain
 * number of seconds passed in, so no case waits or reads a clock.
 */
import { describe, expect, it } from 'vitest';
import { checkOAuth, NonceStore, OAUTH_WINDOW_S, requestBaseString, signature } from './oauth';
import { multipartFields } from './oauth_form';

const KEYS = { key: 'ck_test', secret: 'cs_test' };

/**
 * Taken from the function's own parameter, so the helpers follow any change in the request fields
 * it needs.
 */
type Arrived = Parameters<typeof requestBaseString>[0];

/**
 * A string body becomes one byte per character, so "\xff" in a case below is the single byte FF.
 * Without a body there is no content type and the raw body is empty.
 */
const request = (method: string, address: string, body?: { type: string; data: string | Buffer }): Arrived => ({
  method,
  url: new URL(address),
  headers: body ? { 'content-type': body.type } : {},
  rawBody: body ? Buffer.from(body.data as string, typeof body.data === 'string' ? 'latin1' : undefined) : Buffer.alloc(0),
});

/** The parameter part of the base string, with its outer encoding undone once. */
const signedParams = (r: Arrived) => decodeURIComponent(requestBaseString(r).split('&')[2]);

describe('request variables as PHP reads them', () => {
  // Each row is a label, the raw query and the expected parameters. Values are encoded twice in
  // the base string and so stay encoded once here, while nested keys are encoded only once and
  // show up plain between "%5B" and "%5D".
  it.each<[string, string, string]>([
    ['one space inside brackets counts as none', 'a[ ]=1&a[ ]=2', 'a%5B0%5D=1&a%5B1%5D=2'],
    ['other keys stay as they are, spaces too', 'a[%20x]=1&a[y%20z]=2', 'a%5B x%5D=1&a%5By z%5D=2'],
    ['"01" is a text key, so the next append is 0', 'a[01]=x&a[]=y', 'a%5B01%5D=x&a%5B0%5D=y'],
    ['a negative key does not move the next append', 'a[-3]=x&a[]=y', 'a%5B-3%5D=x&a%5B0%5D=y'],
    ['a list replaces a plain value in its place', 'a=1&b=0&a[]=2', 'a%5B0%5D=2&b=0'],
    ['a plain value replaces a list', 'a[]=1&a=2', 'a=2'],
    ['a name ends at a NUL', 'a%00b=1', 'a=1'],
    ['names with nothing before the bracket, empty or all spaces are dropped', '[x]=1&=2&%20%20=3&&', ''],
    ['text after a closing bracket is dropped', 'a[b]c[d]=1', 'a%5Bb%5D=1'],
    ['an unclosed bracket joins the name, with the rest made "_"', 'a[b.c%20d[e=1&z[=2', 'a_b_c_d_e=1&z_=2'],
    ['bytes that are not UTF-8 stay bytes, a bad escape stays as written', 'x=%FF&y=%zz&z=100%', 'x=%FF&y=%25zz&z=100%25'],
  ])('%s', (_name, query, params) => {
    expect(signedParams(request('GET', `http://s.test/p?${query}`))).toBe(params);
  });

  // Query and form are merged like PHP arrays: integer names are renumbered in order of arrival,
  // so the form's 0 becomes 1 beside the query's 0, while the text name k is overwritten and ends
  // as 2.
  it.each<[string, Arrived, string]>([
    ['a POST form: its integer names appended after the query\'s', request('POST', 'http://s.test/p?0=q&k=1', { type: 'application/x-www-form-urlencoded; charset=UTF-8', data: '0=f&k=2' }), '0=q&1=f&k=2'],
    ['a PUT form: not read', request('PUT', 'http://s.test/p?k=1', { type: 'application/x-www-form-urlencoded', data: 'k=2&j=3' }), 'k=1'],
    ['a JSON body: not read', request('POST', 'http://s.test/p?k=1', { type: 'application/json', data: '{"k":2}' }), 'k=1'],
    [
      'a multipart body: its text fields, no file',
      request('POST', 'http://s.test/p', {
        type: 'multipart/form-data; boundary=XY',
        data: '--XY\r\nContent-Disposition: form-data; name="k[]"\r\n\r\nv\r\n--XY\r\nContent-Disposition: form-data; name="f"; filename="a.jpg"\r\n\r\n\xff\r\n--XY--\r\n',
      }),
      'k%5B0%5D=v',
    ],
  ])('%s', (_name, r, params) => {
    expect(signedParams(r)).toBe(params);
  });

  it('signs the address without its query, scheme and host in small letters', () => {
    // The URL parser already drops port 80 as the default for http. The path keeps its "%20",
    // whose percent sign is encoded again to give "%2520".
    expect(requestBaseString(request('GET', 'HTTP://S.Test:80/a%20b/?x=1')).split('&').slice(0, 2)).toEqual(['GET', 'http%3A%2F%2Fs.test%2Fa%2520b%2F']);
  });
});

describe('multipart text fields', () => {
  const body = (...parts: string[]) => Buffer.from(parts.join(''), 'latin1');

  // Expected names and values hold one character per byte, so the byte E9 comes back as "\xe9" and
  // is not decoded as UTF-8.
  it.each<[string, string, Buffer, Array<[string, string]>]>([
    [
      'quoted and unquoted names, escapes, any case, a value with line breaks and bytes kept',
      'multipart/form-data; boundary=b',
      body(
        '--b\r\nCONTENT-DISPOSITION: form-data; NAME="a\\"b"\r\n\r\none\r\ntwo\xe9\r\n',
        '--b\r\nContent-Disposition: form-data; name=plain\r\nContent-Type: text/plain\r\n\r\n\r\n',
        '--b--\r\n',
      ),
      [['a"b', 'one\r\ntwo\xe9'], ['plain', '']],
    ],
    [
      'a part with a filename is a file, even an empty one, whichever comes first',
      'multipart/form-data; boundary=b',
      body(
        '--b\r\nContent-Disposition: form-data; filename="x.txt"; name="up"\r\n\r\nfile\r\n',
        '--b\r\nContent-Disposition: form-data; name="empty"; filename=""\r\n\r\n\r\n',
        '--b\r\nContent-Disposition: form-data; name="filename"\r\n\r\nfield\r\n--b--',
      ),
      [['filename', 'field']],
    ],
    [
      'a preamble, a quoted boundary with more parameters',
      'multipart/form-data; boundary="q b"; charset=utf-8',
      body('ignored\r\n--q b\r\nContent-Disposition: form-data; name="k"\r\n\r\nv\r\n--q b--\r\n'),
      [['k', 'v']],
    ],
    ['no boundary', 'multipart/form-data', body('--b\r\nContent-Disposition: form-data; name="k"\r\n\r\nv\r\n--b--'), []],
  ])('%s', (_name, type, data, fields) => {
    expect(multipartFields(data, type)).toEqual(fields);
  });
});

describe('the OAuth check', () => {
  const NOW = 1_700_000_000;

  /** A request signed by hand over the base string the store computes. */
  function signed(query: string, nonce: string, stamp = NOW): Arrived {
    const unsigned = `http://s.test/p?${query}${query ? '&' : ''}oauth_consumer_key=ck_test&oauth_nonce=${nonce}&oauth_signature_method=HMAC-SHA1&oauth_timestamp=${stamp}`;
    // Signing before oauth_signature is added gives the same result as the store's check, which
    // deletes that parameter from the base string. The Base64 text must be escaped below, since a
    // bare "+" would be read back as a space.
    const sig = signature(requestBaseString(request('GET', unsigned)), KEYS.secret);
    return request('GET', `${unsigned}&oauth_signature=${encodeURIComponent(sig)}`);
  }

  // Both requests carry a matching signature, extra parameter included, so only the parameter
  // checks can refuse them. The dot in "oauth.nonce" turns into "_", which makes the name appear
  // twice; the list appears once but its value is not a string.
  it.each<[string, string, string]>([
    ['a protocol parameter written another way PHP reads alike', 'oauth.nonce=x', 'Duplicate OAuth parameter oauth_nonce.'],
    ['a protocol parameter as a list', 'oauth_version[]=1.0', 'Invalid OAuth parameter oauth_version.'],
  ])('refuses %s', (_name, extra, message) => {
    expect(checkOAuth(signed(extra, 'n1'), KEYS, new NonceStore(OAUTH_WINDOW_S), NOW)).toBe(message);
  });

  it('accepts a nonce once while its timestamp can be replayed, and forgets it after', () => {
    const nonces = new NonceStore(OAUTH_WINDOW_S);
    expect(checkOAuth(signed('', 'once'), KEYS, nonces, NOW)).toBeNull();
    // Exactly 900 seconds later the timestamp still passes, as the window includes its end, and
    // the nonce is still held, as only expiries before the current time are dropped. The nonce
    // alone stops the replay.
    expect(checkOAuth(signed('', 'once'), KEYS, nonces, NOW + OAUTH_WINDOW_S)).toBe('Invalid nonce - nonce has already been used.');
    // Later its timestamp is refused anyway, and the store no longer holds it.
    expect(checkOAuth(signed('', 'once'), KEYS, nonces, NOW + OAUTH_WINDOW_S + 1)).toBe('Invalid timestamp.');
    // The timestamp refusal above returned before touching the store. This request's lookup is
    // what drops "once", leaving "other" as the one entry counted below.
    expect(checkOAuth(signed('', 'other', NOW + OAUTH_WINDOW_S + 1), KEYS, nonces, NOW + OAUTH_WINDOW_S + 1)).toBeNull();
    expect(nonces.size).toBe(1);
  });
});

describe('NonceStore', () => {
  it('keeps each nonce until its timestamp, or when it was seen if later, has left the window', () => {
    const store = new NonceStore(100);
    store.add('future', 1_150, 1_000); // stamped ahead of the clock: kept until 1250
    store.add('past', 950, 1_000); // seen at 1000: kept until 1100
    store.add('now', 1_010, 1_010); // kept until 1110
    // Lookups forget expired nonces for good, so the times asked about must rise from line to
    // line; asking about 1251 first would empty the store.
    expect([store.has('past', 1_100), store.has('now', 1_100), store.has('future', 1_100)]).toEqual([true, true, true]);
    expect([store.has('past', 1_101), store.has('now', 1_101), store.has('future', 1_101)]).toEqual([false, true, true]);
    expect([store.has('now', 1_111), store.has('future', 1_250)]).toEqual([false, true]);
    expect(store.has('future', 1_251)).toBe(false);
    // The last lookup removed "future" itself, so nothing has to be added for the store to become
    // empty.
    expect(store.size).toBe(0);
  });

  it('holds no more than the window can replay, however long it runs', () => {
    const store = new NonceStore(OAUTH_WINDOW_S);
    let most = 0;
    let seenTwice = 0;
    // Two hours at ten requests a second, timestamps up to the window behind or ahead of the clock.
    for (let t = 0; t < 7_200; t++) {
      for (let i = 0; i < 10; i++) {
        const nonce = `${t}-${i}`;
        if (store.has(nonce, t)) seenTwice++;
        // The offset runs from -900 to 899 seconds and jumps about, so expiries arrive out of
        // order and the heap has to sort them.
        store.add(nonce, t + ((t * 7 + i * 397) % (2 * OAUTH_WINDOW_S)) - OAUTH_WINDOW_S, t);
      }
      most = Math.max(most, store.size);
    }
    expect(seenTwice).toBe(0);
    // A nonce seen at second s expires at s + 899 + 900 = s + 1799 at the latest, so at most 1800
    // seconds of ten nonces are held, just under this bound of 18010.
    expect(most).toBeLessThanOrEqual(10 * (2 * OAUTH_WINDOW_S + 1));
    expect(store.has('7199-9', 7_199)).toBe(true);
    // Stamped -900 but seen at 0, this nonce was kept until 900 and is long gone by now.
    expect(store.has('0-0', 7_199)).toBe(false);
  });
});
