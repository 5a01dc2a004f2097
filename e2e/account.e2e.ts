import type { Page } from '@playwright/test';
import { appErrors, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, type Session, test } from './harness';
import { accountById, checkPassword, DEMO_LOGINS } from '../demo-store/shoppers';

/**
 * The account tab and the account screens in the browser, on the demo store: the tab signed out and
 * in, profile and password changes, biometric re-login, currency, membership plans, account
 * deletion, the dark theme and Arabic.
 */
const appDist = hookedApp();

let s: Session | null = null;
test.afterEach(async () => {
  await s?.close();
  s = null;
});

const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, biometricOffer: false, ...o });
const poll = <T,>(read: () => T | Promise<T>, timeout = 10_000) => expect.poll(read, { timeout });
const home = (page: Page) => screen(page, 'HomeScreen');
const tab = (page: Page) => home(page).locator('[data-tab-screen="account"] [data-screen="AccountScreen"]');
/** The newest dialog or sheet part that is shown. */
const shown = (page: Page, part: string) => page.locator(`ion-modal:not(.overlay-hidden) [data-part="${part}"]`).last();
const snackText = (page: Page) => page.locator('ion-toast.app-snackbar').last().evaluate((t) => t.shadowRoot?.textContent ?? '').catch(() => '');

async function signIn(page: Page, who: 'ana' | 'budi' = 'ana') {
  await page.waitForFunction(() => window.appHooks != null);
  const l = DEMO_LOGINS[who];
  await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: l.username, p: l.password });
  await poll(() => pref(page, 'isLogin')).toBe(true);
  await home(page).locator('[data-section="section_a"] [data-part="greeting"]').waitFor();
}

async function openTab(page: Page) {
  await home(page).locator('[data-tab="account"]').click();
  await tab(page).locator('[data-part="entries"]').waitFor();
  return tab(page);
}

async function openDetails(page: Page) {
  await (await openTab(page)).locator('[data-entry="akun"]').click();
  const d = screen(page, 'AccountDetailScreen');
  await d.locator('[data-part="details"]').waitFor();
  return d;
}

test.describe('the account screens in the browser', () => {
  test('signed out the tab opens the sign-in; signed in it greets, shows the cards and the entries', async () => {
    s = await launch();
    const { page } = s;
    await home(page).locator('[data-tab="account"]').click();
    await screen(page, 'SignInOTPScreen').waitFor();
    await screen(page, 'SignInOTPScreen').locator('[data-part="back"]').click();
    await poll(() => page.locator('[data-screen="SignInOTPScreen"]').count()).toBe(0);
    await signIn(page);
    const t = await openTab(page);
    expect(await t.locator('[data-part="greeting"]').textContent()).toContain('Ana');
    await poll(() => t.locator('[data-part="points-card"] [data-part="points"]').textContent()).toBe('120 Points');
    await poll(() => t.locator('[data-part="WalletCard"]').getAttribute('data-state')).toBe('balance');
    const entries = await t.locator('[data-part="entries"] [data-entry]').evaluateAll((es) => es.map((e) => (e as HTMLElement).dataset.entry));
    expect(entries).toEqual([
      'membership', 'akun', 'biometric', 'address', 'coin', 'affiliate_detail', 'ref_code', 'myorder', 'wishlist', 'review', 'darktheme', 'languange',
      'currency', 'rateapp', 'aboutus', 'privacy', 'terms_conditions', 'contact', 'logout',
    ]);
    // The QR code of the referral link.
    await t.locator('[data-part="qr-icon"]').click();
    await poll(() => shown(page, 'qr-text').textContent()).toContain('?ref=ANA42');
    await shown(page, 'qr-dialog').locator('[data-part="ok"]').click();
    // The affiliate dashboard opens on a ticket, never on the login cookie.
    await t.locator('[data-entry="affiliate_detail"]').click();
    const dash = screen(page, 'InAppWebview');
    await dash.waitFor();
    const frame = page.frameLocator('[data-screen="InAppWebview"] iframe');
    await poll(() => frame.locator('h1').textContent().catch(() => '')).toBe('Affiliate dashboard');
    const src = await dash.locator('iframe').getAttribute('src');
    expect(src).toContain('ticket=');
    expect(src).not.toContain('cookie');
    expect(appErrors(s)).toEqual([]);
  });

  test('edits names and e-mail; the details show them', async () => {
    s = await launch();
    const { page } = s;
    await signIn(page, 'budi');
    const d = await openDetails(page);
    await d.locator('[data-part="edit-account"]').click();
    const e = screen(page, 'AccountEditScreen');
    await e.waitFor();
    await e.locator('[data-field="first_name"] input').fill('Budiman');
    await e.locator('[data-field="email"] input').fill('budiman@demo.zarn.test');
    await e.locator('[data-part="save"]').click();
    await poll(() => page.locator('[data-screen="AccountEditScreen"]').count()).toBe(0);
    await poll(() => d.locator('[data-row="first_name"] [data-part="value"]').textContent()).toBe(': Budiman');
    expect(await d.locator('[data-row="email"] [data-part="value"]').textContent()).toBe(': budiman@demo.zarn.test');
    expect(accountById(s.store.state, 102)!.email).toBe('budiman@demo.zarn.test');
    expect(appErrors(s)).toEqual([]);
  });

  test('changes the password, then signs in with the new one', async () => {
    s = await launch();
    const { page } = s;
    await signIn(page, 'budi');
    const d = await openDetails(page);
    await d.locator('[data-part="edit-account"]').click();
    const e = screen(page, 'AccountEditScreen');
    await e.locator('[data-field="current_password"] input').fill(DEMO_LOGINS.budi.password);
    await e.locator('[data-field="new_password"] input').fill('Papaya-Grove-3');
    await e.locator('[data-field="repeat_password"] input').fill('Papaya-Grove-3');
    await e.locator('[data-part="save"]').click();
    await poll(() => page.locator('[data-screen="AccountEditScreen"]').count()).toBe(0);
    expect(checkPassword(s.store.state, 'budi', 'Papaya-Grove-3').ok).toBe(true);
    await page.evaluate(() => window.appHooks!.signOut());
    await poll(() => pref(page, 'isLogin')).toBe(false);
    await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: 'budi', p: 'Papaya-Grove-3' });
    await poll(() => pref(page, 'isLogin')).toBe(true);
    expect(appErrors(s)).toEqual([]);
  });

  test('turns biometric re-login on after the device check, and off again', async () => {
    s = await launch();
    const { page } = s;
    await signIn(page);
    await page.evaluate(() => window.appHooks!.biometrics('pass'));
    const t = await openTab(page);
    const sw = t.locator('[data-entry="biometric"] [data-part="switch"]');
    expect(await sw.getAttribute('aria-checked')).toBe('false');
    await sw.click();
    await shown(page, 'register-biometric').click();
    await shown(page, 'biometric-registered').waitFor();
    expect(await pref(page, 'emailBio')).toBe('ana');
    // The password is in the credential store, not the plain preferences.
    expect(await pref(page, 'passwordBio')).toBeNull();
    await shown(page, 'biometric-registered').locator('[data-part="ok"]').click();
    await poll(() => sw.getAttribute('aria-checked')).toBe('true');
    await sw.click();
    await poll(() => sw.getAttribute('aria-checked')).toBe('false');
    expect(await pref(page, 'emailBio')).toBeNull();
    expect(appErrors(s)).toEqual([]);
  });

  test('a chosen currency changes the prices on the home page', async () => {
    s = await launch();
    const { page } = s;
    await signIn(page);
    const price = home(page).locator('[data-part="PriceBlock"] [data-part="price"]').first();
    const before = await price.textContent();
    expect(before).toContain('$');
    await (await openTab(page)).locator('[data-entry="currency"]').click();
    const c = screen(page, 'CurrencyScreen');
    await c.locator('[data-currency="IDR"]').click();
    await poll(() => c.locator('[data-currency="IDR"]').getAttribute('data-active')).toBe('true');
    expect(await pref(page, 'currency_code')).toBe('IDR');
    await c.locator('[data-part="back"]').click();
    await home(page).locator('[data-tab="home"]').click();
    await poll(() => home(page).locator('[data-part="PriceBlock"] [data-part="price"]').first().textContent()).toContain('Rp');
    expect(appErrors(s)).toEqual([]);
  });

  test('shows the plans, the held one active, and buying one reaches the checkout', async () => {
    s = await launch();
    const { page } = s;
    await signIn(page);
    await (await openTab(page)).locator('[data-entry="membership"]').click();
    const m = screen(page, 'AccountMembershipScreen');
    await m.locator('[data-part="plans"]').waitFor();
    expect(await m.locator('[data-plan="1902"]').getAttribute('data-held')).toBe('true');
    await m.locator('[data-plan="1901"] [data-part="buy"]').click();
    await page.locator('[data-screen="CheckOutNative"], [data-screen="CheckoutWebView"]').first().waitFor({ timeout: 15_000 });
    expect(appErrors(s)).toEqual([]);
  });

  test('deletes the demo account after two confirmations and ends signed out', async () => {
    s = await launch();
    const { page } = s;
    await signIn(page, 'budi');
    const d = await openDetails(page);
    await d.locator('[data-part="delete-account"]').click();
    await shown(page, 'delete-dialog').locator('[data-part="yes"]').click();
    await shown(page, 'delete-final-dialog').locator('[data-part="yes"]').click();
    await poll(() => pref(page, 'isLogin')).toBe(false);
    await poll(() => snackText(page)).toContain('Your account has been deleted');
    expect(accountById(s.store.state, 102)).toBeUndefined();
    await poll(() => page.locator('[data-screen="AccountDetailScreen"]').count()).toBe(0);
    await home(page).locator('[data-tab="account"]').click();
    await screen(page, 'SignInOTPScreen').waitFor();
  });

  test('the dark switch turns the app dark and stays so', async () => {
    s = await launch();
    const { page } = s;
    await signIn(page);
    await (await openTab(page)).locator('[data-entry="darktheme"] [data-part="switch"]').click();
    await poll(() => page.evaluate(() => document.documentElement.classList.contains('app-dark'))).toBe(true);
    expect(await pref(page, 'themeMode')).toBe('dark');
    const bg = await tab(page).evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(bg).toBe('rgb(18, 18, 18)');
  });

  test('in Arabic the tab reads right to left, in Arabic', async () => {
    s = await launch({ prefs: { language_code: 'ar', localeIndex: 7 } });
    const { page } = s;
    await signIn(page);
    const t = await openTab(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await t.locator('ion-title').textContent()).toBe('حسابي');
    expect(await t.locator('[data-entry="logout"] .account-entry-label').textContent()).toBe('تسجيل الخروج');
    // The entries' icons stand at the right, their arrows at the left.
    const [icon, arrow] = await t.locator('[data-entry="akun"]').evaluate((e) => [
      e.querySelector('.account-entry-icon')!.getBoundingClientRect().x,
      e.querySelector('.account-entry-arrow')!.getBoundingClientRect().x,
    ]);
    expect(icon).toBeGreaterThan(arrow);
    expect(appErrors(s)).toEqual([]);
  });
});
