import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshApp, openStore, signInAs } from './account_test_support';
import type { Registry } from '../app/registry';
import type { DemoStore } from '../../demo-store/server';
import { Session } from '../services/session';
import { AffiliateProvider, dashboardAddress } from './affiliate_provider';
import { UserProvider } from './user_provider';

let store: DemoStore;
let reg: Registry;
let logs: string[];

beforeAll(async () => {
  store = await openStore();
});
afterAll(() => store.close());
beforeEach(async () => {
  ({ reg, logs } = await freshApp(store));
});

describe('affiliate dashboard', () => {
  it('opens the dashboard of the signed-in shopper with the cookie as a query value', async () => {
    await signInAs(reg, 'ana');
    const opened: Array<[string, string]> = [];
    expect(await reg.read(AffiliateProvider).affiliateDetails(async (link, title) => void opened.push([link, title]))).toBe(true);
    const [link, title] = opened[0];
    expect(title).toBe('details');
    const url = new URL(link);
    expect(url.origin + url.pathname).toBe(`${new URL(store.url).origin}/wp-json/zarn-admin/v1/affiliate/dashboard`);
    expect(url.searchParams.get('cookie')).toBe(Session.data.getString('cookie'));
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('ANA42');
    expect(logs.join('\n')).not.toContain(Session.data.getString('cookie')!);
  });

  it('encodes a cookie that holds query characters, and builds the address afresh each time', async () => {
    await Session.data.setBool('isLogin', true);
    await Session.data.setString('cookie', 'ana|123&x=1+2');
    expect(new URL(dashboardAddress()!).searchParams.get('cookie')).toBe('ana|123&x=1+2');
    await Session.data.setString('cookie', 'second');
    expect(dashboardAddress()!.endsWith('?cookie=second')).toBe(true);
  });

  it('a signed-out shopper gets no dashboard', async () => {
    let opened = 0;
    expect(await reg.read(AffiliateProvider).affiliateDetails(async () => void opened++)).toBe(false);
    expect(opened).toBe(0);
  });

  it('the profile update\'s new cookie is used at once', async () => {
    await signInAs(reg, 'budi');
    await reg.read(UserProvider).updateUser('62', 'budi@demo.zarn.test', 'Budi', 'S', '', '', '');
    const page = await fetch(dashboardAddress()!);
    expect(page.status).toBe(200);
  });
});
