import { beforeEach, describe, expect, it } from 'vitest';
import { answerWith, freshApp, lastReceived, receivedCount, signInAs } from '../testing/account_support';
import type { Registry } from '../app/registry';
import { demoStoreForTests } from '../testing/demo_store';
import { Session } from '../services/session';
import { AffiliateProvider, DashboardRefused, dashboardAddressOf } from './affiliate_provider';
import { UserProvider } from './user_provider';

const store = demoStoreForTests();
let reg: Registry;
let logs: string[];

beforeEach(async () => {
  ({ reg, logs } = await freshApp(store));
});

const opened = () => {
  const pages: Array<[string, string]> = [];
  return { pages, open: async (link: string, title: string) => void pages.push([link, title]) };
};

describe('affiliate dashboard', () => {
  it('opens a ticket address the shop gave for the signed-in shopper: the cookie stays out of it and of the log', async () => {
    await signInAs(reg, 'ana');
    const cookie = Session.data.getString('cookie')!;
    const o = opened();
    expect(await reg.read(AffiliateProvider).affiliateDetails(o.open)).toBe(true);
    const [link, title] = o.pages[0];
    expect(title).toBe('details');
    const url = new URL(link);
    expect(url.origin + url.pathname).toBe(`${new URL(store.url).origin}/wp-json/zarn-admin/v1/affiliate/dashboard`);
    expect([...url.searchParams.keys()]).toEqual(['ticket']);
    expect(link).not.toContain(encodeURIComponent(cookie));
    // The cookie went in the signed request's body.
    expect(lastReceived(store, 'affiliate/dashboard-link').body).toMatchObject({ cookie });
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('ANA42');
    const log = logs.join('\n');
    expect(log).not.toContain(cookie);
    expect(log).not.toContain(url.searchParams.get('ticket')!);
  });

  it('the old cookie address opens nothing, and each opening gets a ticket of its own', async () => {
    await signInAs(reg, 'ana');
    const cookie = Session.data.getString('cookie')!;
    expect((await fetch(`${store.url}/wp-json/zarn-admin/v1/affiliate/dashboard?cookie=${encodeURIComponent(cookie)}`)).status).toBe(401);
    const o = opened();
    await reg.read(AffiliateProvider).affiliateDetails(o.open);
    await reg.read(AffiliateProvider).affiliateDetails(o.open);
    expect(o.pages[0][0]).not.toBe(o.pages[1][0]);
  });

  it('a signed-out shopper gets no dashboard and nothing is asked', async () => {
    const o = opened();
    const asked = receivedCount(store, 'affiliate/dashboard-link');
    expect(await reg.read(AffiliateProvider).affiliateDetails(o.open)).toBe(false);
    expect(o.pages).toEqual([]);
    expect(receivedCount(store, 'affiliate/dashboard-link')).toBe(asked);
  });

  it('after a profile update the old cookie\'s tickets stop working and a new one works', async () => {
    await signInAs(reg, 'budi');
    const o = opened();
    await reg.read(AffiliateProvider).affiliateDetails(o.open);
    await reg.read(UserProvider).updateUser('62', 'budi@demo.zarn.test', 'Budi', 'S', '', '', '');
    expect((await fetch(o.pages[0][0])).status).toBe(401);
    await reg.read(AffiliateProvider).affiliateDetails(o.open);
    expect((await fetch(o.pages[1][0])).status).toBe(200);
  });

  it.each([
    ['a refusal', { status: 'error', message: 'Invalid cookie.' }, 'Invalid cookie.'],
    ['another host', { status: 'success', url: 'https://elsewhere.test/dashboard?ticket=x' }, "the dashboard address is not the shop's"],
    ['no address', { status: 'success' }, 'no dashboard address'],
  ])('fails on %s and opens nothing', async (_name, answer, message) => {
    await signInAs(reg, 'ana');
    answerWith(JSON.stringify(answer));
    const o = opened();
    await expect(reg.read(AffiliateProvider).affiliateDetails(o.open)).rejects.toThrow(message);
    expect(o.pages).toEqual([]);
  });

  it('refuses an address of the shop that carries the login cookie', async () => {
    await Session.data.setBool('isLogin', true);
    await Session.data.setString('cookie', 'ana|123');
    const url = `${new URL(store.url).origin}/wp-json/zarn-admin/v1/affiliate/dashboard?cookie=${encodeURIComponent('ana|123')}`;
    expect(() => dashboardAddressOf({ status: 'success', url })).toThrow(DashboardRefused);
  });
});
