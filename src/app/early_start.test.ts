/*
 * Drives the early start-up steps through startEarly and takeEarly and watches the home-document
 * requests they cause. A fake fetch notes the language of each such request, so one array shows
 * both how often the document was asked for and whether the stored language had been read by then.
 * The store, the session and the base API are shared by the whole module, so each test sets the
 * API first and the clean-up closes the session again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setBaseAPI } from '../constant/constants';
import { BaseWooAPI } from '../services/base_woo_api';
import { Session } from '../services/session';
import { HomeAPI } from '../services/home_api';
import { platform, use } from '../platform';
import type { MemoryPreferences } from '../platform/preferences';
import { startEarly, takeEarly } from './early_start';

/** Home-document requests, each with the language it asked for. */
function serveHome(): string[] {
  // The caller keeps this same array, so requests made after the return still show up in it.
  const asked: string[] = [];
  use({
    fetch: async (input) => {
      const url = new URL(String(input));
      if (url.pathname.endsWith('/home-api')) asked.push(url.searchParams.get('lang') ?? '');
      return new Response('{}', { status: 200 });
    },
  });
  return asked;
}

describe('start-up steps run by the first script', () => {
  afterEach(() => {
    Session.close();
    setBaseAPI(null);
  });

  it('ask for the home document once, after the store is open and in its language, for the splash to take', async () => {
    setBaseAPI(new BaseWooAPI({ url: 'http://shop.test', consumerKey: 'ck', consumerSecret: 'cs' }));
    // Stored before startEarly, because the locale step reads it and the request takes its
    // language from there.
    (platform.preferences as MemoryPreferences).stored.language_code = 'fr';
    const asked = serveHome();
    startEarly();
    // The second call finds the held promise and starts nothing, which the single 'fr' below
    // depends on.
    startEarly();
    const appNotifier = await takeEarly();
    expect(appNotifier.locale.languageCode).toBe('fr');
    expect(asked).toEqual(['fr']);
    // The splash's home load takes that answer instead of asking again.
    await new HomeAPI().homeDataApi();
    expect(asked).toEqual(['fr']);
  });

  it('are run by start-up itself when no first script started them', async () => {
    setBaseAPI(new BaseWooAPI({ url: 'http://shop.test', consumerKey: 'ck', consumerSecret: 'cs' }));
    const asked = serveHome();
    const appNotifier = await takeEarly();
    expect(appNotifier.locale.languageCode).toBe('en');
    // With nothing stored beforehand, the default language has also been written to the store by
    // the time the steps finish.
    expect(Session.data.getString('language_code')).toBe('en');
    expect(asked).toEqual(['en']);
  });
});
