/*
 * Checks that the demo store answers broken, oversized or odd requests with a proper status and
 * keeps running. One store, started with the echo routes and a small body limit, serves all the
 * cases, so state left by one request can reach the next. Requests go out through a plain HTTP
 * helper or a bare socket, which lets a case send what a stricter client would tidy up. Many cases
 * end with a health request to show that the store survived. The last group walks the route table
 * and fails on any 5xx answer.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestUrl, startDemoStore, type DemoStore } from './server';
import { DEMO_KEYS } from './auth';
import { allRoutes } from './routes';
import { echoRoutes } from './routes/echo';
import { DEMO_LOGINS } from './shoppers';
import { signAddress } from '../src/services/oauth_signer';

/**
 * 262,144 bytes, small enough for the cases to go over it cheaply.
 */
const LIMIT = 256 * 1024;
let store: DemoStore;
let dist: string;

// Port 0 lets the system pick a free port, which the helpers read from the store. The app folder
// is a temporary one with a single page, so no built app is needed.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'store-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  store = await startDemoStore({ port: 0, distDir: dist, routes: echoRoutes, maxBodyBytes: LIMIT });
});
afterAll(async () => {
  await store.close();
  rmSync(dist, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A request exactly as written: path, headers and body are not normalised on the way. */
function raw(method: string, path: string, opts: { headers?: Record<string, string>; body?: Buffer | string; chunks?: Buffer[] } = {}): Promise<Answer> {
  return new Promise((ok, fail) => {
    // Without an agent each request opens its own connection, so one that the store closed after a
    // 400 or 413 isn't reused by the next request.
    const req = request({ host: '127.0.0.1', port: store.port, method, path, headers: opts.headers, agent: false }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      // The parts are joined before decoding, so a character split between two of them stays
      // whole.
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(parts).toString('utf8') }));
    });
    req.on('error', fail);
    // Destroying the request with an error raises its "error" event, which rejects the promise: a
    // store that stays silent fails the case with the path named.
    req.setTimeout(5000, () => req.destroy(new Error(`no answer to ${method} ${path}`)));
    // Written pieces without a declared length go out as a chunked body.
    for (const c of opts.chunks ?? []) req.write(c);
    req.end(opts.body);
  });
}

/** Writes a request head as given and reads everything until the store closes the connection. */
function rawHead(head: string): Promise<string> {
  return new Promise((ok, fail) => {
    const socket = connect(store.port, '127.0.0.1', () => socket.write(head));
    let text = '';
    socket.on('data', (b) => (text += b.toString()));
    // Resolves on close, not on the first data, so the store must end the connection. After an
    // error the promise is already rejected and this call has no effect.
    socket.on('close', () => ok(text));
    socket.on('error', fail);
    socket.setTimeout(5000, () => socket.destroy(new Error('no answer')));
  });
}

/**
 * The signer takes a full address, while raw wants only the path and query, so the store's own
 * address is cut off the front again.
 */
const signed = (method: string, path: string) =>
  new URL(signAddress({ method, address: store.url + path, consumerKey: DEMO_KEYS.key, consumerSecret: DEMO_KEYS.secret })).href.slice(store.url.length);

/**
 * Run after a bad request, it shows that the process still answers.
 */
const healthy = async () => expect((await raw('GET', '/health')).status).toBe(200);

describe('malformed requests get a 400', () => {
  it.each([
    ['a REST route', '/wp-json/zarn-admin/v1/%E0%A4%A'],
    ['a path parameter', '/wp-json/wc/v3/customers/%'],
    ['a picture name', '/demo-media/product/%ZZ.svg'],
    ['a chat picture', '/chat-uploads/%E0.png'],
    ['a page with a number', '/checkout/order-received/%C0%AF/'],
    ['an app file', '/assets/%'],
  ])('a bad percent-escape in %s', async (_name, path) => {
    const r = await raw('GET', path);
    expect([r.status, r.headers.connection]).toEqual([400, 'close']);
    // Only REST paths are expected to carry the JSON error; for pages, pictures and app files the
    // status and the closed connection are enough.
    if (path.startsWith('/wp-json/')) expect(JSON.parse(r.text)).toMatchObject({ code: 'rest_bad_request', data: { status: 400 } });
    await healthy();
  });

  // Among these are a port above 65535, a port that isn't a number, an unclosed bracket and an
  // impossible IPv6 address.
  it.each(['bad host', 'a/b', 'a@b', 'shop.test:99999', 'shop.test:x', '[::1', '[zz::1]', '-shop.test'])('the Host header %j', async (host) => {
    const r = await raw('GET', '/health', { headers: { host } });
    expect(r.status).toBe(400);
    await healthy();
  });

  // Asks for the connection to be closed, as rawHead resolves only then.
  it('an empty Host header', async () => {
    expect(await rawHead('GET /health HTTP/1.1\r\nHost: \r\nConnection: close\r\n\r\n')).toMatch(/^HTTP\/1\.1 400 /);
  });

  it('reads the request target as a path on this host', () => {
    // Resolved as a relative address, "//other.test/x" would name another host. Here the double
    // slash must stay part of the path.
    expect(requestUrl('//other.test/x?y=1', 'shop.test:8080', 'http')?.href).toBe('http://shop.test:8080//other.test/x?y=1');
    // A full address in the request target loses its scheme and host to the ones passed in.
    expect(requestUrl('http://other.test/x?y=1', 'shop.test', 'https')?.href).toBe('https://shop.test/x?y=1');
    // Port 80 is the default for http, so the URL drops it from the host.
    expect(requestUrl('/a', '[::1]:80', 'http')?.host).toBe('[::1]');
    expect(requestUrl('*', 'shop.test', 'http')).toBeNull();
  });
});

describe('a body over the limit gets a 413, not a reset', () => {
  const tooLarge = (r: Answer) => {
    expect([r.status, r.headers.connection, JSON.parse(r.text).code]).toEqual([413, 'close', 'rest_request_too_large']);
  };

  it('with its length declared, or sent in chunks without one', async () => {
    // One byte over the limit. Neither this request nor the next is signed, so the size has to be
    // refused without a valid signature.
    tooLarge(await raw('POST', '/wp-json/zarn-admin/v1/echo', { body: Buffer.alloc(LIMIT + 1, 'a'), headers: { 'content-type': 'application/json' } }));
    // The first chunk just reaches the limit and the second passes it by 10 bytes, so the store
    // has to count as it reads.
    tooLarge(await raw('POST', '/wp-json/zarn-admin/v1/echo', { chunks: [Buffer.alloc(LIMIT, 'a'), Buffer.alloc(10, 'a')], headers: { 'transfer-encoding': 'chunked' } }));
    await healthy();
  });

  it('a body at the limit still goes through', async () => {
    // {"x":""} takes 8 characters, so the filler brings the body to exactly the limit. It is all
    // ASCII, which makes characters equal to bytes.
    const body = JSON.stringify({ x: 'a'.repeat(LIMIT - 8) });
    expect(body.length).toBe(LIMIT);
    const r = await raw('POST', signed('POST', '/wp-json/zarn-admin/v1/echo'), { body, headers: { 'content-type': 'application/json' } });
    expect([r.status, JSON.parse(r.text).body]).toEqual([200, body]);
  });

  // The head declares 262,144 × 1000 = 262,144,000 bytes. A store that waited for them would run
  // into the socket's timeout.
  it('a body declared far over the limit is answered before it is sent', async () => {
    // Only the head goes out: the answer must come without the body.
    const answer = await rawHead(`POST /wp-json/zarn-admin/v1/echo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${LIMIT * 1000}\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    await healthy();
  });
});

describe('no route answers a malformed request with a 5xx', () => {
  // Bounded: each route a handful of times, on this machine only.
  const PARAMS = ['%', '%E0%A4%A', '..%2F..%2Fetc%2Fpasswd', 'x'.repeat(2000), '-1', '%00', '1e999'];
  // The first isn't valid JSON. The others parse, but to an array, null, a string, a number too
  // large to hold (Infinity) or an object with a "__proto__" key.
  const BODIES = ['{', '[]', 'null', '"x"', '1e999', '{"__proto__":{"admin":true}}'];
  const NAMES = ['cookie', 'user_id', 'id', 'product_id', 'variation_id', 'quantity', 'line_items', 'page', 'per_page', 'lang', 'order_id', 'amount', 'type', 'message', 'image', 'email', 'phone', 'username', 'password', 'status', 'coupon_code'];
  // Each value is given to all the names at once, one round per value.
  const VALUES: unknown[] = [null, [], {}, -1, 1.5, 1e300, 'x'.repeat(5000), true, [{}], { a: [null] }];
  // Puts the same value in place of every ":name" segment: "/customers/:id" with "-1" becomes
  // "/customers/-1".
  const fill = (path: string, value: string) => path.replace(/:[a-z]+/g, value);
  const methodOf = (m: string) => (m === '*' ? 'GET' : m);
  const sendTo = (method: string, path: string, needsAuth: boolean, body?: string) =>
    raw(method, needsAuth ? signed(method, path) : path, { body, headers: body === undefined ? {} : { 'content-type': 'application/json' } });

  async function signInAna(): Promise<string> {
    // Dropping the accounts first lets the known password work again after a round that changed
    // it.
    delete store.state.accounts;
    const r = await sendTo('POST', '/wp-json/zarn-admin/v1/generate_auth_cookie', true, JSON.stringify({ username: 'ana', password: DEMO_LOGINS.ana.password }));
    return JSON.parse(r.text).cookie as string;
  }

  it('odd path parameters and bodies', async () => {
    const answers: string[] = [];
    for (const route of allRoutes) {
      const method = methodOf(route.method);
      // A route that doesn't say otherwise needs the REST signature.
      const auth = (route.auth ?? 'rest') === 'rest';
      const paths = route.path.includes(':') ? PARAMS.map((p) => fill(route.path, p)) : [route.path];
      // Paths with a percent sign go out unsigned. A refusal such as 400 or 401 is fine here, as
      // only a 5xx counts as a failure.
      for (const path of paths) answers.push(`${(await sendTo(method, path, auth && !path.includes('%'))).status} ${method} ${path}`);
      if (method !== 'GET' && !route.path.includes(':')) {
        for (const body of BODIES) answers.push(`${(await sendTo(method, route.path, auth, body)).status} ${method} ${route.path} ${body}`);
      }
    }
    // Each entry starts with its status, so a failure lists the very requests that broke.
    expect(answers.filter((a) => a.startsWith('5'))).toEqual([]);
    await healthy();
  });

  // Ten rounds over every parameterless POST route, sent one after another, hence the longer time
  // limit.
  it('odd values of the usual fields from a signed-in shopper', async () => {
    const answers: string[] = [];
    // The account's removal last, so that the other routes see a signed-in shopper.
    const posts = allRoutes.filter((r) => r.method === 'POST' && !r.path.includes(':')).sort((a, b) => Number(a.path.endsWith('delete-account')) - Number(b.path.endsWith('delete-account')));
    for (const value of VALUES) {
      // The shoppers start again each round: a round may delete the account or change its password.
      const cookie = await signInAna();
      // The cookie comes after the spread so that the real one replaces the odd value given to
      // "cookie"; otherwise no request would be signed in.
      const body = JSON.stringify({ ...Object.fromEntries(NAMES.map((n) => [n, value])), cookie });
      for (const route of posts) answers.push(`${(await sendTo('POST', route.path, (route.auth ?? 'rest') === 'rest', body)).status} ${route.path} ${JSON.stringify(value).slice(0, 20)}`);
    }
    expect(answers.filter((a) => a.startsWith('5'))).toEqual([]);
    await healthy();
  }, 30_000);
});
