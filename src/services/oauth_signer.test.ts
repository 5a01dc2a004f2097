import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hmacSha1, randomNonce, sha1, signAddress } from './oauth_signer';

const KEY = 'ck_demo_0f3a9c2e7b514d6a8e21';
const SECRET = 'cs_demo_5d8e1b7c4a2f4e9b9c63';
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
    'http://shop.test/wp-json/zarn-admin/v1/x?a=3&b=2&oauth_consumer_key=ck_demo_0f3a9c2e7b514d6a8e21&oauth_nonce=abcdefghij&oauth_signature_method=HMAC-SHA1&oauth_timestamp=1700000000&oauth_version=1.0&oauth_signature=KDvJEWhQZj9ZR9kTtWT%2BcPAzCTc%3D',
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
    expect(forged).toBe(plain);
  });

  it('normalises the base address as it goes on the wire', () => {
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
    expect([...one.searchParams.keys()].at(-1)).toBe('oauth_signature');
  });

  it('draws nonces of 10 lowercase letters', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const n = randomNonce();
      expect(n).toMatch(/^[a-z]{10}$/);
      seen.add(n);
    }
    expect(seen.size).toBe(200);
  });
});

describe('SHA-1 and HMAC-SHA1', () => {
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
    expect(hex(hmacSha1(key, bytes(text)))).toBe(mac);
  });

  it('agrees with node at every length around the block edges', () => {
    for (let n = 0; n < 200; n++) {
      const data = new Uint8Array(n).map((_, i) => (i * 31 + n) & 0xff);
      const key = data.subarray(0, n % 90);
      expect(hex(sha1(data))).toBe(createHash('sha1').update(data).digest('hex'));
      expect(hex(hmacSha1(key, data))).toBe(createHmac('sha1', key).update(data).digest('hex'));
    }
  });
});
