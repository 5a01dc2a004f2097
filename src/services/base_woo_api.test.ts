// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStoreForTests } from '../testing/demo_store';
import { echoRoutes, ECHO_TAG } from '../../demo-store/routes/echo';
import { use } from '../platform';
import { setLogSink } from '../utils/log';
import { constants, setBaseAPI } from '../constant/constants';
import { DEMO_CONSUMER_KEY as KEY, DEMO_CONSUMER_SECRET as SECRET } from '../constant/build_settings';
import { BaseWooAPI, LEFT_OUT, logTime, sessionCookie, sessionLanguage, type GetOptions } from './base_woo_api';
import { signAddress } from './oauth_signer';
import type { UploadFile } from './upload_file';
import { valueOrThrow } from './request_result';
import { Session } from './session';

/**
 * The month argument counts from 0, so this is 2 January 2024, 13:04:05.123 in the machine's own
 * time zone. The time-of-day texts expected below follow local time, whereas the fixed
 * oauth_timestamp 1704200645 is that moment read as UTC, so the log line tests match only when the
 * run's zone has no offset from UTC.
 */
const T0 = new Date(2024, 0, 2, 13, 4, 5, 123).getTime();
/**
 * A fixed nonce, together with a fixed clock, makes a signature repeatable: signing the same
 * address twice gives the same text, which the address tests compare in full.
 */
const nonce = () => 'abcdefghij';

let logs: Array<[string, string]> = [];
// Each test starts with a new array, so an assertion on the whole of `logs` sees only the lines
// written since its own start.
beforeEach(() => {
  logs = [];
  setLogSink((text, name) => logs.push([text, name]));
});
afterEach(() => setLogSink(null));

/** A fetch that records each request and answers with the given body. */
function fakeFetch(body = '{"ok":true}', init: ResponseInit = { headers: { 'content-type': 'application/json' } }) {
  // The array is returned before any request is made and filled as requests come in, so a caller
  // reads it after awaiting them.
  const calls: Array<{ url: string; init: RequestInit | undefined }> = [];
  use({
    fetch: async (url, i) => {
      calls.push({ url: String(url), init: i });
      // A response body can be read only once, so each call gets a Response of its own; a shared
      // one would fail on the second request.
      return new Response(body, init);
    },
  });
  return calls;
}

describe('address building', () => {
  const http = new BaseWooAPI({ url: 'http://shop.test', consumerKey: KEY, consumerSecret: SECRET, clock: () => T0, nonce });
  // The trailing slash is deliberate: the client is expected to hold the address without it,
  // otherwise joined paths would contain a double slash.
  const https = new BaseWooAPI({ url: 'https://shop.test/', consumerKey: KEY, consumerSecret: SECRET, clock: () => T0, nonce });
  const creds = `consumer_key=${KEY}&consumer_secret=${SECRET}`;

  // Columns: name, client, endpoint, options, the address expected before any signing, and how the
  // request proves itself. Only the https rows on the default version 3 route expect the key and
  // secret in the query; plain http, custom routes, version 2 and order pages expect a signature
  // instead. A new route family needs a row for both clients, since the scheme can change the last
  // column.
  it.each<[string, BaseWooAPI, string, GetOptions, string, 'query' | 'signed']>([
    ['default', http, 'products', {}, 'http://shop.test/wp-json/wc/v3/products', 'signed'],
    ['isCustom', http, 'home-api', { isCustom: true }, 'http://shop.test/wp-json/zarn-admin/v1/home-api', 'signed'],
    ['version 2', http, 'posts', { version: 2 }, 'http://shop.test/wp-json/wp/v2/posts', 'signed'],
    ['version 2 and isCustom', http, 'wallet/balance/7', { version: 2, isCustom: true }, 'http://shop.test/wp-json/wc/v2/wallet/balance/7', 'signed'],
    ['isOrder', http, '/zarn-checkout/?order=e30%3D', { isOrder: true }, 'http://shop.test/zarn-checkout/?order=e30%3D', 'signed'],
    ['isOrder with isCustom', http, '/zarn-checkout/', { isOrder: true, isCustom: true }, 'http://shop.test/zarn-checkout/', 'signed'],
    ['any other version counts as 3', http, 'products', { version: 1 }, 'http://shop.test/wp-json/wc/v3/products', 'signed'],
    ['https without a query', https, 'products', {}, `https://shop.test/wp-json/wc/v3/products?${creds}`, 'query'],
    ['https with a query', https, 'products/categories?_embed&lang=en', {}, `https://shop.test/wp-json/wc/v3/products/categories?_embed&lang=en&${creds}`, 'query'],
    ['https page is signed, never given the secret', https, '/zarn-checkout/?order=e30%3D&currency=USD', { isOrder: true }, 'https://shop.test/zarn-checkout/?order=e30%3D&currency=USD', 'signed'],
    ['https isCustom', https, 'home-api', { isCustom: true }, 'https://shop.test/wp-json/zarn-admin/v1/home-api', 'signed'],
    ['https version 2', https, 'posts', { version: 2 }, 'https://shop.test/wp-json/wp/v2/posts', 'signed'],
    ['https version 2 and isCustom', https, 'wallet/7', { version: 2, isCustom: true }, 'https://shop.test/wp-json/wc/v2/wallet/7', 'signed'],
    ['https isOrder with isCustom', https, '/zarn-checkout/', { isOrder: true, isCustom: true }, 'https://shop.test/zarn-checkout/', 'signed'],
  ])('%s', (_name, api, endPoint, opts, address, auth) => {
    // Rows marked "query" are compared as written. For "signed" rows the expected text comes from
    // `signAddress` itself, with the same clock and nonce, so these rows check which address gets
    // signed and leave the signing arithmetic untested.
    const expected = auth === 'query' ? address : signAddress({ method: 'GET', address, consumerKey: KEY, consumerSecret: SECRET, clock: () => T0, nonce });
    expect(api._getOAuthURL('GET', endPoint, opts)).toBe(expected);
  });

  it('holds whether the base address begins with "https"', () => {
    expect([http.isHttps, https.isHttps, https.url]).toEqual([false, true, 'https://shop.test']);
  });

  it('isOrder with printedLog writes the start line only and sends nothing', async () => {
    const calls = fakeFetch();
    // With these two options the call completes with the signed address as plain text, not with a
    // request result, which is why it is compared directly and no `valueOrThrow` is used.
    const address = await https.getAsync('/zarn-checkout/?order=e30%3D', { isOrder: true, printedLog: true });
    expect(address).toBe(signAddress({ method: 'GET', address: 'https://shop.test/zarn-checkout/?order=e30%3D', consumerKey: KEY, consumerSecret: SECRET, clock: () => T0, nonce }));
    expect(address).not.toContain(SECRET);
    expect(calls).toHaveLength(0);
    // The endpoint is logged without its query: "/zarn-checkout/?order=e30%3D" appears as
    // "/zarn-checkout/".
    expect(logs).toEqual([['[api][13:04:05.123] getAsync START [endPoint:/zarn-checkout/]', 'log']]);
  });

  it('constants.baseAPI is one client made from the build settings', () => {
    // Clearing the held client first makes the next read build one from the settings, whatever an
    // earlier user of `constants` left there. The second read must then give the same object.
    setBaseAPI(null);
    const a = constants.baseAPI;
    expect(constants.baseAPI).toBe(a);
    expect(a.url).toBe(location.origin);
    expect([a.consumerKey, a.consumerSecret]).toEqual([KEY, SECRET]);
  });
});

describe('against the demo store', () => {
  const store = demoStoreForTests({ routes: echoRoutes });
  let api: BaseWooAPI;
  // The session is opened before each test because the client reads the stored cookie, language
  // and home tag from it; the hook below closes it again, so every test pairs one opening with one
  // closing.
  beforeEach(async () => {
    api = new BaseWooAPI({ url: store.url, consumerKey: store.keys.key, consumerSecret: store.keys.secret });
    await Session.initLocalStorage();
  });
  afterEach(() => Session.close());

  // What the echo route reports about the request it received. The query and form fields are lists
  // of pairs, not maps, so that tests can check their order; file contents come as base64 so that
  // raw bytes survive the JSON answer.
  type Echo = { method: string; headers: Record<string, string | null>; body: string; query: Array<[string, string]>; form: { fields: Array<[string, string]>; files: Array<{ field: string; filename: string; type: string; base64: string }> } | null };

  it('posts an empty map as an empty body', async () => {
    const seen = valueOrThrow(await api.postAsync('echo', {})) as Echo;
    expect(seen.method).toBe('POST');
    // An empty map is sent as no text at all, not as "{}", though the JSON content type stays.
    expect(seen.body).toBe('');
    expect(seen.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-cache' });
  });

  // The query on the endpoint takes part in the signature while the body does not travel in the
  // address; the accented and Japanese text shows that the body is encoded as UTF-8.
  it('posts a map as its UTF-8 JSON text, with the endpoint query signed beside it', async () => {
    const body = { cookie: 'c|1', page: 1, name: 'Zoë 東京', nested: { a: [1, null] } };
    const seen = valueOrThrow(await api.postAsync('echo?lang=en', body)) as Echo;
    expect(JSON.parse(seen.body)).toEqual(body);
    expect(seen.query).toContainEqual(['lang', 'en']);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['42', 42],
    ['"text"', 'text'],
    ['[1,{"a":"é"}]', [1, { a: 'é' }]],
  ])('completes with a plain JSON answer as it is: %s', async (text, value) => {
    expect(valueOrThrow(await api.postAsync(`echo-raw?text=${encodeURIComponent(text)}`, {}))).toEqual(value);
  });

  // A 400 with a JSON body still completes as a value, so callers must look inside it for an
  // error. From the 500 only the status survives: the failure message reads "answered 500" and the
  // store's "Boom" is dropped.
  it('decodes a post answer of any status below 500; a server error fails, its text never handed on', async () => {
    expect(valueOrThrow(await api.postAsync('echo-raw?status=400&text=%7B%22status%22%3A%22error%22%7D', { a: 1 }))).toEqual({ status: 'error' });
    const r = await api.postAsync('echo-raw?status=500&text=%7B%22message%22%3A%22Boom%22%7D', { a: 1 });
    expect(r.ok ? r.value : [r.failure.kind, r.failure.status, r.failure.message]).toEqual(['status', 500, 'answered 500']);
  });

  it('fails a post whose answer is not JSON, with no end line', async () => {
    const r = await api.postAsync('echo-raw?type=text%2Fhtml&text=%3Chtml%3E', {});
    // The parser's SyntaxError is kept as the failure's cause, so "unreadable" can be told apart
    // from a failed status or a timeout.
    expect(r.ok ? null : [r.failure.kind, r.failure.cause instanceof SyntaxError]).toEqual(['unreadable', true]);
    expect(logs.map(([t]) => t).filter((t) => t.includes('postAsync END'))).toEqual([]);
  });

  const upload = (name: string, type: string, bytes: number[]): UploadFile => ({ name, type, data: new Blob([new Uint8Array(bytes)]) });

  // The map is deliberately given out of order, with caption first, to show that the client sets
  // the order of the form. The absent author_name is sent as an empty text, and a file with no
  // type goes out as application/octet-stream. The first file's bytes include 0xff, a zero and a
  // carriage return with line feed, which would be damaged if the upload were handled as text.
  it('posts the review form: fields in their order, then two files under "media[]"', async () => {
    const seen = valueOrThrow(await api.postAsync(
      'echo',
      {
        caption: 'cap', comments: 'Great & cheap', cookie: 'c|1', rating: 5, product_id: 42, review_title: 'Ünique', author_email: 'a@b.c',
        'media[]': [upload('IMG_1.jpg', 'image/jpeg', [0xff, 0xd8, 0, 13, 10]), upload('clip.mp4', '', [1, 2, 3])],
      },
      { isReview: true },
    )) as Echo;
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.headers['cache-control']).toBe('no-cache');
    expect(seen.form!.fields).toEqual([
      ['cookie', 'c|1'], ['product_id', '42'], ['rating', '5'], ['comments', 'Great & cheap'], ['review_title', 'Ünique'],
      ['caption', 'cap'], ['author_name', ''], ['author_email', 'a@b.c'],
    ]);
    expect(seen.form!.files).toEqual([
      { field: 'media[]', filename: 'IMG_1.jpg', type: 'image/jpeg', base64: Buffer.from([0xff, 0xd8, 0, 13, 10]).toString('base64') },
      { field: 'media[]', filename: 'clip.mp4', type: 'application/octet-stream', base64: Buffer.from([1, 2, 3]).toString('base64') },
    ]);
    expect(logs.filter(([, name]) => name === 'Value body')).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a missing text field', { cookie: 'c', product_id: 1, rating: 5, review_title: 't', caption: 'c' }],
    ['a text field that is not a text', { cookie: 'c', product_id: 1, rating: 5, comments: 3, review_title: 't', caption: 'c' }],
    ['media that are not files', { cookie: 'c', product_id: 1, rating: 5, comments: 'x', review_title: 't', caption: 'c', 'media[]': ['/sdcard/a.jpg'] }],
  ])('fails the review form with %s, logging the failure', async (_name, data) => {
    // A malformed review form rejects the promise instead of completing with a failed result, so a
    // caller that checks only `ok` would not catch it.
    await expect(api.postAsync('echo', data, { isReview: true })).rejects.toThrow(TypeError);
    expect(logs.at(-1)![0]).toMatch(/^TypeError: review field/);
    // Nothing was sent.
    expect(store.state.received.filter((r) => r.method === 'POST' && (r.body as Echo['form'])?.fields)).toHaveLength(0);
  });

  // The tag is sent only when both conditions hold: the request is marked as the home request and
  // a tag is stored. It goes out exactly as stored, inner quotes included; null in the last column
  // means the header was absent.
  it.each<[string, boolean, string | null, string | null]>([
    ['isHomeAPI with a stored tag', true, '"t-1"', '"t-1"'],
    ['isHomeAPI without a stored tag', true, null, null],
    ['a stored tag without isHomeAPI', false, '"t-1"', null],
  ])('If-None-Match: %s', async (_name, isHomeAPI, stored, sent) => {
    if (stored != null) await Session.data.setString('home-zarn-etag', stored);
    else await Session.data.remove('home-zarn-etag');
    const res = valueOrThrow(await api.getAsync('echo', { isCustom: true, isHomeAPI }));
    expect((JSON.parse(res.body) as Echo).headers['if-none-match']).toBe(sent);
  });

  // An unchanged document arrives as a successful result with status 304 and an empty body, so the
  // caller must check the status before parsing. The test itself stores the tag between the two
  // requests.
  it('hands back a 304 as an ordinary answer, and the tag of a fresh one', async () => {
    await Session.data.remove('home-zarn-etag');
    const fresh = valueOrThrow(await api.getAsync('echo-etag', { isCustom: true, isHomeAPI: true }));
    expect([fresh.statusCode, fresh.headers['zarn-etag'], fresh.body]).toEqual([200, ECHO_TAG, '{"fresh":true}']);
    await Session.data.setString('home-zarn-etag', ECHO_TAG);
    const same = valueOrThrow(await api.getAsync('echo-etag', { isCustom: true, isHomeAPI: true }));
    expect([same.statusCode, same.body]).toEqual([304, '']);
  });

  it.each<[string, string, string]>([
    ['no declared charset as UTF-8', 'echo-raw?type=text%2Fplain&text=caf%C3%A9', 'café'],
    ['a declared ISO-8859-1', 'echo-raw?latin1&type=text%2Fplain%3B%20charset%3DISO-8859-1&text=caf%C3%A9', 'café'],
  ])('decodes a GET body: %s', async (_name, endPoint, text) => {
    expect(valueOrThrow(await api.getAsync(endPoint, { isCustom: true })).body).toBe(text);
  });

  // Unlike a POST answered with 500, this GET answered with 401 completes as a value, so callers
  // have to read `statusCode` themselves.
  it('hands back a refusal as an answer, not a failure', async () => {
    const wrong = new BaseWooAPI({ url: store.url, consumerKey: store.keys.key, consumerSecret: 'cs_wrong' });
    const res = valueOrThrow(await wrong.getAsync('echo', { isCustom: true }));
    expect(res.statusCode).toBe(401);
    expect(JSON.parse(res.body)).toMatchObject({ code: 'woocommerce_rest_authentication_error' });
  });

  it('signs every route family so that the store accepts it', async () => {
    // The plus sign, the space and the accented letter are the characters where the client's and
    // the store's percent-encoding could differ; any difference would change the signature and
    // turn the 200 into a 401.
    for (const opts of [{}, { isCustom: true }, { version: 2 }, { version: 2, isCustom: true }] as Array<GetOptions & { isOrder?: false }>) {
      expect(valueOrThrow(await api.getAsync('echo?search=a%2Bb%20c&slug=caf%C3%A9', opts)).statusCode).toBe(200);
    }
  });

  it('fails a request that outruns the time limit like a network failure, once the limit has passed', async () => {
    const slow = new BaseWooAPI({ url: store.url, consumerKey: store.keys.key, consumerSecret: store.keys.secret, timeoutMs: 100 });
    // Only the timeout functions are faked, so the real network exchange with the demo store still
    // proceeds while the test controls the limit's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      for (const ask of [() => slow.getAsync('echo-slow', { isCustom: true }), () => slow.postAsync('echo-slow', {})]) {
        let sent!: () => void;
        const asked = new Promise<void>((ok) => (sent = ok));
        // The wrapper passes the request on unchanged and only signals that it has begun. Moving
        // the clock before that point could spend the time before the limit's timer existed.
        use({
          fetch: (input, init) => {
            sent();
            return globalThis.fetch(input, init);
          },
        });
        let done = false;
        const answer = ask().finally(() => (done = true));
        await asked;
        // Checks the limit on both sides: nothing has completed after 99 of the 100 ms, and one
        // more millisecond ends the request.
        await vi.advanceTimersByTimeAsync(99);
        expect(done).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        const r = await answer;
        expect(r.ok ? null : [r.failure.kind, r.failure.message]).toEqual(['timeout', 'no answer within 100 ms']);
      }
    } finally {
      // Restored in `finally`, since a failed assertion would otherwise leave the fake timers in
      // place for the tests that follow.
      vi.useRealTimers();
    }
  });

  // Columns: name, what the session holds, the stored values expected in the body and those
  // expected in the query. For the guest, the argument decides what an absent value becomes: none
  // gives null, an empty text gives an empty text, and `LEFT_OUT` drops the field, so c3 is
  // missing from the guest's body.
  it.each<[string, Array<['cookie' | 'language_code', string]>, Record<string, unknown>, Record<string, string>]>([
    ['a guest', [], { cookie: null, c2: '', lang: null, l2: '' }, {}],
    ['a signed-in shopper', [['cookie', 'c|1'], ['language_code', 'de']], { cookie: 'c|1', c2: 'c|1', c3: 'c|1', lang: 'de', l2: 'de' }, { cookie: 'c|1', lang: 'de' }],
  ])('fills the stored cookie and language in where the route places them: %s', async (_name, stored, body, query) => {
    for (const [k, v] of stored) await Session.data.setString(k, v);
    const fields = { cookie: sessionCookie(), c2: sessionCookie(''), c3: sessionCookie(LEFT_OUT), page: 1, lang: sessionLanguage(), l2: sessionLanguage('') };
    const seen = valueOrThrow(await api.postAsync('echo?a=1', fields, { query: { cookie: sessionCookie(LEFT_OUT), lang: sessionLanguage(LEFT_OUT) } })) as Echo;
    expect(JSON.parse(seen.body)).toEqual({ ...body, page: 1 });
    // Each field keeps its place; a left-out one is not sent at all.
    expect(Object.keys(JSON.parse(seen.body))).toEqual(Object.keys(fields).filter((k) => k in body || k === 'page'));
    // The signer's own oauth_ parameters are removed before comparing. What is left shows that the
    // endpoint's query comes first and the `query` option's entries follow; for the guest only a=1
    // remains.
    expect(seen.query.filter(([k]) => !k.startsWith('oauth_'))).toEqual([['a', '1'], ...Object.entries(query)]);
  });

  it('puts a stored value in a GET query, with the text for an absent one, and in the review form', async () => {
    // Here the fallback is the word "null" as text, so a guest's query still carries both
    // parameters. Once a cookie is stored it replaces the fallback, while the language, still
    // absent, stays "null".
    const home = { query: { cookie: sessionCookie('null'), lang: sessionLanguage('null') } };
    const unsigned = (e: Echo) => e.query.filter(([k]) => !k.startsWith('oauth_'));
    const guest = JSON.parse(valueOrThrow(await api.getAsync('echo', { isCustom: true, ...home })).body) as Echo;
    expect(unsigned(guest)).toEqual([['cookie', 'null'], ['lang', 'null']]);
    await Session.data.setString('cookie', 'ann|1|x y');
    const shopper = JSON.parse(valueOrThrow(await api.getAsync('echo', { isCustom: true, ...home })).body) as Echo;
    expect(unsigned(shopper)).toEqual([['cookie', 'ann|1|x y'], ['lang', 'null']]);
    const review = { cookie: sessionCookie(''), product_id: 1, rating: '5.0', comments: 'c', review_title: 't', caption: '' };
    const form = (valueOrThrow(await api.postAsync('echo', review, { isReview: true })) as Echo).form!;
    expect(form.fields[0]).toEqual(['cookie', 'ann|1|x y']);
  });
});

describe('log lines', () => {
  /** A clock that gives its times in turn: the signer's, the start and the end. */
  const ticking = (...times: number[]) => {
    let i = 0;
    // The last time repeats once the list runs out, so an extra clock read gets the end time
    // instead of undefined.
    return () => times[Math.min(i++, times.length - 1)];
  };
  const api = (clock: () => number) => new BaseWooAPI({ url: 'http://shop.test', consumerKey: KEY, consumerSecret: SECRET, clock, nonce });
  // What a logged address keeps of the signature parameters: the consumer key and the signature
  // itself are absent. The timestamp is the clock's time in whole seconds.
  const signedPart = 'oauth_nonce=abcdefghij&oauth_signature_method=HMAC-SHA1&oauth_timestamp=1704200645&oauth_version=1.0';

  // The number is the milliseconds between start and end. The response time is in whole seconds,
  // rounded down: 2999 gives 2, 999 gives 0 and 61000.25 gives 61. That last one also moves the
  // end from 13:04:05.123 to 13:05:06.123250. The cookie in the first endpoint is missing from its
  // lines while lang stays.
  it.each<[string, (a: BaseWooAPI) => Promise<unknown>, number, string[]]>([
    [
      'a logged GET',
      (a) => a.getAsync('home-api?cookie=c%7C1&lang=en', { isCustom: true, printedLog: true }),
      2999,
      [
        '[api][13:04:05.123] getAsync START [endPoint:home-api?lang=en]',
        `[api][13:04:08.122] getAsync END [endPoint:home-api?lang=en] [url:http://shop.test/wp-json/zarn-admin/v1/home-api?lang=en&${signedPart}] [responseTime:2]`,
        'Result : {"ok":true}',
      ],
    ],
    ['a GET not asked to log', (a) => a.getAsync('products'), 0, []],
    [
      'a sign-in GET: no result line',
      (a) => a.getAsync('firebase_sms_login?access_token=t', { isCustom: true, printedLog: true }),
      999,
      [
        // The sign-in token is left out of the address too.
        '[api][13:04:05.123] getAsync START [endPoint:firebase_sms_login]',
        `[api][13:04:06.122] getAsync END [endPoint:firebase_sms_login] [url:http://shop.test/wp-json/zarn-admin/v1/firebase_sms_login?${signedPart}] [responseTime:0]`,
      ],
    ],
    [
      'a post',
      (a) => a.postAsync('generate_auth_cookie', { username: 'u', password: 'hunter2' }),
      61000.25,
      [
        `[api][13:04:05.123] postAsync START [endPoint:generate_auth_cookie] url:http://shop.test/wp-json/zarn-admin/v1/generate_auth_cookie?${signedPart}`,
        '[api][13:05:06.123250] postAsync END [endPoint:generate_auth_cookie] [responseTime:61]',
      ],
    ],
  ])('%s', async (_name, run, elapsed, lines) => {
    fakeFetch();
    // The three times are used in order: signing and start both read T0, and the end reads T0 plus
    // the elapsed time, so reading the clock in another order would change the expected lines.
    await run(api(ticking(T0, T0, T0 + elapsed)));
    expect(logs).toEqual(lines.map((l) => [l, 'log']));
  });

  // Whole milliseconds print three decimals. A fraction extends them to six, so 999.5 ms prints as
  // .999500 and does not round up into the next second.
  it.each<[number, string]>([
    [new Date(2024, 0, 2, 0, 0, 0, 0).getTime(), '00:00:00.000'],
    [new Date(2024, 0, 2, 9, 8, 7, 6).getTime(), '09:08:07.006'],
    [new Date(2024, 0, 2, 23, 59, 59, 999).getTime() + 0.5, '23:59:59.999500'],
  ])('time of day %#', (ms, text) => {
    expect(logTime(ms)).toBe(text);
  });

  it('no logged line holds a key, a secret, a signature, the cookie or a password', async () => {
    await Session.initLocalStorage();
    await Session.data.setString('cookie', 'shopper|1735689600|c0ffee');
    // An answer that echoes the credentials back.
    const calls = fakeFetch(`{"cookie":"shopper|1735689600|c0ffee","key":"${KEY}","status":"ok"}`);
    // Both schemes are needed: over https the products route carries the key and secret in the
    // query, while the same route over http carries a signature, so different values have to be
    // kept out of the log.
    const clients = ['http://shop.test', 'https://shop.test'].map((url) => new BaseWooAPI({ url, consumerKey: KEY, consumerSecret: SECRET }));
    const cookie = 'shopper%7C1735689600%7Cc0ffee';
    for (const a of clients) {
      await a.getAsync(`home-api?cookie=${cookie}&lang=en`, { isCustom: true, isHomeAPI: false, printedLog: true });
      await a.getAsync('products/categories?_embed&lang=en', { printedLog: true });
      await a.getAsync('wallet/balance/7', { version: 2, isCustom: true, printedLog: true });
      await a.getAsync(`/zarn-checkout/?order=e30%3D&currency=USD`, { isOrder: true, printedLog: true });
      await a.getAsync(`google_login?cookie=${cookie}`, { isCustom: true, printedLog: true });
      await a.postAsync(`list-produk?lang=en`, { cookie: 'shopper|1735689600|c0ffee', page: 1 });
      await a.postAsync('generate_auth_cookie', { username: 'ann', password: 'hunter2-secret' });
      await a.postAsync('register', { email: 'a@b.c', password: 'hunter2-secret' });
    }
    // Signatures are taken from the addresses really sent; requests that carry credentials in the
    // query have none and are filtered out. The count check below keeps the final loop from
    // passing merely because nothing was collected.
    const signatures = calls.map((c) => new URL(c.url).searchParams.get('oauth_signature')).filter((s): s is string => !!s);
    expect(signatures.length).toBeGreaterThan(5);
    const text = logs.map(([t]) => t).join('\n');
    // Shows that end lines were logged at all, since an empty log would pass every absence check
    // below.
    expect(text).toContain('getAsync END');
    // The short fragments c0ffee and hunter2 match whether the cookie or password is raw,
    // percent-encoded or cut. Signatures are looked for in both forms, because base64 characters
    // such as "+" and "=" change when encoded.
    for (const secret of [KEY, SECRET, 'c0ffee', 'hunter2', ...signatures, ...signatures.map(encodeURIComponent)]) {
      expect(text).not.toContain(secret);
    }
    // This group has no hook that closes the session, so the test closes the one it opened.
    Session.close();
  });
});
