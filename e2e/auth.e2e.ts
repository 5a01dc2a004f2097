import type { Page } from '@playwright/test';
import { appErrors, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, type Session, test } from './harness';
import { accountsRun, DEMO_LOGINS } from '../demo-store/shoppers';

/**
 * The sign-in screens in the browser, on the demo store: password sign-in, phone sign-in with the
 * demo code (a known and a new number), resend, sign-up, reset mail and biometric re-login, reached
 * from the home screen's account tab.
 */
const appDist = hookedApp();

let s: Session | null = null;
test.afterEach(async () => {
  await s?.close();
  s = null;
});

/** Every console line of the page, to look for secrets in. */
let consoleLines: string[] = [];
async function launch(o: Omit<HomeLaunch, 'distDir'> = {}): Promise<Session> {
  const x = await launchHome({ distDir: appDist, biometricOffer: false, profile: 'market', ...o });
  consoleLines = [];
  x.page.on('console', (m) => consoleLines.push(m.text()));
  return x;
}

const poll = <T,>(read: () => T | Promise<T>, timeout = 10_000) => expect.poll(read, { timeout });
const home = (page: Page) => screen(page, 'HomeScreen');
const snack = (page: Page) => page.locator('ion-toast.app-snackbar').last();
const snackText = (page: Page) => snack(page).evaluate((t) => t.shadowRoot?.textContent ?? '').catch(() => '');
const greeting = (page: Page) => home(page).locator('[data-section="section_a"] [data-part="greeting"]');

/** The account tab of a signed-out shopper opens the phone sign-in. */
async function openSignIn(page: Page) {
  await home(page).locator('[data-tab="account"]').click();
  const sign = screen(page, 'SignInOTPScreen');
  await sign.waitFor();
  return sign;
}

async function openLogin(page: Page) {
  const sign = await openSignIn(page);
  if ((await sign.getAttribute('data-design')) === 'modern') await sign.locator('[data-part="continue-email"]').click();
  else await sign.locator('[data-part="sign-in-email"]').click();
  const login = screen(page, 'Login');
  await login.waitFor();
  return login;
}

async function passwordSignIn(page: Page, username: string, password: string) {
  const login = await openLogin(page);
  await login.locator('[data-field="username"] input').fill(username);
  await login.locator('[data-field="password"] input').fill(password);
  await login.locator('[data-part="sign-in"]').click();
  return login;
}

/** Types a number on the phone sign-in (the modern page's number view first) and sends it. */
async function sendNumber(page: Page, typed: string) {
  const sign = await openSignIn(page);
  if ((await sign.getAttribute('data-design')) === 'modern') await sign.locator('[data-part="sample-number"]').click();
  // The home page's location look-up (Jakarta) chose Indonesia.
  await poll(() => sign.locator('[data-part="dial-code"]').getAttribute('data-dial-code')).toBe('+62');
  await sign.locator('[data-part="phone"]').fill(typed);
  await sign.locator('[data-part="sign-in"]').click();
  const otp = screen(page, 'InputOTP');
  await otp.waitFor();
  return otp;
}

const typeCode = (page: Page, code: string) => screen(page, 'InputOTP').locator('[data-part="code-input"]').fill(code);

/** No password, login cookie, code or sign-in token in any console line. */
function noSecretsLogged(secrets: Array<string | null | undefined>) {
  const text = consoleLines.join('\n');
  for (const secret of secrets) if (secret) expect(text).not.toContain(secret);
}

test.describe('sign-in screens in the browser', () => {
  test('a demo shopper signs in with a password from the account tab: greeting, then the cart', async () => {
    s = await launch();
    const { page } = s;
    // The phone sign-in of the account tab has a back arrow of its own.
    await (await openSignIn(page)).locator('[data-part="back"]').click();
    await poll(() => page.locator('[data-screen="SignInOTPScreen"]').count()).toBe(0);
    await passwordSignIn(page, DEMO_LOGINS.ana.username, DEMO_LOGINS.ana.password);
    await poll(() => greeting(page).textContent()).toContain('Ana');
    expect(await page.locator('[data-screen="Login"], [data-screen="SignInOTPScreen"]').count()).toBe(0);
    expect([await pref(page, 'isLogin'), await pref(page, 'login_type')]).toEqual([true, 'default']);
    await home(page).locator('[data-tab="cart"]').click();
    await home(page).locator('[data-tab-screen="cart"] [data-screen="CartScreen"]').waitFor();
    noSecretsLogged([DEMO_LOGINS.ana.password, await page.evaluate(() => sessionStorage.getItem('storefront.secure.cookie'))]);
    expect(appErrors(s)).toEqual([]);
  });

  test('a wrong password shows the store message, and after five the lock message', async () => {
    s = await launch();
    const { page } = s;
    const login = await passwordSignIn(page, DEMO_LOGINS.ana.username, 'not-the-password');
    await poll(() => snackText(page)).toBe('Invalid username and/or password.');
    for (let i = 0; i < 5; i++) {
      await snack(page).waitFor({ state: 'detached', timeout: 5000 });
      await login.locator('[data-part="sign-in"]').click();
    }
    await poll(() => snackText(page)).toContain('Too many failed sign-in attempts');
    expect(await pref(page, 'isLogin')).not.toBe(true);
    noSecretsLogged(['not-the-password']);
  });

  test('phone sign-in with the demo code: classic page, a known number', async () => {
    s = await launch();
    const { page } = s;
    await sendNumber(page, '081234500001');
    expect(await screen(page, 'InputOTP').getAttribute('data-design')).toBe('classic');
    await typeCode(page, '123456');
    await poll(() => greeting(page).textContent()).toContain('Ana');
    expect([await pref(page, 'login_type'), await pref(page, 'id')]).toEqual(['otp', 101]);
    noSecretsLogged(['123456', '6281234500001']);
    expect(appErrors(s)).toEqual([]);
  });

  test('a new number goes through user-name creation on the modern page', async () => {
    s = await launch({ profile: 'standard' });
    const { page } = s;
    await sendNumber(page, '089900000021');
    expect(await screen(page, 'InputOTP').getAttribute('data-design')).toBe('modern');
    await typeCode(page, '123456');
    const create = screen(page, 'CreateUsernameScreen');
    await create.waitFor();
    await create.locator('[data-field="username"] input').fill('ana');
    await create.locator('[data-field="firstname"] input').fill('Dewi');
    await create.locator('[data-field="lastname"] input').fill('Lestari');
    await create.locator('[data-part="submit"]').click();
    // A taken name is refused; another one creates the account.
    await poll(() => snackText(page)).not.toBe('');
    await create.locator('[data-field="username"] input').fill('dewi_l');
    await create.locator('[data-part="submit"]').click();
    await poll(() => greeting(page).textContent()).toContain('Dewi');
    expect(accountsRun(s.store.state).accounts.find((a) => a.username === 'dewi_l')).toMatchObject({ phone: '6289900000021', firstName: 'Dewi' });
    expect(appErrors(s)).toEqual([]);
  });

  test('resend after the countdown: the code of the new message signs in', async () => {
    s = await launch();
    const { page, store } = s;
    await page.clock.install();
    accountsRun(store.state).smsCode = '111111';
    const otp = await sendNumber(page, '081234500001');
    await poll(() => otp.locator('[data-part="countdown"]').textContent()).toMatch(/0[01]:\d\d/);
    // Before the end a tap sends nothing.
    // The page's clock is the test's: taps go straight to the element.
    await otp.locator('[data-part="resend"]').dispatchEvent('click');
    expect(accountsRun(store.state).texts.filter((t) => t.to === DEMO_LOGINS.ana.phone)).toHaveLength(1);
    await page.clock.fastForward('01:05');
    await poll(() => otp.locator('[data-part="countdown"]').count()).toBe(0);
    accountsRun(store.state).smsCode = '222222';
    await otp.locator('[data-part="resend"]').dispatchEvent('click');
    await poll(() => accountsRun(store.state).texts.filter((t) => t.to === DEMO_LOGINS.ana.phone).length).toBe(2);
    await poll(() => otp.locator('[data-part="countdown"]').count()).toBe(1);
    await typeCode(page, '222222');
    await poll(() => greeting(page).textContent()).toContain('Ana');
  });

  test('sign-up, then sign-in with the new account; the reset mail is recorded', async () => {
    s = await launch();
    const { page, store } = s;
    const login = await openLogin(page);
    await login.locator('[data-part="sign-up"]').click();
    const up = screen(page, 'SignUp');
    await up.waitFor();
    const fill = async (field: string, text: string) => up.locator(`[data-field="${field}"] input`).fill(text);
    await fill('firstName', 'Sari');
    await fill('lastName', 'Wulan');
    await fill('email', 'sari@example.com');
    await fill('username', 'sari');
    await fill('password', 'Teh-Manis-88');
    await fill('repeatPassword', 'Teh-Manis-88');
    await up.locator('[data-part="agree-terms"]').check();
    await up.locator('[data-part="sign-up"]').click();
    await up.waitFor({ state: 'detached' });
    await poll(() => snackText(page)).not.toBe('');

    await login.locator('[data-part="forgot-password"]').click();
    const reset = screen(page, 'ForgotPasswordScreen');
    await reset.waitFor();
    await reset.locator('[data-field="email"] input').fill('sari@example.com');
    await reset.locator('[data-part="reset"]').click();
    await reset.locator('[data-part="reset-sent"]').waitFor();
    expect(await reset.locator('[data-part="reset-sent"]').textContent()).toContain('sari@example.com');
    expect(accountsRun(store.state).outbox.at(-1)).toMatchObject({ to: 'sari@example.com', subject: 'Password reset' });
    await reset.locator('[data-part="done"]').click();
    await reset.waitFor({ state: 'detached' });

    await login.locator('[data-field="username"] input').fill('sari');
    await login.locator('[data-field="password"] input').fill('Teh-Manis-88');
    await login.locator('[data-part="sign-in"]').click();
    await poll(() => greeting(page).textContent()).toContain('Sari');
    noSecretsLogged(['Teh-Manis-88']);
    expect(appErrors(s)).toEqual([]);
  });

  test('biometric re-login: opt in after a sign-in, sign out, then the fingerprint box signs in', async () => {
    s = await launch({ biometricOffer: true });
    const { page } = s;
    await passwordSignIn(page, DEMO_LOGINS.budi.username, DEMO_LOGINS.budi.password);
    const offer = page.locator('[data-part="BiometricOffer"]');
    await offer.waitFor();
    await offer.locator('[data-part="register-biometric"]').click();
    // The demo store's stand-in for the device's prompt.
    const prompt = page.locator('ion-alert.app-alert');
    await prompt.waitFor({ state: 'visible' });
    await prompt.getByRole('button', { name: 'Recognised', exact: true }).click();
    await page.locator('[data-part="biometric-registered"] [data-part="ok"]').click();
    expect(await pref(page, 'emailBio')).toBe(DEMO_LOGINS.budi.username);

    await page.evaluate(() => window.appHooks!.signOut());
    await poll(() => pref(page, 'isLogin')).toBe(false);
    const login = await openLogin(page);
    await login.locator('[data-part="biometric"]').click();
    await prompt.waitFor({ state: 'visible' });
    await prompt.getByRole('button', { name: 'Recognised', exact: true }).click();
    await poll(() => greeting(page).textContent()).toContain('Budi');
    expect(await pref(page, 'id')).toBe(102);
    noSecretsLogged([DEMO_LOGINS.budi.password]);
    expect(appErrors(s)).toEqual([]);
  });

  test('Arabic and dark: right to left, Arabic texts, a dark page; the password sign-in works', async () => {
    s = await launch({ prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    const sign = await openSignIn(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await sign.locator('[data-part="sign-in"]').textContent()).toMatch(/[\u0600-\u06FF]/);
    const bg = await sign.locator('ion-content').evaluate((c) => getComputedStyle(c).getPropertyValue('--background').trim());
    expect(bg).toMatch(/#121212|rgb\(18, 18, 18\)/);
    // The flag and dial code read left to right inside the right-to-left row.
    expect(await sign.locator('[data-part="dial-code"] bdi').textContent()).toBe('+62');
    await sign.locator('[data-part="sign-in-email"]').click();
    const login = screen(page, 'Login');
    await login.waitFor();
    await login.locator('[data-field="username"] input').fill(DEMO_LOGINS.ana.username);
    await login.locator('[data-field="password"] input').fill(DEMO_LOGINS.ana.password);
    await login.locator('[data-part="sign-in"]').click();
    await poll(() => pref(page, 'isLogin')).toBe(true);
    await greeting(page).waitFor();
    expect(appErrors(s)).toEqual([]);
  });
});
