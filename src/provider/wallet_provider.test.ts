/*
 * Checks how the wallet provider turns the shop's answers into a balance, transactions and page
 * addresses, and what it keeps when an answer is of no use. The provider creates a new `WalletAPI`
 * for each call, so the spies sit on the prototypes. Most loading tests replace the wallet API's
 * methods, the route test goes one layer lower, and the address test runs the real signing with a
 * base API of its own. Each test starts with storage set up again and a new provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBaseAPI } from '../constant/constants';
import { BaseWooAPI } from '../services/base_woo_api';
import { Session } from '../services/session';
import { WalletAPI } from '../services/wallet_api';
import { failed, succeeded } from '../services/request_result';
import { setLogSink } from '../utils/log';
import { WalletProvider } from './wallet_provider';

/**
 * Given to the base API as its consumer secret and then searched for in the finished links.
 */
const SECRET = 'cs_wallet_secret';
let wallet: WalletProvider;

const answer = (statusCode: number, body: string) => ({ statusCode, headers: {}, body });

beforeEach(async () => {
  await Session.initLocalStorage();
  // Created after the storage is set up, because the constructor already reads `isLogin` from the
  // preferences.
  wallet = new WalletProvider();
});
afterEach(() => {
  // Spies on prototypes would otherwise stay in force for later tests, as would the base API that
  // the address test sets.
  vi.restoreAllMocks();
  setBaseAPI(null);
});

describe('wallet', () => {
  it('starts on the list tab with no transactions, loading, and six placeholder rows that read as dates', () => {
    expect([wallet.tabs, wallet.selectedTab, wallet.transactions, wallet.isLoadingTransactions, wallet.isLoadingBalance, wallet.balance]).toEqual([
      ['list', 'topup', 'transfer'], 'list', [], true, false, null,
    ]);
    expect(wallet.placeholderTransactions).toHaveLength(6);
    // The rows write dates as "2022-02-22 15:43:04"; with a T for the space this is the ISO form
    // that `Date` is sure to parse.
    for (const t of wallet.placeholderTransactions) expect(Number.isNaN(new Date(t.date!.replace(' ', 'T')).getTime())).toBe(false);
  });

  it('asks the routes of the stored shopper, "null" without one', async () => {
    // One answer serves both calls. It is no list, so the transactions fail to load, but this test
    // looks only at the routes.
    const get = vi.spyOn(BaseWooAPI.prototype, 'getAsync').mockResolvedValue(succeeded(answer(200, '"0.00"')) as never);
    await wallet.fetchBalance();
    // Stored between the two calls, so the first route ends in `null` and the second in 42: the id
    // is read at the time of the request.
    await Session.data.setInt('id', 42);
    await wallet.fetchTransaction();
    expect(get.mock.calls).toEqual([
      ['wallet/balance/null', { version: 2, isCustom: true }],
      ['wallet/42', { version: 2, isCustom: true }],
    ]);
  });

  // Each row gives a name, the answer, the expected result and the balance afterwards. A number is
  // kept as text, so 80 becomes "80".
  it.each<[string, ReturnType<typeof answer> | Error, boolean, string | null]>([
    ['a balance text', answer(200, '"125.50"'), true, '125.50'],
    ['a balance number', answer(200, '80'), true, '80'],
    ['status 404', answer(404, '{"code":"woocommerce_rest_invalid_user"}'), false, '10.00'],
    ['an answer of another kind', answer(200, '{"balance":1}'), false, '10.00'],
    ['a body that is not JSON', answer(200, '<html>'), false, '10.00'],
    ['a failed request', new TypeError('offline'), false, '10.00'],
  ])('reads the balance from %s', async (_name, res, ok, balance) => {
    // A known balance to start from, so the failing rows show that it is kept and not cleared.
    wallet.balance = '10.00';
    const get = vi.spyOn(WalletAPI.prototype, 'balance');
    // An `Error` row becomes a failed result, which `valueOrThrow` turns into an exception inside
    // the provider.
    get.mockResolvedValue(res instanceof Error ? failed('network', res.message) : succeeded(res));
    expect(await wallet.fetchBalance()).toBe(ok);
    expect([wallet.balance, wallet.isLoadingBalance]).toEqual([balance, false]);
  });

  it('replaces the transactions with a list and keeps them otherwise', async () => {
    const list = vi.spyOn(WalletAPI.prototype, 'listTransaction');
    list.mockResolvedValueOnce(succeeded(answer(200, JSON.stringify([{ transaction_id: '9', details: 'Top up', amount: '10.00', type: 'credit', date: '2025-05-01 10:00:00' }]))));
    expect(await wallet.fetchTransaction()).toBe(true);
    // Valid JSON with status 200 but no array, so the list from the first call has to stay.
    list.mockResolvedValueOnce(succeeded(answer(200, '"nope"')));
    expect(await wallet.fetchTransaction()).toBe(false);
    expect(wallet.transactions.map((t) => t.transactionId)).toEqual(['9']);
    expect(wallet.isLoadingTransactions).toBe(false);
  });

  it.each(['http://shop.test', 'https://shop.test'])('builds the top-up and transfer addresses over %s: signed, no secret, no currency', async (base) => {
    setBaseAPI(new BaseWooAPI({ url: base, consumerKey: 'ck_w', consumerSecret: SECRET }));
    // The language and `ref_path` are stored so that the exact list of parameters below would show
    // them if they got into the link.
    await Promise.all([Session.data.setInt('id', 42), Session.data.setString('cookie', 'alice|1|tok'), Session.data.setString('language_code', 'id'), Session.data.setString('ref_path', 'r')]);
    const lines: Array<[string, string]> = [];
    setLogSink((t, n) => lines.push([t, n]));

    // Awaited in turn, since the order of the log entries is checked at the end.
    expect(await wallet.webViewWallet('topup')).toBe(true);
    expect(await wallet.webViewWallet('transfer')).toBe(true);

    for (const [link, tab] of [[wallet.topUpLink!, 'topup'], [wallet.transferLink!, 'transfer']] as const) {
      const url = new URL(link);
      expect(url.pathname).toBe('/zarn-checkout/');
      // This compares the order too: the first six names are in alphabetical order and the
      // signature comes last.
      expect([...url.searchParams.keys()]).toEqual(['oauth_consumer_key', 'oauth_nonce', 'oauth_signature_method', 'oauth_timestamp', 'oauth_version', 'order', 'oauth_signature']);
      expect(link).not.toContain(SECRET);
      // The order travels as JSON in base64; its `wallet_tab` tells the two links apart and its
      // `token` is the stored cookie.
      const record = JSON.parse(Buffer.from(url.searchParams.get('order')!, 'base64').toString('utf8'));
      expect(record).toEqual({
        payment_method: 'xendit_bniva', payment_method_title: 'Bank Transfer - BNI', set_paid: true, line_items: [], customer_id: 42,
        status: 'completed', coupon_lines: [], wallet_tab: tab, token: 'alice|1|tok',
      });
    }
    expect(lines.map(([, n]) => n)).toEqual(['Json Order', 'Link topup', 'Json Order', 'Link transfer']);
    // The cookie is part of the link's order, yet its plain text must not appear in the log.
    expect(lines.map(([t]) => t).join('\n')).not.toContain('alice|1|tok');
  });

  it('answers false when the address cannot be built', async () => {
    // The provider catches the rejection, so callers get false instead of an exception and the
    // link stays null.
    vi.spyOn(WalletAPI.prototype, 'webViewWallet').mockRejectedValue(new Error('no signer'));
    expect(await wallet.webViewWallet('topup')).toBe(false);
    expect(wallet.topUpLink).toBeNull();
  });

  it.each([
    ['list', 'transaction_list'],
    ['topup', 'topup'],
    ['transfer', 'transfer'],
    ['history', ''],
  ])('titles the tab %s', (tab, title) => {
    // The expected titles are the translation keys themselves, which is what `tr` returns in this
    // test; an unknown tab gets an empty title.
    expect(wallet.typeToTitle(tab)).toBe(title);
  });

  it('changes and resets the tab', () => {
    wallet.onTabChange('transfer');
    expect(wallet.selectedTab).toBe('transfer');
    wallet.reset();
    expect(wallet.selectedTab).toBe('list');
  });
});
