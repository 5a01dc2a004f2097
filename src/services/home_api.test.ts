/*
 * Checks how the home document is requested, how a request sent ahead is shared with the next
 * load, and how its document is read. Each request test swaps the platform's fetch for a canned
 * answer and inspects the recorded requests. Stored values are written before the call whose
 * behaviour they should change, since the address and headers are built from the store when a
 * request is sent.
 */
import { describe, expect, it } from 'vitest';
import { Session } from './session';
import { use } from '../platform';
import { HomeAPI, homeDocumentOf, sendHomeDocumentAhead } from './home_api';
import { valueOrThrow } from './request_result';
import { useTestShop } from '../testing/test_shop';

interface Sent {
  url: URL;
  headers: Headers;
}

/**
 * Installs the canned fetch and returns the live list it records into, so a test can hold the list
 * first and count requests as they happen.
 */
function serve(status: number, body: string | null, headers: Record<string, string> = {}): Sent[] {
  const sent: Sent[] = [];
  use({
    fetch: async (input, init) => {
      sent.push({ url: new URL(String(input)), headers: new Headers(init?.headers) });
      return new Response(body, { status, headers });
    },
  });
  return sent;
}

useTestShop();

describe('HomeAPI.homeDataApi', () => {
  it('asks for the signed-out document as "null", without a tag', async () => {
    const sent = serve(200, '{}', { 'zarn-etag': '"t1"' });
    const res = valueOrThrow(await new HomeAPI().homeDataApi());

    const { url, headers } = sent[0];
    expect(url.pathname).toBe('/wp-json/zarn-admin/v1/home-api');
    expect([url.searchParams.get('cookie'), url.searchParams.get('lang')]).toEqual(['null', 'null']);
    // Plug-in routes are OAuth-signed even over https, so the signature belongs in the query.
    expect(url.searchParams.has('oauth_signature')).toBe(true);
    expect(headers.has('if-none-match')).toBe(false);
    expect([res.statusCode, res.body, res.headers['zarn-etag']]).toEqual([200, '{}', '"t1"']);
  });

  it('sends the stored cookie and language as they are stored, and the stored tag', async () => {
    // The cookie holds characters with a meaning in a query: unencoded, "&b=" would start a second
    // pair and "+" would read back as a space.
    await Session.data.setString('cookie', 'ann|1767225600|a&b=c+d|9f');
    await Session.data.setString('language_code', 'ar');
    await Session.data.setString('home-zarn-etag', 'W/"home-7"');
    // A 304 must have a null body, as the `Response` constructor throws on any other.
    const sent = serve(304, null);
    const res = valueOrThrow(await new HomeAPI().homeDataApi());

    const { url, headers } = sent[0];
    expect([url.searchParams.get('cookie'), url.searchParams.get('lang')]).toEqual(['ann|1767225600|a&b=c+d|9f', 'ar']);
    // The exact key list proves that the cookie stayed one value; a split one would add the key
    // "b".
    expect([...url.searchParams.keys()].filter((k) => !k.startsWith('oauth_')).sort()).toEqual(['cookie', 'lang']);
    expect(headers.get('if-none-match')).toBe('W/"home-7"');
    expect(res.statusCode).toBe(304);
  });

  it('hands back any status as it came', async () => {
    serve(500, '{"code":"internal_error"}');
    expect(valueOrThrow(await new HomeAPI().homeDataApi()).statusCode).toBe(500);
  });
});

describe('the home document sent ahead', () => {
  it('is taken by the next load, once; later loads ask again', async () => {
    const sent = serve(200, '{}');
    sendHomeDocumentAhead();
    // Checked before anything is awaited: the request has to leave within the call itself.
    expect(sent).toHaveLength(1);
    valueOrThrow(await new HomeAPI().homeDataApi());
    expect(sent).toHaveLength(1);
    valueOrThrow(await new HomeAPI().homeDataApi());
    expect(sent).toHaveLength(2);
  });

  // Each row changes one value the request was built from, so the early answer no longer fits and
  // a second request must go out.
  it.each([
    ['language_code', 'fr'],
    ['cookie', 'ann|1|x'],
    ['home-zarn-etag', '"t2"'],
  ] as const)('is not taken when %s changed in the meantime', async (key, value) => {
    const sent = serve(200, '{}');
    sendHomeDocumentAhead();
    await Session.data.setString(key, value);
    valueOrThrow(await new HomeAPI().homeDataApi());
    expect(sent).toHaveLength(2);
    const last = sent[1];
    // The tag travels as a header, the other two in the query.
    if (key === 'home-zarn-etag') expect(last.headers.get('if-none-match')).toBe(value);
    else expect(last.url.searchParams.get(key === 'cookie' ? 'cookie' : 'lang')).toBe(value);
  });
});

describe('the document of the answer sent ahead', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['a 200 hands its body', 200, '{"a":1}', null, { a: 1 }],
    ['a 304 hands the stored document', 304, null, '{"b":2}', { b: 2 }],
    ['a 304 with nothing stored hands nothing', 304, null, null, undefined],
    ['a body that is not JSON hands nothing', 200, '<html>', null, undefined],
    ['a failed answer hands nothing', 500, '{"code":"internal_error"}', null, undefined],
  ] as const)('%s', async (_what, status, body, stored, handed) => {
    if (stored) await Session.data.setString('homeAPI', stored);
    serve(status, body);
    const got: unknown[] = [];
    sendHomeDocumentAhead((d) => got.push(d));
    // The callback runs after promise steps this test does not await; timer turns let them finish.
    await settle();
    await settle();
    // An empty list means the callback was not called at all, not that it was called with
    // undefined.
    expect(got).toEqual(handed === undefined ? [] : [handed]);
    // The home load reads the very object, not the answer again.
    const res = valueOrThrow(await new HomeAPI().homeDataApi());
    // `toBe` compares identity: parsing the body again would give an equal but different object
    // and fail.
    if (handed !== undefined) expect(homeDocumentOf(res)).toBe(got[0]);
  });

  it('is read once per answer; other statuses have none', () => {
    const res = { statusCode: 200, headers: {}, body: '{"c":3}' };
    expect(homeDocumentOf(res)).toBe(homeDocumentOf(res));
    expect(homeDocumentOf({ statusCode: 500, headers: {}, body: '{}' })).toBeUndefined();
    // A 304 has no document of its own, so this needs a store without the "homeAPI" text an
    // earlier row wrote.
    expect(() => homeDocumentOf({ statusCode: 304, headers: {}, body: '' })).toThrow(/no home document is stored/);
  });
});
