/*
 * Tests the currency holder: the one settings request it makes on construction, loading the list
 * and picking the stored code from it, and switching the choice. Canned answers are served
 * strictly in turn whatever path is asked for, so the order of requests decides which one gets
 * which answer; holder() uses up the first on the constructor's request before a test goes on. The
 * last group repeats the main flows against the demo store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStoreForTests } from '../testing/demo_store';
import { DEMO_KEYS } from '../../demo-store/auth';
import { setProfile } from '../../demo-store/routes/home';
import { setBaseAPI } from '../constant/constants';
import { BaseWooAPI } from '../services/base_woo_api';
import { Session } from '../services/session';
import { use } from '../platform';
import { GeneralSettingsProvider } from './general_settings_provider';
import { useTestShop } from '../testing/test_shop';

interface Sent {
  method: string;
  path: string;
  query: URLSearchParams;
}

/** The store's answers in turn (the last one again once they run out), and the requests sent. */
function serve(...answers: Array<[number, unknown]>): Sent[] {
  const sent: Sent[] = [];
  use({
    fetch: async (input, init) => {
      const url = new URL(String(input));
      sent.push({ method: init?.method ?? 'GET', path: url.pathname, query: url.searchParams });
      // The queue shrinks until one answer is left, which then serves every later request: after
      // holder([200, list], bad) the first currency load gets the list, the second and any later
      // ones get bad.
      const [status, body] = answers.length > 1 ? answers.shift()! : answers[0];
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    },
  });
  return sent;
}

/**
 * A zero timeout runs after the promise steps already queued, which is enough for a fetch that
 * answers without a network.
 */
const settled = () => new Promise((ok) => setTimeout(ok, 0));

const IDR = { name: 'IDR', rate: 1, symbol: 'Rp', position: 'left', decimals: 0 };
const USD = { name: 'USD', rate: 0.000065, symbol: '&#36;', position: 'left', decimals: 2 };

useTestShop();

async function holder(...answers: Array<[number, unknown]>) {
  // The empty object is for the constructor's settings request. Without it, and the wait below,
  // that request would take the first currency answer.
  const sent = serve([200, {}], ...answers);
  const g = new GeneralSettingsProvider();
  await settled();
  return { g, sent };
}

describe('GeneralSettingsProvider', () => {
  it('asks for the general settings once when it is made, and notifies when they come', async () => {
    const sent = serve([200, { anything: true }]);
    const g = new GeneralSettingsProvider();
    let notes = 0;
    g.addListener(() => notes++);
    await settled();
    expect(sent.map((s) => [s.method, s.path])).toEqual([['GET', '/wp-json/zarn-admin/v1/home-api/general-settings']]);
    expect(notes).toBe(1);
    expect([g.loading, g.currencies, g.selectedCurrency, g.currencyCode]).toEqual([false, [], undefined, '']);
  });

  it('loads the currencies in order and chooses the stored code', async () => {
    await Session.data.setString('currency_code', 'USD');
    const { g, sent } = await holder([200, [IDR, USD]]);
    const states: boolean[] = [];
    g.addListener(() => states.push(g.loading));

    const pending = g.loadAllCurrency();
    expect(g.loading).toBe(true);
    expect(await pending).toBe(true);

    expect(sent.at(-1)!.path).toBe('/wp-json/zarn-admin/v1/woocs/currencies');
    expect(g.currencies.map((c) => c.name)).toEqual(['IDR', 'USD']);
    expect(g.selectedCurrency?.toJson()).toEqual(g.currencies[1].toJson());
    // The load parses the matching item a second time, so the choice is equal to the list's entry
    // but a separate object; setCurrency, in contrast, takes the entry itself.
    expect(g.selectedCurrency).not.toBe(g.currencies[1]);
    expect(states).toEqual([true, false]);
  });

  it.each([
    ['a 500', [500, { code: 'internal_error' }]],
    ['a null body', [200, null]],
    ['a body that is not JSON', [200, '<html>']],
    ['a currency whose rate is text', [200, [IDR, { name: 'EUR', rate: '1.1' }]]],
  ] as Array<[string, [number, unknown]]>)('%s leaves the list and the choice as they were', async (_, bad) => {
    await Session.data.setString('currency_code', 'IDR');
    const { g } = await holder([200, [IDR, USD]], bad);
    await g.loadAllCurrency();
    // A load builds the whole new list before assigning anything, so one bad rate discards the
    // good IDR entry beside it as well. The list is replaced, not edited, so these references
    // still show the old state.
    const before = [g.currencies, g.selectedCurrency];
    expect(await g.loadAllCurrency()).toBe(false);
    expect([g.currencies, g.selectedCurrency]).toEqual(before);
    expect(g.loading).toBe(false);
  });

  it('a stored code that no currency carries leaves the choice absent', async () => {
    await Session.data.setString('currency_code', 'EUR');
    const { g } = await holder([200, [IDR, USD]]);
    await g.loadAllCurrency();
    expect(g.currencies).toHaveLength(2);
    // Absent because nothing was chosen before: the load starts from the current choice, so an
    // earlier one would have stayed.
    expect(g.selectedCurrency).toBeUndefined();
  });

  describe('setCurrency', () => {
    it('a listed code becomes the choice and is stored (listeners told at the match and after)', async () => {
      await Session.data.setString('currency_code', 'USD');
      const { g } = await holder([200, [IDR, USD]]);
      await g.loadAllCurrency();
      let notes = 0;
      g.addListener(() => notes++);
      g.setCurrency('IDR');
      // The two notes are one for the single matching entry and one at the end of the method. The
      // stored value is read at once, without awaiting the write.
      expect([g.selectedCurrency?.name, g.currencyCode, Session.data.getString('currency_code'), notes]).toEqual(['IDR', 'IDR', 'IDR', 2]);
    });

    it('an unknown code keeps the choice and stores nothing', async () => {
      await Session.data.setString('currency_code', 'USD');
      const { g } = await holder([200, [IDR, USD]]);
      await g.loadAllCurrency();
      // loadAllCurrency picks the currency but does not set currencyCode, so this call is needed
      // for the code to be 'USD' in the check.
      g.setCurrency('USD');
      let notes = 0;
      g.addListener(() => notes++);
      g.setCurrency('EUR');
      expect([g.selectedCurrency?.name, g.currencyCode, Session.data.getString('currency_code'), notes]).toEqual(['USD', 'USD', 'USD', 1]);
    });

    it('the stored code is marked while the list is still loading', async () => {
      await Session.data.setString('currency_code', 'USD');
      const { g } = await holder([200, [IDR, USD]]);
      // Not awaited: the list is still empty, so setCurrency finds no match and only the
      // comparison with the stored code sets currencyCode. The load chooses the currency later
      // from the same stored code.
      const loading = g.loadAllCurrency();
      g.setCurrency('USD');
      expect([g.currencyCode, g.selectedCurrency]).toEqual(['USD', undefined]);
      await loading;
      expect(g.selectedCurrency?.name).toBe('USD');
    });
  });
});

describe('GeneralSettingsProvider against the demo store', () => {
  const demo = demoStoreForTests();
  beforeEach(() => {
    setBaseAPI(new BaseWooAPI({ url: demo.url, consumerKey: DEMO_KEYS.key, consumerSecret: DEMO_KEYS.secret }));
  });

  it('loads the store\'s currencies and follows the shopper\'s choice', async () => {
    setProfile(demo.state, 'standard');
    await Session.data.setString('currency_code', 'IDR');
    // The constructor's request needs no settling here, as this store answers by path and not in
    // turn.
    const g = new GeneralSettingsProvider();
    expect(await g.loadAllCurrency()).toBe(true);
    expect(g.currencies.map((c) => c.name)).toEqual(['USD', 'IDR', 'EUR', 'SGD']);
    expect([g.selectedCurrency?.name, g.selectedCurrency?.rate, g.selectedCurrency?.decimals]).toEqual(['IDR', 16250, 0]);
    g.setCurrency('EUR');
    expect([g.selectedCurrency?.symbol, Session.data.getString('currency_code')]).toEqual(['&euro;', 'EUR']);
  });

  it('a store without the currency switcher has no list to give', async () => {
    setProfile(demo.state, 'minimal');
    const g = new GeneralSettingsProvider();
    expect(await g.loadAllCurrency()).toBe(false);
    expect(g.currencies).toEqual([]);
  });
});
