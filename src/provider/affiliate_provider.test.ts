/*
 * Checks the affiliate dashboard opening against a demo store, with the in-app browser replaced by
 * a function that records or holds the page. Each test starts from a fresh app, signs a shopper in
 * where a stored cookie is needed, and compares the link handed to the opener with one built from
 * the session. The recorded link is then fetched for real, so the store itself shows whether the
 * cookie in it is accepted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp, signInAs } from '../testing/account_support';
import type { Registry } from '../app/registry';
import { demoStoreForTests } from '../testing/demo_store';
import { Session } from '../services/session';
import { AffiliateProvider } from './affiliate_provider';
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
const dashboard = () => `${store.url}/wp-json/zarn-admin/v1/affiliate/dashboard?cookie=`;

describe('affiliate dashboard', () => {
  it('opens the plug-in\'s page on the stored cookie, unsigned, and asks the shop for nothing else; the log leaves the cookie out', async () => {
    await signInAs(reg, 'ana');
    const cookie = Session.data.getString('cookie')!;
    // Counted after signing in, whose own requests would otherwise be included, and compared
    // before the page is fetched below, since that fetch also reaches the store.
    const asked = store.state.received.length;
    const o = opened();
    await reg.read(AffiliateProvider).affiliateDetails(o.open);
    expect(o.pages).toEqual([[dashboard() + encodeURIComponent(cookie), 'details']]);
    expect(store.state.received.length).toBe(asked);
    const page = await fetch(o.pages[0][0]);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('ANA42');
    expect(logs.join('\n')).not.toContain(cookie);
    expect(logs).toContain('[affiliate] ' + dashboard().slice(0, -'?cookie='.length));
  });

  it('finishes when the page is closed', async () => {
    await signInAs(reg, 'ana');
    // An async method runs synchronously up to its first await, so the opener has been called and
    // `close` assigned by the time `done` exists.
    let close!: () => void;
    let finished = false;
    const done = reg
      .read(AffiliateProvider)
      .affiliateDetails(() => new Promise<void>((r) => (close = r)))
      .then(() => (finished = true));
    // Had the provider not waited for the opener, its `then` callback would be queued ahead of
    // this await, and `finished` would already be true.
    await Promise.resolve();
    expect(finished).toBe(false);
    close();
    await done;
    expect(finished).toBe(true);
  });

  it('without a stored cookie the address ends in "null", and the page asks to sign in', async () => {
    const o = opened();
    await reg.read(AffiliateProvider).affiliateDetails(o.open);
    expect(o.pages[0][0]).toBe(dashboard() + 'null');
    expect((await fetch(o.pages[0][0])).status).toBe(401);
  });

  it('each opening builds the address from the current cookie: after a profile update, the new one', async () => {
    await signInAs(reg, 'budi');
    const o = opened();
    await reg.read(AffiliateProvider).affiliateDetails(o.open);
    // The profile update replaces the stored cookie, and the store then answers 401 to the old
    // one, so a link kept from an earlier opening would no longer work.
    await reg.read(UserProvider).updateUser('62', 'budi@demo.zarn.test', 'Budi', 'S', '', '', '');
    await reg.read(AffiliateProvider).affiliateDetails(o.open);
    expect(o.pages[1][0]).toBe(dashboard() + encodeURIComponent(Session.data.getString('cookie')!));
    expect(o.pages[1][0]).not.toBe(o.pages[0][0]);
    expect((await fetch(o.pages[0][0])).status).toBe(401);
    expect((await fetch(o.pages[1][0])).status).toBe(200);
  });
});
