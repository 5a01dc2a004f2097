import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setBaseAPI } from '../constant/constants';
import { BaseWooAPI } from './base_woo_api';
import { Session } from './session';
import { use } from '../platform';
import { HomeAPI, homeDocumentOf, sendHomeDocumentAhead } from './home_api';
import { GeneralSettingsAPI } from './general_settings_api';
import { valueOrThrow } from './request_result';

interface Sent {
  url: URL;
  headers: Headers;
}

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

beforeEach(async () => {
  setBaseAPI(new BaseWooAPI({ url: 'http://shop.test', consumerKey: 'ck', consumerSecret: 'cs' }));
  await Session.initLocalStorage();
});
afterEach(() => {
  Session.close();
  setBaseAPI(null);
});

describe('HomeAPI.homeDataApi', () => {
  it('asks for the signed-out document as "null", without a tag', async () => {
    const sent = serve(200, '{}', { 'zarn-etag': '"t1"' });
    const res = valueOrThrow(await new HomeAPI().homeDataApi());

    const { url, headers } = sent[0];
    expect(url.pathname).toBe('/wp-json/zarn-admin/v1/home-api');
    expect([url.searchParams.get('cookie'), url.searchParams.get('lang')]).toEqual(['null', 'null']);
    expect(url.searchParams.has('oauth_signature')).toBe(true);
    expect(headers.has('if-none-match')).toBe(false);
    expect([res.statusCode, res.body, res.headers['zarn-etag']]).toEqual([200, '{}', '"t1"']);
  });

  it('sends the stored cookie and language as they are stored, and the stored tag', async () => {
    await Session.data.setString('cookie', 'ann|1767225600|a&b=c+d|9f');
    await Session.data.setString('language_code', 'ar');
    await Session.data.setString('home-zarn-etag', 'W/"home-7"');
    const sent = serve(304, null);
    const res = valueOrThrow(await new HomeAPI().homeDataApi());

    const { url, headers } = sent[0];
    expect([url.searchParams.get('cookie'), url.searchParams.get('lang')]).toEqual(['ann|1767225600|a&b=c+d|9f', 'ar']);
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
    expect(sent).toHaveLength(1);
    valueOrThrow(await new HomeAPI().homeDataApi());
    expect(sent).toHaveLength(1);
    valueOrThrow(await new HomeAPI().homeDataApi());
    expect(sent).toHaveLength(2);
  });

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
    if (key === 'home-zarn-etag') expect(last.headers.get('if-none-match')).toBe(value);
    else expect(last.url.searchParams.get(key === 'cookie' ? 'cookie' : 'lang')).toBe(value);
  });
});

describe('the currency list after a document sent ahead', () => {
  /** Answers the home document with `home`, the currency list with a list; records each path asked. */
  function shop(home: { status: number; body: string | null }): string[] {
    const asked: string[] = [];
    use({
      fetch: async (input) => {
        const path = new URL(String(input)).pathname.replace('/wp-json/zarn-admin/v1/', '');
        asked.push(path);
        if (path === 'woocs/currencies') return new Response('[{"name":"USD"}]', { status: 200 });
        return new Response(home.body, { status: home.status });
      },
    });
    return asked;
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['a document that turns several currencies on', 200, '{"general_settings":{"fox_woocs":true}}', null, true],
    ['an unchanged document whose stored copy turns them on', 304, null, '{"general_settings":{"fox_woocs":true}}', true],
    ['a document that leaves them off', 200, '{"general_settings":{"fox_woocs":false}}', null, false],
    ['a document that says nothing of them', 200, '{"general_settings":{}}', null, false],
    ['a document that is not JSON', 200, '<html>', null, false],
    ['a failed answer', 500, '{"code":"internal_error"}', null, false],
  ] as const)('%s: the list is asked for ahead = %s', async (_what, status, body, stored, ahead) => {
    if (stored) await Session.data.setString('homeAPI', stored);
    const asked = shop({ status, body });
    sendHomeDocumentAhead();
    await settle();
    await settle();
    expect(asked).toEqual(ahead ? ['home-api', 'woocs/currencies'] : ['home-api']);
    // The home load and then its currency list take the answers: nothing is asked twice.
    await new HomeAPI().homeDataApi();
    const list = valueOrThrow(await new GeneralSettingsAPI().getCurrency());
    expect(list.body).toBe('[{"name":"USD"}]');
    expect(asked.filter((p) => p === 'woocs/currencies')).toHaveLength(1);
    // A later ask goes out again.
    await new GeneralSettingsAPI().getCurrency();
    expect(asked.filter((p) => p === 'woocs/currencies')).toHaveLength(2);
  });

  it('reads the document of an answer once: the home load gets the very object', async () => {
    shop({ status: 200, body: '{"general_settings":{"fox_woocs":true}}' });
    sendHomeDocumentAhead();
    const res = valueOrThrow(await new HomeAPI().homeDataApi());
    expect(homeDocumentOf(res)).toBe(homeDocumentOf(res));
    expect(homeDocumentOf({ statusCode: 500, headers: {}, body: '{}' })).toBeUndefined();
    expect(() => homeDocumentOf({ statusCode: 304, headers: {}, body: '' })).toThrow(/no home document is stored/);
  });
});
