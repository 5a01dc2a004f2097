/*
 * Drives the built app in a browser against a demo store and checks the account pages in three
 * places: what the page renders, the preferences the app saves, and the demo store's own account
 * data. Each test launches its own session and takes the page from it, then signs in and starts
 * from the home screen's account tab. The helpers build on one another: signIn has to finish
 * before openTab, and openDetails goes through openTab. Locators are looked up afresh at each use,
 * so one taken before a change also reads the state after it.
 */
import type { Page } from '@playwright/test';
import { appErrors, AR, EN, expect, frameAt, type HomeLaunch, homeSettled, hookedApp, launchHome, pref, screen, signIn as signInAs, snack, test } from './harness';
import { accountById, checkPassword, DEMO_LOGINS } from '../demo-store/shoppers';

/**
 * The account tab and the account screens in the browser, on the demo store: the tab signed out and
 * in, profile and password changes, biometric re-login, currency, membership plans, account
 * deletion, the dark theme and Arabic.
 */
const appDist = hookedApp();

/**
 * The caller's options are spread last, so a test can override biometricOffer, while the Omit type
 * keeps distDir out of its reach.
 */
const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, biometricOffer: false, ...o });
const home = (page: Page) => screen(page, 'HomeScreen');
/**
 * The tab is found by its translated accessible name, so a test in another language has to pass
 * that language's texts, as the Arabic one does with AR.
 */
const accountTab = (page: Page, t = EN) => home(page).getByRole('tab', { name: t.account });
const tab = (page: Page) => home(page).locator('[data-tab-screen="account"] [data-screen="AccountScreen"]');
/** The newest dialog or sheet part that is shown. */
const shown = (page: Page, part: string) => page.locator(`ion-modal:not(.overlay-hidden) [data-part="${part}"]`).last();

/**
 * Returns only once the home page shows its greeting, so a test doesn't go on to the account tab
 * while the sign-in is still under way.
 */
async function signIn(page: Page, who: 'ana' | 'budi' = 'ana') {
  await signInAs(page, who);
  await expect(home(page).locator('[data-section="section_a"] [data-part="greeting"]')).toBeVisible();
}

/**
 * Needs a signed-in shopper: signed out, the same click opens the sign-in screen instead, and the
 * wait for the entries would time out.
 */
async function openTab(page: Page, t = EN) {
  await accountTab(page, t).click();
  await expect(tab(page).locator('[data-part="entries"]')).toBeVisible();
  return tab(page);
}

/**
 * Finds its button by the English label, so it works only in a session that runs in English.
 */
async function openDetails(page: Page) {
  await (await openTab(page)).getByRole('button', { name: 'My Account' }).click();
  const d = screen(page, 'AccountDetailScreen');
  await expect(d.locator('[data-part="details"]')).toBeVisible();
  return d;
}

test.describe('the account screens in the browser', () => {
  test('signed out the tab opens the sign-in; signed in it greets, shows the cards and the entries', async () => {
    const s = await launch();
    const { page } = s;
    await accountTab(page).click();
    const sign = screen(page, 'SignInOTPScreen');
    await expect(sign).toBeVisible();
    await sign.getByRole('button', { name: 'Back' }).click();
    // Waits until the screen has left the DOM, not just the view, so that the sign-in that follows
    // starts from the home page.
    await expect(page.locator('[data-screen="SignInOTPScreen"]')).toHaveCount(0);
    await signIn(page);
    const t = await openTab(page);
    await expect(t.locator('[data-part="greeting"]')).toContainText('Ana');
    await expect(t.locator('[data-part="points-card"] [data-part="points"]')).toHaveText('1200 points');
    await expect(t.locator('[data-part="WalletCard"]')).toHaveAttribute('data-state', 'balance');
    // evaluateAll reads the entries once and does not retry; it relies on openTab having waited
    // for their container.
    const entries = await t.locator('[data-part="entries"] [data-entry]').evaluateAll((es) => es.map((e) => (e as HTMLElement).dataset.entry));
    // Compares the order as well as the names, so adding, removing or moving an entry in the tab
    // means changing this list too.
    expect(entries).toEqual([
      'membership', 'akun', 'biometric', 'address', 'coin', 'affiliate_detail', 'ref_code', 'myorder', 'wishlist', 'review', 'darktheme', 'languange',
      'currency', 'rateapp', 'aboutus', 'privacy', 'terms_conditions', 'contact', 'logout',
    ]);
    expect(appErrors(s)).toEqual([]);
  });

  test('the QR code of the referral link', async () => {
    const s = await launch();
    const { page } = s;
    await signIn(page);
    const t = await openTab(page);
    await t.getByRole('button', { name: 'My QR code' }).click();
    await expect(shown(page, 'qr-text')).toContainText('?ref=ANA42');
    await shown(page, 'qr-dialog').getByRole('button', { name: 'Ok' }).click();
    // The locator skips modals marked overlay-hidden, so a dialog that is closed but still in the
    // DOM counts as gone.
    await expect(shown(page, 'qr-dialog')).toHaveCount(0);
    expect(appErrors(s)).toEqual([]);
  });

  test('the affiliate dashboard opens on the plug-in\'s page for the login cookie, which stays out of the log and the address bar', async () => {
    const s = await launch();
    const { page } = s;
    const lines: string[] = [];
    // Attached before the reload, so the messages of the new page load and of the sign-in are
    // collected too.
    page.on('console', (m) => lines.push(m.text()));
    // The developer log in the console from here on.
    await page.addInitScript(() => (window.logToConsole = true));
    // An init script runs only when a document loads, so the logging flag takes effect with this
    // reload; the home page then has to settle again before the sign-in.
    await page.reload();
    await homeSettled(page);
    await signIn(page);
    // A missing entry becomes an empty string, so the next line stops the test before the checks
    // for the cookie's text, which need a real value to look for.
    const cookie = (await page.evaluate(() => sessionStorage.getItem('storefront.secure.cookie'))) ?? '';
    expect(cookie).not.toBe('');
    const t = await openTab(page);
    await t.getByRole('button', { name: EN.details, exact: true }).click();
    const dash = screen(page, 'InAppWebview');
    await expect(dash.getByRole('banner')).toContainText(EN.details);
    const frame = await frameAt(page, '/wp-json/zarn-admin/v1/affiliate/dashboard');
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Affiliate dashboard');
    await expect(frame.getByText('ANA42', { exact: true })).toBeVisible();
    // searchParams.get returns the decoded value, which is why it can be compared with the cookie
    // as stored.
    expect(new URL(frame.url()).searchParams.get('cookie')).toBe(cookie);
    // The page was asked for unsigned: the cookie is its only credential.
    expect([...new URL(frame.url()).searchParams.keys()]).toEqual(['cookie']);
    // Waits until the log mentions the dashboard's address. Without this the checks below could
    // pass merely because nothing had been logged yet.
    await expect.poll(() => lines.some((l) => l.includes('/affiliate/dashboard'))).toBe(true);
    for (const text of [lines.join('\n'), page.url(), JSON.stringify(await page.evaluate(() => history.state))]) {
      expect(text).not.toContain(cookie);
      // Inside an address the cookie would appear percent-encoded: a value such as "a|b" would
      // read "a%7Cb", which the check for the plain text misses.
      expect(text).not.toContain(encodeURIComponent(cookie));
    }
    expect(appErrors(s)).toEqual([]);
  });

  test('edits names and e-mail; the details show them', async () => {
    const s = await launch();
    const { page } = s;
    await signIn(page, 'budi');
    const d = await openDetails(page);
    await d.getByRole('button', { name: 'Edit account' }).click();
    const e = screen(page, 'AccountEditScreen');
    await e.getByRole('textbox', { name: 'Your first name' }).fill('Budiman');
    await e.getByRole('textbox', { name: 'E-mail' }).fill('budiman@demo.zarn.test');
    await e.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('[data-screen="AccountEditScreen"]')).toHaveCount(0);
    // toHaveText with a string compares the whole text, so the colon and space before the value
    // belong to the expectation.
    await expect(d.locator('[data-row="first_name"] [data-part="value"]')).toHaveText(': Budiman');
    await expect(d.locator('[data-row="email"] [data-part="value"]')).toHaveText(': budiman@demo.zarn.test');
    // Looks at the store's own record, under budi's id 102, to show that the change was saved
    // there and not only displayed.
    expect(accountById(s.store.state, 102)!.email).toBe('budiman@demo.zarn.test');
    expect(appErrors(s)).toEqual([]);
  });

  test('changes the password, then signs in with the new one', async () => {
    const s = await launch();
    const { page } = s;
    await signIn(page, 'budi');
    const d = await openDetails(page);
    await d.getByRole('button', { name: 'Edit account' }).click();
    const e = screen(page, 'AccountEditScreen');
    await e.getByRole('textbox', { name: 'Current password', exact: true }).fill(DEMO_LOGINS.budi.password);
    // Names match by substring and without regard to case unless exact is set, so "New password"
    // would also find "Repeat the new password" and the fill would fail on two matches.
    await e.getByRole('textbox', { name: 'New password', exact: true }).fill('Papaya-Grove-3');
    await e.getByRole('textbox', { name: 'Repeat the new password', exact: true }).fill('Papaya-Grove-3');
    await e.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('[data-screen="AccountEditScreen"]')).toHaveCount(0);
    expect(checkPassword(s.store.state, 'budi', 'Papaya-Grove-3').ok).toBe(true);
    await page.evaluate(() => window.appHooks!.signOut());
    // The sign-out must be seen first; otherwise the later wait for isLogin to be true could be
    // met by the old session, proving nothing about the new password.
    await expect.poll(() => pref(page, 'isLogin')).toBe(false);
    // The function runs in the browser and cannot see the test's variables, so the login is passed
    // in as an argument.
    await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: 'budi', p: 'Papaya-Grove-3' });
    await expect.poll(() => pref(page, 'isLogin')).toBe(true);
    expect(appErrors(s)).toEqual([]);
  });

  test('turns biometric re-login on after the device check, and off again', async () => {
    const s = await launch();
    const { page } = s;
    await signIn(page);
    // The outcome of the device check is set before the switch is touched, since registering asks
    // for it.
    await page.evaluate(() => window.appHooks!.biometrics('pass'));
    const t = await openTab(page);
    const sw = t.getByRole('switch', { name: 'Biometric sign-in' });
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await sw.click();
    await shown(page, 'biometric-sheet').getByRole('button', { name: 'Register fingerprint or face' }).click();
    await expect(shown(page, 'biometric-registered')).toBeVisible();
    // Holds the login name here, not an e-mail address.
    expect(await pref(page, 'emailBio')).toBe('ana');
    // The password is in the credential store, not the plain preferences.
    expect(await pref(page, 'passwordBio')).toBeNull();
    await shown(page, 'biometric-registered').getByRole('button', { name: 'Ok' }).click();
    // The switch is expected on only after the registration has been confirmed, not straight after
    // the click.
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    await sw.click();
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    expect(await pref(page, 'emailBio')).toBeNull();
    expect(appErrors(s)).toEqual([]);
  });

  test('a chosen currency changes the prices on the home page', async () => {
    const s = await launch();
    const { page } = s;
    await signIn(page);
    // The same locator serves before and after the change: it finds the first price anew each
    // time, reading "$" first and "Rp" later.
    const price = home(page).locator('[data-part="PriceBlock"] [data-part="price"]').first();
    await expect(price).toContainText('$');
    await (await openTab(page)).getByRole('button', { name: 'Currency' }).click();
    const c = screen(page, 'CurrencyScreen');
    await c.getByRole('button', { name: 'IDR' }).click();
    // Waiting for the active mark comes first because the preference below is read once, without
    // retrying.
    await expect(c.getByRole('button', { name: 'IDR' })).toHaveAttribute('data-active', 'true');
    expect(await pref(page, 'currency_code')).toBe('IDR');
    await c.getByRole('button', { name: 'Back' }).click();
    // Going back from the currency screen leads to the account tab, so the home tab has to be
    // chosen before its prices can be seen.
    await home(page).getByRole('tab', { name: 'Home' }).click();
    await expect(price).toContainText('Rp');
    expect(appErrors(s)).toEqual([]);
  });

  test('shows the plans, the held one active, and buying one reaches the checkout', async () => {
    const s = await launch();
    const { page } = s;
    await signIn(page);
    await (await openTab(page)).getByRole('button', { name: 'Membership plans' }).click();
    const m = screen(page, 'AccountMembershipScreen');
    await expect(m.locator('[data-part="plans"]')).toBeVisible();
    await expect(m.locator('[data-plan="1902"]')).toHaveAttribute('data-held', 'true');
    // Buys 1901, a different plan from 1902, which the shopper already holds.
    await m.locator('[data-plan="1901"]').getByRole('button', { name: 'Buy' }).click();
    // Either checkout screen will do. first() keeps the check to one element should both be
    // present, and the longer timeout leaves room for the checkout to load.
    await expect(page.locator('[data-screen="CheckOutNative"], [data-screen="CheckoutWebView"]').first()).toBeVisible({ timeout: 15_000 });
    expect(appErrors(s)).toEqual([]);
  });

  test('deletes the demo account after two confirmations and ends signed out', async () => {
    const s = await launch();
    const { page } = s;
    await signIn(page, 'budi');
    const d = await openDetails(page);
    await d.getByRole('button', { name: 'Delete account' }).click();
    await shown(page, 'delete-dialog').getByRole('button', { name: 'Yes' }).click();
    // The second dialog is a separate part with its own "Yes", so a single confirmation does not
    // get this far.
    await shown(page, 'delete-final-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => pref(page, 'isLogin')).toBe(false);
    await expect(snack(page)).toContainText('Your account has been deleted');
    expect(accountById(s.store.state, 102)).toBeUndefined();
    await expect(page.locator('[data-screen="AccountDetailScreen"]')).toHaveCount(0);
    // With the account gone, the tab must behave as for a guest and open the sign-in.
    await accountTab(page).click();
    await expect(screen(page, 'SignInOTPScreen')).toBeVisible();
  });

  test('the dark switch turns the app dark and stays so', async () => {
    const s = await launch();
    const { page } = s;
    await signIn(page);
    await (await openTab(page)).getByRole('switch', { name: 'Dark theme' }).click();
    // A pattern is used because html may carry other classes too; a plain string would have to
    // equal the whole class attribute.
    await expect(page.locator('html')).toHaveClass(/\bapp-dark\b/);
    expect(await pref(page, 'themeMode')).toBe('dark');
    await expect(tab(page)).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  });

  test('in Arabic the tab reads right to left, in Arabic', async () => {
    // The language is set in the preferences at launch, so the app starts in Arabic and no
    // language has to be picked on screen.
    const s = await launch({ prefs: { language_code: 'ar', localeIndex: 7 } });
    const { page } = s;
    await signIn(page);
    const t = await openTab(page, AR);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(t.locator('ion-title')).toHaveText('حسابي');
    await expect(t.locator('[data-entry="logout"] .account-entry-label')).toHaveText('تسجيل الخروج');
    // The entries' icons stand at the right, their arrows at the left.
    const [icon, arrow] = await t.locator('[data-entry="akun"]').evaluate((e) => [
      e.querySelector('.account-entry-icon')!.getBoundingClientRect().x,
      e.querySelector('.account-entry-arrow')!.getBoundingClientRect().x,
    ]);
    // x is measured from the left edge of the viewport in either reading direction, so the larger
    // value is the one further right.
    expect(icon).toBeGreaterThan(arrow);
    expect(appErrors(s)).toEqual([]);
  });
});
