/*
 * Checks how the demo store authorises requests, by calling echo routes that hand back the query
 * they received. Addresses are signed with the app's own signer, so the tests also show that
 * signer and store agree on encoding. Two stores run side by side, and only one of them believes
 * the forwarded scheme of a proxy; the key and secret tests compare the two. The last group covers
 * what surrounds the check: preflight answers, the request log and a malformed header.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import type { DemoStore } from './server';
import { demoStoreForTests } from '../src/testing/demo_store';
import { echoRoutes } from './routes/echo';
import { DEMO_KEYS } from './auth';
import { signAddress } from '../src/services/oauth_signer';
import { QueryString } from '../src/services/query_string';

const store = demoStoreForTests({ routes: echoRoutes });
const proxied = demoStoreForTests({ routes: echoRoutes, behindProxy: true });

/**
 * The secret, clock and nonce can be replaced, which yields requests that are complete and well
 * formed but wrongly signed, out of date or repeated.
 */
const sign = (method: string, address: string, extra: { clock?: () => number; nonce?: () => string; secret?: string } = {}) =>
  signAddress({ method, address, consumerKey: DEMO_KEYS.key, consumerSecret: extra.secret ?? DEMO_KEYS.secret, clock: extra.clock, nonce: extra.nonce });

const echo = (s: DemoStore, route = 'zarn-admin/v1') => `${s.url}/wp-json/${route}/echo`;

async function call(url: string, init: RequestInit = {}) {
  const res = await fetch(url, init);
  const text = await res.text();
  // A body that is not empty must be JSON, refusals included; anything else makes the parse throw
  // and the test fail.
  return { status: res.status, headers: res.headers, body: text === '' ? null : (JSON.parse(text) as Record<string, unknown>) };
}

const refusal = (message: string) => ({ code: 'woocommerce_rest_authentication_error', message, data: { status: 401 } });

describe('OAuth round trip', () => {
  it.each<[string, string]>([
    ['spaces', 'red running shoes'],
    ['"+"', 'a+b'],
    ['"&" and "="', 'x&y=z'],
    ['"/", "|" and ","', 'a/b|c,d'],
    ['"#" and "?"', '#1?'],
    ['"%"', '100%'],
    ['non-ASCII letters', 'Ünïcödé ğış 東京'],
    ['an emoji', 'hi 😀'],
    ['Base64', 'eyJhIjoiw7wrLz8ifQ=='],
  ])('accepts a signed value with %s and hands over the exact text', async (_name, value) => {
    // The method is part of what gets signed, so each value is tried with both.
    for (const method of ['GET', 'POST']) {
      const signed = sign(method, `${echo(store)}?q=${QueryString.encode(value)}&lang=en`);
      const res = await call(signed, { method });
      expect(res.status).toBe(200);
      // The query comes back as name and value pairs. Comparing the decoded text catches a value
      // that was signed correctly but decoded differently, such as "a+b" turning into "a b".
      expect(res.body!.query).toContainEqual(['q', value]);
    }
  });

  it('accepts a timestamp 14 minutes old', async () => {
    // Together with the 16-minute rows below, this places the limit between 14 minutes, accepted,
    // and 16 minutes, refused in either direction.
    const res = await call(sign('GET', echo(store), { clock: () => Date.now() - 14 * 60_000 }));
    expect(res.status).toBe(200);
  });

  it('accepts OAuth on every route family and lets unauthorised routes pass', async () => {
    for (const route of ['wc/v3', 'wc/v2', 'wp/v2']) expect((await call(sign('GET', echo(store, route)))).status).toBe(200);
    expect((await call(`${store.url}/health`)).status).toBe(200);
  });
});

describe('refusals', () => {
  // Changes an address after it was signed, so that the signature no longer belongs to it.
  const tamper = (signed: string, f: (u: URL) => void) => {
    const u = new URL(signed);
    f(u);
    return u.toString();
  };

  // Addresses are built by functions, so the store's address and the timestamps are taken when the
  // test runs. The messages also fix the order of checks: a replaced key or signature method
  // spoils the signature as well, yet the answer has to name the key or the method.
  it.each<[string, () => string, string, RequestInit?]>([
    ['a changed parameter', () => tamper(sign('GET', `${echo(store)}?q=a`), (u) => u.searchParams.set('q', 'b')), 'Invalid signature - provided signature does not match.'],
    ['an added parameter', () => sign('GET', echo(store)) + '&extra=1', 'Invalid signature - provided signature does not match.'],
    ['another path', () => sign('GET', echo(store)).replace('/zarn-admin/v1/echo', '/wc/v3/echo'), 'Invalid signature - provided signature does not match.'],
    ['another method', () => sign('GET', echo(store)), 'Invalid signature - provided signature does not match.', { method: 'POST' }],
    ['a wrong secret', () => sign('GET', echo(store), { secret: 'cs_wrong' }), 'Invalid signature - provided signature does not match.'],
    ['a wrong key', () => tamper(sign('GET', echo(store)), (u) => u.searchParams.set('oauth_consumer_key', 'ck_other')), 'Consumer key is invalid.'],
    ['an old timestamp', () => sign('GET', echo(store), { clock: () => Date.now() - 16 * 60_000 }), 'Invalid timestamp.'],
    ['a timestamp far ahead', () => sign('GET', echo(store), { clock: () => Date.now() + 16 * 60_000 }), 'Invalid timestamp.'],
    ['no signature', () => tamper(sign('GET', echo(store)), (u) => u.searchParams.delete('oauth_signature')), 'Missing OAuth parameter oauth_signature.'],
    ['another signature method', () => tamper(sign('GET', echo(store)), (u) => u.searchParams.set('oauth_signature_method', 'PLAINTEXT')), 'Invalid signature - signature method is invalid.'],
    ['a doubled protocol parameter', () => sign('GET', echo(store)) + '&oauth_nonce=again', 'Duplicate OAuth parameter oauth_nonce.'],
    ['no authorisation at all', () => echo(store), 'Missing OAuth parameter oauth_consumer_key.'],
  ])('refuses %s with 401 and a WooCommerce body', async (_name, address, message, init) => {
    const res = await call(address(), init);
    expect(res.status).toBe(401);
    expect(res.body).toEqual(refusal(message));
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // Without this header on the refusal itself, a browser would keep the app from reading the
    // status and message.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('accepts a nonce once', async () => {
    const nonce = () => 'oncenonce' + 'x';
    expect((await call(sign('GET', echo(store), { nonce }))).status).toBe(200);
    // The second request has another address and a valid signature of its own, so the repeated
    // nonce is the only thing to refuse.
    const again = await call(sign('GET', `${echo(store)}?other=1`, { nonce }));
    expect(again.status).toBe(401);
    expect(again.body).toEqual(refusal('Invalid nonce - nonce has already been used.'));
  });

  it('does not spend a nonce on a refused request', async () => {
    const nonce = () => 'sparednonc';
    // The first request fails on its signature. Had its nonce been recorded before that check, the
    // properly signed second one would be refused as a repeat.
    expect((await call(sign('GET', echo(store), { nonce, secret: 'cs_wrong' }))).status).toBe(401);
    expect((await call(sign('GET', echo(store), { nonce }))).status).toBe(200);
  });
});

describe('consumer key and secret in the query', () => {
  const creds = `consumer_key=${DEMO_KEYS.key}&consumer_secret=${DEMO_KEYS.secret}`;
  const https = { headers: { 'x-forwarded-proto': 'https' } };

  // Credentials in the query count only over https, only on the WooCommerce route families, and
  // only where the store was told to trust the forwarded scheme. Each refused row breaks one of
  // these conditions.
  it.each<[string, () => DemoStore, string, RequestInit, number]>([
    ['https behind a trusted proxy, WooCommerce route', () => proxied, 'wc/v3', https, 200],
    ['https behind a trusted proxy, wallet route', () => proxied, 'wc/v2', https, 200],
    ['https behind a trusted proxy, plug-in route', () => proxied, 'zarn-admin/v1', https, 401],
    // WordPress's reads ask for nothing, whatever the query holds.
    ['https behind a trusted proxy, WordPress route', () => proxied, 'wp/v2', https, 200],
    ['plain http', () => proxied, 'wc/v3', {}, 401],
    ['a forwarded scheme the store was not told to trust', () => store, 'wc/v3', https, 401],
  ])('%s', async (_name, s, route, init, status) => {
    const res = await call(`${echo(s(), route)}?per_page=8&${creds}`, init);
    expect(res.status).toBe(status);
  });

  // The key is checked before the secret, and a secret left out gets the same answer as a wrong
  // one.
  it.each<[string, string]>([
    [`consumer_key=ck_other&consumer_secret=${DEMO_KEYS.secret}`, 'Consumer key is invalid.'],
    [`consumer_key=${DEMO_KEYS.key}&consumer_secret=cs_other`, 'Consumer secret is invalid.'],
    [`consumer_key=${DEMO_KEYS.key}`, 'Consumer secret is invalid.'],
  ])('refuses %s', async (query, message) => {
    const res = await call(`${echo(proxied, 'wc/v3')}?${query}`, https);
    expect(res.status).toBe(401);
    expect(res.body).toEqual(refusal(message));
  });

  it('signs over https against the forwarded scheme', async () => {
    // The scheme is part of the signed address. The request is signed as https but sent over plain
    // http, as a proxy that ends the encryption would pass it on; the store must rebuild the
    // address with the forwarded scheme. An address signed as http fails under that same header.
    const signed = sign('GET', echo(proxied).replace(/^http:/, 'https:'));
    expect((await call(signed.replace(/^https:/, 'http:'), https)).status).toBe(200);
    const signedForHttp = sign('GET', echo(proxied));
    expect((await call(signedForHttp, https)).status).toBe(401);
  });
});

describe('the store around the check', () => {
  it('answers a preflight with the CORS headers the app needs', async () => {
    const res = await fetch(echo(store), { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    // A browser sends these request headers across origins only if the preflight allows them, and
    // lets scripts read zarn-etag only if it is exposed.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/If-None-Match/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Cache-Control/);
    expect(res.headers.get('access-control-expose-headers')).toMatch(/zarn-etag/);
  });

  it('logs requests without credentials', async () => {
    await call(sign('GET', `${echo(store)}?cookie=shopper%7Csecret&lang=en`));
    await call(`${echo(proxied, 'wc/v3')}?consumer_key=${DEMO_KEYS.key}&consumer_secret=${DEMO_KEYS.secret}`, { headers: { 'x-forwarded-proto': 'https' } });
    const lines = [...store.state.log, ...proxied.state.log].join('\n');
    // Proves that the signed request was logged at all; otherwise the loop below would pass on an
    // empty log.
    expect(lines).toMatch(/lang=en/);
    for (const secret of [DEMO_KEYS.key, DEMO_KEYS.secret, 'shopper', 'oauth_signature=%']) expect(lines).not.toContain(secret);
  });

  it('answers a malformed Host header with an error and keeps running', async () => {
    const status = await new Promise<number>((ok, fail) => {
      // Uses node:http to send a Host header of the test's own choosing. Draining the response
      // frees its connection, and an error event rejects the promise, so a dropped connection
      // fails the test.
      const r = request({ host: '127.0.0.1', port: store.port, path: '/health', headers: { host: 'bad host:x' } }, (res) => {
        res.resume();
        ok(res.statusCode ?? 0);
      });
      r.on('error', fail);
      r.end();
    });
    expect(status).toBe(400);
    // A normal request afterwards shows that the bad header did not bring the server down.
    expect((await call(`${store.url}/health`)).status).toBe(200);
  });
});
