/*
 * Checks the request signer against expected values held as constants, under a fixed clock and
 * nonce so that each run gives the same output. For the shop vectors a body is built, its text
 * fields are signed, the demo store's verifier rebuilds the base text from the arriving request,
 * and a running store must accept a freshly signed copy. The hash functions underneath are
 * compared with known digests and with node's own crypto.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hmacSha1, randomNonce, sha1, signAddress, signRequest } from './oauth_signer';
import { multipartBody, formTextFields, type FormPart } from './http_client';
import { percentEncode } from './query_string';
import { requestBaseString } from '../../demo-store/oauth';
import { demoStoreForTests } from '../testing/demo_store';
import { echoRoutes } from '../../demo-store/routes/echo';

const KEY = 'ck_demo_0f3a9c2e7b514d6a8e21';
const SECRET = 'cs_demo_5d8e1b7c4a2f4e9b9c63';
/**
 * The clock stands 999 ms past the second: floor(1700000000999 / 1000) gives the 1700000000 of the
 * vectors, while rounding would give 1700000001. The nonce is constant because it is part of the
 * signed text.
 */
const fixed = { consumerKey: KEY, consumerSecret: SECRET, clock: () => 1_700_000_000_999, nonce: () => 'abcdefghij' };

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const bytes = (s: string) => new TextEncoder().encode(s);

// Expected addresses worked out apart from this code, from RFC 5849 with these keys, the timestamp
// 1700000000 and the nonce "abcdefghij".
const VECTORS: Array<[string, string, string, string]> = [
  [
    'a plug-in post with its language',
    'POST',
    'http://127.0.0.1:8080/wp-json/zarn-admin/v1/list-produk?lang=en',
    'http://127.0.0.1:8080/wp-json/zarn-admin/v1/list-produk?lang=en&oauth_consumer_key=ck_demo_0f3a9c2e7b514d6a8e21&oauth_nonce=abcdefghij&oauth_signature_method=HMAC-SHA1&oauth_timestamp=1700000000&oauth_version=1.0&oauth_signature=WU565%2FtukZCbPmoyGXtqeF0710Y%3D',
  ],
  [
    'no query',
    'GET',
    'http://shop.test/wp-json/zarn-admin/v1/home-api',
    'http://shop.test/wp-json/zarn-admin/v1/home-api?oauth_consumer_key=ck_demo_0f3a9c2e7b514d6a8e21&oauth_nonce=abcdefghij&oauth_signature_method=HMAC-SHA1&oauth_timestamp=1700000000&oauth_version=1.0&oauth_signature=dFj5UieHaNdlqRK261L3d6ECm9M%3D',
  ],
  [
    'a space written as "+"',
    'GET',
    'http://shop.test/wp-json/zarn-admin/v1/search?q=red+shoes&lang=en',
    'http://shop.test/wp-json/zarn-admin/v1/search?lang=en&oauth_consumer_key=ck_demo_0f3a9c2e7b514d6a8e21&oauth_nonce=abcdefghij&oauth_signature_method=HMAC-SHA1&oauth_timestamp=1700000000&oauth_version=1.0&q=red%20shoes&oauth_signature=O6bDgfysTqLeKU%2FGvodWq5X%2Fprc%3D',
  ],
  [
    'Base64 with "+", "/" and "="',
    'GET',
    'http://shop.test/zarn-checkout/?order=YWJj%2Bde%2Ff%3D%3D&currency=USD',
    'http://shop.test/zarn-checkout/?currency=USD&oauth_consumer_key=ck_demo_0f3a9c2e7b514d6a8e21&oauth_nonce=abcdefghij&oauth_signature_method=HMAC-SHA1&oauth_timestamp=1700000000&oauth_version=1.0&order=YWJj%2Bde%2Ff%3D%3D&oauth_signature=j%2BoNQ3CKbgZXT1KwgnXv5bzf4Fw%3D',
  ],
  [
    '"&", "=", "/", "|" and ","',
    'GET',
    'http://shop.test/wp-json/zarn-admin/v1/x?name=a%26b%3Dc%2Fd%7Ce%2Cf',
    'http://shop.test/wp-json/zarn-admin/v1/x?name=a%26b%3Dc%2Fd%7Ce%2Cf&oauth_consumer_key=ck_demo_0f3a9c2e7b514d6a8e21&oauth_nonce=abcdefghij&oauth_signature_method=HMAC-SHA1&oauth_timestamp=1700000000&oauth_version=1.0&oauth_signature=FGahs3KEkNCV7qSUTMyUrT93a00%3D',
  ],
  [
    'non-ASCII letters and a space',
    'GET',
    'http://shop.test/wp-json/zarn-admin/v1/x?q=caf%C3%A9%20%E2%82%AC',
    'http://shop.test/wp-json/zarn-admin/v1/x?oauth_consumer_key=ck_demo_0f3a9c2e7b514d6a8e21&oauth_nonce=abcdefghij&oauth_signature_method=HMAC-SHA1&oauth_timestamp=1700000000&oauth_version=1.0&q=caf%C3%A9%20%E2%82%AC&oauth_signature=Ju0RiUf0p0L3lxpzRARR5OVv5kU%3D',
  ],
  [
    'a repeated name',
    'GET',
    'http://shop.test/wp-json/zarn-admin/v1/x?a=1&b=2&a=3',
    // Both values go out; the shop reads the last, and the signature covers that one alone.
    'http://shop.test/wp-json/zarn-admin/v1/x?a=1&a=3&b=2&oauth_consumer_key=ck_demo_0f3a9c2e7b514d6a8e21&oauth_nonce=abcdefghij&oauth_signature_method=HMAC-SHA1&oauth_timestamp=1700000000&oauth_version=1.0&oauth_signature=KDvJEWhQZj9ZR9kTtWT%2BcPAzCTc%3D',
  ],
  [
    'a name without "="',
    'GET',
    'http://shop.test/wp-json/wc/v3/products/categories?_embed&lang=en',
    'http://shop.test/wp-json/wc/v3/products/categories?_embed=&lang=en&oauth_consumer_key=ck_demo_0f3a9c2e7b514d6a8e21&oauth_nonce=abcdefghij&oauth_signature_method=HMAC-SHA1&oauth_timestamp=1700000000&oauth_version=1.0&oauth_signature=P1DNLqSqx3bCnA5mu7fV6JUP7oM%3D',
  ],
  [
    'an address ending in "?"',
    'GET',
    'http://shop.test/wp-json/wp/v2/posts?',
    'http://shop.test/wp-json/wp/v2/posts?oauth_consumer_key=ck_demo_0f3a9c2e7b514d6a8e21&oauth_nonce=abcdefghij&oauth_signature_method=HMAC-SHA1&oauth_timestamp=1700000000&oauth_version=1.0&oauth_signature=dCUewqJY4pcQXEPYOPLn2z8wV1o%3D',
  ],
  [
    'text after a second "?" is dropped',
    'GET',
    'http://shop.test/wp-json/wp/v2/posts?a=1?b=2',
    'http://shop.test/wp-json/wp/v2/posts?a=1&oauth_consumer_key=ck_demo_0f3a9c2e7b514d6a8e21&oauth_nonce=abcdefghij&oauth_signature_method=HMAC-SHA1&oauth_timestamp=1700000000&oauth_version=1.0&oauth_signature=yc7NOgCrUvRl%2B8mYjb2ReV2gKA8%3D',
  ]
];

describe('signAddress', () => {
  it.each(VECTORS)('%s', (_name, method, address, signed) => {
    // Comparing the whole string pins parameter order and escaping as well as the signature. In
    // the "+" row, "red+shoes" goes out as "red%20shoes", and "lang" moves ahead of the oauth_
    // names while "q" lands after them.
    expect(signAddress({ ...fixed, method, address })).toBe(signed);
  });

  it('reads unescaped non-ASCII text the same as its escapes', () => {
    const typed = signAddress({ ...fixed, method: 'GET', address: 'http://shop.test/wp-json/zarn-admin/v1/x?q=café €' });
    const escaped = signAddress({ ...fixed, method: 'GET', address: 'http://shop.test/wp-json/zarn-admin/v1/x?q=caf%C3%A9%20%E2%82%AC' });
    expect(typed).toBe(escaped);
  });

  it('lets no query parameter stand in for the protocol parameters or the signature', () => {
    const plain = signAddress({ ...fixed, method: 'GET', address: 'http://shop.test/a?x=1' });
    const forged = signAddress({
      ...fixed,
      method: 'GET',
      address: 'http://shop.test/a?x=1&oauth_nonce=zzz&oauth_timestamp=1&oauth_signature=forged&oauth_consumer_key=other',
    });
    // Clock and nonce are fixed, so equal addresses show that the four oauth_ pairs were removed
    // before sorting and signing. Had one stayed, it would show in the address and alter the
    // signature.
    expect(forged).toBe(plain);
  });

  it('normalises the base address as it goes on the wire', () => {
    // URL parsing puts scheme and host in small letters and drops port 80, the default for http.
    // This has to happen before the base text is made, or the two signatures would differ.
    const a = signAddress({ ...fixed, method: 'GET', address: 'HTTP://Shop.Test:80/wp-json/wp/v2/posts' });
    const b = signAddress({ ...fixed, method: 'GET', address: 'http://shop.test/wp-json/wp/v2/posts' });
    expect(a).toBe(b);
  });

  it('two signings in the same second differ only in nonce and signature', () => {
    const address = 'http://shop.test/wp-json/zarn-admin/v1/home-api?lang=en';
    const one = new URL(signAddress({ ...fixed, nonce: randomNonce, method: 'GET', address }));
    const two = new URL(signAddress({ ...fixed, nonce: randomNonce, method: 'GET', address }));
    const rest = (u: URL) => [...u.searchParams].filter(([k]) => k !== 'oauth_nonce' && k !== 'oauth_signature');
    expect(rest(one)).toEqual(rest(two));
    expect(one.searchParams.get('oauth_nonce')).not.toBe(two.searchParams.get('oauth_nonce'));
    expect(one.searchParams.get('oauth_signature')).not.toBe(two.searchParams.get('oauth_signature'));
    // The signature is appended after the sorted parameters, not sorted in among them, so it comes
    // last whatever the other names are.
    expect([...one.searchParams.keys()].at(-1)).toBe('oauth_signature');
  });

  it('draws nonces of 10 lowercase letters', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const n = randomNonce();
      expect(n).toMatch(/^[a-z]{10}$/);
      seen.add(n);
    }
    // 200 draws make 19,900 pairs among 26^10 (about 1.4 * 10^14) values, so a chance repeat is
    // next to impossible and a smaller set means the source repeats itself.
    expect(seen.size).toBe(200);
  });
});

// What the shop's verifier signs, worked out by hand from its rules: the query's and the form's
// variables as PHP files them (brackets make lists and maps, the form's replace the query's), top-level
// names in byte order, each element "name%5Bkey%5D=value" with the key as it is, all encoded once more.
const URI = 'http%3A%2F%2Fshop.test%2Fwp-json%2Fzarn-admin%2Fv1%2Fecho';
/**
 * The five protocol parameters after the second encoding, with "=" as "%3D" and "&" as "%26". One
 * constant serves all vectors because none of their names sorts between two of these.
 */
const OAUTH =
  'oauth_consumer_key%3Dck_demo_0f3a9c2e7b514d6a8e21%26oauth_nonce%3Dabcdefghij%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D1700000000%26oauth_version%3D1.0';

interface ShopVector {
  name: string;
  method: 'GET' | 'POST';
  /** Below the echo route. */
  query: string;
  /**
   * Pairs rather than a map, because a name may repeat and the order counts: two "list[]" entries
   * become list[0] and list[1]. Without a body, no content type is sent.
   */
  body?: { kind: 'multipart' | 'urlencoded'; fields: Array<[string, string]> };
  base: string;
}

/**
 * Values are encoded twice but keys inside brackets once: the "&" of "Great & cheap" ends as
 * "%2526", the space in "filter[a b]" as "%20". "filter[5]" moves the next free number to 6, which
 * "filter[]" takes. The signer sends 3=b before 5=a, so b is filed as 0 and a as 1. The emoji
 * starts with byte F0 and "ｚ" with EF, so the emoji comes last, though UTF-16 order would put it
 * first.
 */
const SHOP_VECTORS: ShopVector[] = [
  {
    name: 'a multipart post: its text fields signed beside the query, its file not',
    method: 'POST',
    query: '?lang=en',
    body: { kind: 'multipart', fields: [['cookie', 'c|1'], ['product_id', '42'], ['comments', 'Great & cheap'], ['review_title', 'Ünique']] },
    base: `POST&${URI}&comments%3DGreat%2520%2526%2520cheap%26cookie%3Dc%257C1%26lang%3Den%26${OAUTH}%26product_id%3D42%26review_title%3D%25C3%259Cnique`,
  },
  {
    name: 'a form body over the query: its values replace the query\'s, its list replaces the query\'s list',
    method: 'POST',
    query: '?a=1&list[]=q&lang=en',
    body: { kind: 'urlencoded', fields: [['a', '2'], ['list[]', 'f1'], ['list[]', 'f2']] },
    base: `POST&${URI}&a%3D2%26lang%3Den%26list%255B0%255D%3Df1%26list%255B1%255D%3Df2%26${OAUTH}`,
  },
  {
    name: 'non-ASCII names in byte order of their UTF-8, not of their escapes or UTF-16',
    method: 'GET',
    query: '?😀=1&ｚ=2&%C3%BC=3&a=4',
    base: `GET&${URI}&a%3D4%26${OAUTH}%26%25C3%25BC%3D3%26%25EF%25BD%259A%3D2%26%25F0%259F%2598%2580%3D1`,
  },
  {
    name: 'a list: every value kept, numbered in the order sent',
    method: 'GET',
    query: '?include[]=3&lang=en&include[]=1',
    base: `GET&${URI}&include%255B0%255D%3D3%26include%255B1%255D%3D1%26lang%3Den%26${OAUTH}`,
  },
  {
    name: 'a map: keys in the order sent, unencoded inside, nested lists, appends after the largest number',
    method: 'GET',
    query: '?filter[b]=2&filter[a%20b]=1&filter[c][]=x&filter[5]=y&filter[]=z',
    base: `GET&${URI}&filter%255Bb%255D%3D2%26filter%255Ba%20b%255D%3D1%26filter%255Bc%255D%255B0%255D%3Dx%26filter%255B5%255D%3Dy%26filter%255B6%255D%3Dz%26${OAUTH}`,
  },
  {
    name: 'a repeated plain name: the last value',
    method: 'GET',
    query: '?a=1&b=2&a=3',
    base: `GET&${URI}&a%3D3%26b%3D2%26${OAUTH}`,
  },
  {
    name: 'names PHP rewrites: dots and spaces, a leading space, an unclosed or trailing bracket',
    method: 'GET',
    query: '?a.b=1&c+d=2&+e=3&f[g=4&m[k][z=5&m[j]x=6',
    base: `GET&${URI}&a_b%3D1%26c_d%3D2%26e%3D3%26f_g%3D4%26m%255Bk%255D%3D5%26m%255Bj%255D%3D6%26${OAUTH}`,
  },
  {
    name: 'numeric names: renumbered from 0 in the order they go out',
    method: 'GET',
    query: '?5=a&3=b',
    base: `GET&${URI}&0%3Db%261%3Da%26${OAUTH}`,
  },
];

/**
 * bodyOf adds this file to every multipart body. No expected base text mentions it, so signing a
 * file part would fail the vector.
 */
const PIXEL = { name: 'a.jpg', type: 'image/jpeg', data: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]) };

/** The request body of a vector, as the app writes it. */
async function bodyOf(v: ShopVector): Promise<{ bytes?: Uint8Array; type?: string; form?: Array<[string, string]> }> {
  if (!v.body) return {};
  if (v.body.kind === 'urlencoded') {
    // Escaping is for the wire only; the form returned beside the bytes stays raw, because the
    // signer encodes for itself. Given "list%5B%5D", it would see no brackets and file no list.
    const text = v.body.fields.map(([k, val]) => `${percentEncode(k)}=${percentEncode(val)}`).join('&');
    return { bytes: new TextEncoder().encode(text), type: 'application/x-www-form-urlencoded', form: v.body.fields };
  }
  const parts: FormPart[] = [...v.body.fields.map(([name, value]) => ({ name, value })), { name: 'media[]', file: PIXEL }];
  const written = await multipartBody(parts, false);
  // The content type must come from the same call as the bytes, since the receiver splits a
  // multipart body by the boundary named in it.
  return { bytes: written.body as Uint8Array, type: written.contentType, form: formTextFields(parts) };
}

describe('signing what the shop verifies', () => {
  const store = demoStoreForTests({ routes: echoRoutes });

  it.each(SHOP_VECTORS.map((v) => [v.name, v] as const))('%s', async (_name, v) => {
    const body = await bodyOf(v);
    const signed = signRequest({ ...fixed, method: v.method, address: `http://shop.test/wp-json/zarn-admin/v1/echo${v.query}`, form: body.form });
    // Comparing base texts shows which parameter is filed, ordered or encoded differently; two
    // unequal signatures would only show that something is.
    expect(signed.baseText).toBe(v.base);

    // The demo store's verifier rebuilds the same text from the request as it arrives.
    const arrived = {
      method: v.method,
      url: new URL(signed.address),
      headers: body.type ? { 'content-type': body.type } : {},
      rawBody: Buffer.from(body.bytes ?? new Uint8Array()),
    };
    // The address passed in already carries oauth_signature, which v.base does not contain, so the
    // texts agree only when the rebuild leaves that parameter out.
    expect(requestBaseString(arrived)).toBe(v.base);

    // And the running store accepts it, signed now.
    const live = signAddress({ consumerKey: KEY, consumerSecret: SECRET, method: v.method, address: `${store.url}/wp-json/zarn-admin/v1/echo${v.query}`, form: body.form });
    // Raw bytes give fetch no content type of their own, so the header is set here for the store
    // to recognise a form. For a GET the body stays undefined, as fetch refuses a GET that has
    // one.
    const res = await fetch(live, { method: v.method, headers: body.type ? { 'content-type': body.type } : {}, body: body.bytes as Uint8Array<ArrayBuffer> | undefined });
    expect(res.status).toBe(200);
  });

  it('sends every value of a list, in order, and the protocol parameters once', () => {
    const address = signAddress({ ...fixed, method: 'GET', address: 'http://shop.test/x?include[]=3&include[]=1&oauth.nonce=evil' });
    const query = new URL(address).searchParams;
    expect(query.getAll('include[]')).toEqual(['3', '1']);
    expect(query.getAll('oauth_nonce')).toEqual(['abcdefghij']);
    // shopName turns "." into "_", so "oauth.nonce" is filed as "oauth_nonce" and dropped like the
    // plain spelling. A comparison of raw names would let it through.
    expect(query.has('oauth.nonce')).toBe(false);
  });

  it('signs no form fields of a GET, and a changed form field fails the check', async () => {
    const form: Array<[string, string]> = [['a', '1']];
    const get = signRequest({ ...fixed, method: 'GET', address: 'http://shop.test/x', form });
    expect(get.baseText).toBe(signRequest({ ...fixed, method: 'GET', address: 'http://shop.test/x' }).baseText);

    const live = signAddress({ consumerKey: KEY, consumerSecret: SECRET, method: 'POST', address: `${store.url}/wp-json/zarn-admin/v1/echo`, form });
    // The signature covers a=1 while the body says a=2, so the base text the store rebuilds
    // differs and the request is refused.
    const res = await fetch(live, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=2' });
    expect(res.status).toBe(401);
  });
});

describe('SHA-1 and HMAC-SHA1', () => {
  // SHA-1 padding adds at least 9 bytes, so the 56-byte text (56 + 9 = 65) no longer fits one
  // 64-byte block and needs a second. Titles show the row number, as the last text is a million
  // letters long.
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
    ['a'.repeat(1_000_000), '34aa973cd4c4daa4f61eeb2bdbad27316534016f'],
  ])('SHA-1 of a %#', (text, digest) => {
    expect(hex(sha1(bytes(text)))).toBe(digest);
  });

  // RFC 2202, test cases 1, 2 and 6 (a key longer than a block).
  it.each([
    [new Uint8Array(20).fill(0x0b), 'Hi There', 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [bytes('Jefe'), 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [new Uint8Array(80).fill(0xaa), 'Test Using Larger Than Block-Size Key - Hash Key First', 'aa4ae5e15272d00e95705637ce8a3b55ed402112'],
  ])('HMAC-SHA1 %#', (key, text, mac) => {
    // HMAC pads a short key with zeros to 64 bytes and hashes a longer one first. The 20-byte and
    // 4-byte keys take the first way, the 80-byte key the second.
    expect(hex(hmacSha1(key, bytes(text)))).toBe(mac);
  });

  it('agrees with node at every length around the block edges', () => {
    // Lengths 0 to 199 cross the points where padding spills into another block (55 to 56, 119 to
    // 120, 183 to 184) and the block ends at 64, 128 and 192.
    for (let n = 0; n < 200; n++) {
      // The bytes depend on position and length, so a longer input doesn't merely extend a shorter
      // one: n = 2 gives 2, 33 and n = 3 gives 3, 34, 65.
      const data = new Uint8Array(n).map((_, i) => (i * 31 + n) & 0xff);
      // The key length runs from 0 to 89 and starts over, so keys on both sides of the 64-byte
      // limit occur: n = 70 gives 70 bytes, n = 100 gives 10.
      const key = data.subarray(0, n % 90);
      expect(hex(sha1(data))).toBe(createHash('sha1').update(data).digest('hex'));
      expect(hex(hmacSha1(key, data))).toBe(createHmac('sha1', key).update(data).digest('hex'));
    }
  });
});
