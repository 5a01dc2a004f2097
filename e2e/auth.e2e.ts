/*
 * Walks a shopper through the app's sign-in paths in a browser and judges each from up to three
 * sides: what the page shows, what the app stored in its preferences, and what the demo store's
 * own state recorded. Each test starts a session through launch, then goes from the home screen
 * through the phone sign-in either to the code screen or to the password page. The greeting on the
 * home screen is the usual sign that a sign-in has finished, so preferences and store state are
 * read after it. Some tests also change the store's state, such as the code it texts next, and
 * must do so before the step that uses it.
 */
import type { Page } from '@playwright/test';
import { appErrors, AR, EN, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, type Session, snack, test } from './harness';
import { accountById, accountsRun, DEMO_LOGINS } from '../demo-store/shoppers';
import { productJson } from '../demo-store/data/product_json';
import { productById } from '../demo-store/data/products';
import { ProductModel, storedCartText } from '../src/models/product_model';

/**
 * The sign-in screens in the browser, on the demo store: password sign-in, phone sign-in with the
 * demo code (a known and a new number), resend, sign-up, reset mail and biometric re-login, reached
 * from the home screen's account tab.
 */
const appDist = hookedApp();

/** A session with every console line of its page, to look for secrets in. */
type Watched = Session & { consoleLines: string[] };
/**
 * The defaults stand before the spread of o, so a test can replace the profile or turn the
 * biometric offer on. distDir is left out of the options type because this helper sets it.
 */
async function launch(o: Omit<HomeLaunch, 'distDir'> = {}): Promise<Watched> {
  const x = await launchHome({ distDir: appDist, biometricOffer: false, profile: 'market', ...o });
  const consoleLines: string[] = [];
  // The listener starts once launchHome has returned, so consoleLines covers what the page prints
  // from then on. The array is filled in place, and a later read sees the newest lines.
  x.page.on('console', (m) => consoleLines.push(m.text()));
  // Object.assign adds the list to the session object itself, so the result still works with
  // appErrors and the other helpers that take a session.
  return Object.assign(x, { consoleLines });
}

const home = (page: Page) => screen(page, 'HomeScreen');
/**
 * Matches every snack bar in the document, so a test can wait until the count is zero before it
 * causes the next message.
 */
const snacks = (page: Page) => page.locator('ion-toast.app-snackbar');
const greeting = (page: Page) => home(page).locator('[data-section="section_a"] [data-part="greeting"]');
/** The demo store's stand-in for the device's fingerprint prompt. */
const prompt = (page: Page) => page.locator('ion-alert.app-alert').getByRole('alertdialog');

/** The account tab of a signed-out shopper opens the phone sign-in. */
async function openSignIn(page: Page, t = EN) {
  // The tab is found by its accessible name, so t must be the text table of the language the app
  // was started in; the Arabic test passes AR.
  await home(page).getByRole('tab', { name: t.account }).click();
  const sign = screen(page, 'SignInOTPScreen');
  await expect(sign).toBeVisible();
  return sign;
}

async function openLogin(page: Page) {
  const sign = await openSignIn(page);
  // The two designs name the same button differently. The attribute can be read at once because
  // openSignIn has already waited for the page to be visible.
  const modern = (await sign.getAttribute('data-design')) === 'modern';
  await sign.getByRole('button', { name: modern ? 'Continue with e-mail' : 'Sign in with user name or e-mail' }).click();
  const login = screen(page, 'Login');
  await expect(login).toBeVisible();
  return login;
}

/**
 * Only sends the form and does not wait for an answer, because callers expect different outcomes.
 * It returns the login page so that a test can press the button again with the fields still
 * filled.
 */
async function passwordSignIn(page: Page, username: string, password: string) {
  const login = await openLogin(page);
  await login.getByRole('textbox', { name: 'User name' }).fill(username);
  await login.getByRole('textbox', { name: 'Password' }).fill(password);
  // Role names match by substring unless exact is set, so a plain "Sign in" would also fit "Sign
  // in with fingerprint or face", a button this page can show.
  await login.getByRole('button', { name: 'Sign in', exact: true }).click();
  return login;
}

/** Types a number on the phone sign-in (the modern page's number view first) and sends it. */
async function sendNumber(page: Page, typed: string) {
  // Waits for the dial code before typing, since the number is completed with it. A typed
  // 089900000021 ends up in the store as 6289900000021: the leading 0 goes and 62 takes its place.
  const sign = await openSignIn(page);
  // The modern page shows a sample number in place of the field until it is tapped.
  if ((await sign.getAttribute('data-design')) === 'modern') await sign.locator('[data-part="sample-number"]').click();
  // The home page's location look-up (Jakarta) chose Indonesia.
  await expect(sign.locator('[data-part="dial-code"]')).toHaveAttribute('data-dial-code', '+62');
  await sign.getByRole('textbox', { name: 'Mobile number' }).fill(typed);
  await sign.getByRole('button', { name: 'Sign in', exact: true }).click();
  const otp = screen(page, 'InputOTP');
  await expect(otp).toBeVisible();
  return otp;
}

/**
 * Fills the whole code in one go and presses nothing afterwards, so the code screen has to act on
 * the complete value by itself. The fill waits until the field is there.
 */
const typeCode = (page: Page, code: string) => screen(page, 'InputOTP').getByRole('textbox', { name: 'Enter the code' }).fill(code);

/** No password, login cookie, code or sign-in token in any console line. */
function noSecretsLogged(x: Watched, secrets: Array<string | null | undefined>) {
  const text = x.consoleLines.join('\n');
  // Null, undefined and empty entries are skipped. Every text contains the empty string, so
  // checking for one would fail whatever was logged.
  for (const secret of secrets) if (secret) expect(text).not.toContain(secret);
}

test.describe('sign-in screens in the browser', () => {
  test('a demo shopper signs in with a password from the account tab: greeting, then the cart', async () => {
    const s = await launch();
    const { page } = s;
    // The phone sign-in of the account tab has a back arrow of its own.
    await (await openSignIn(page)).getByRole('button', { name: 'Back' }).click();
    // The first sign-in page has to leave the document before the tab is tapped again, because
    // openLogin looks for a screen of the same name.
    await expect(page.locator('[data-screen="SignInOTPScreen"]')).toHaveCount(0);
    await passwordSignIn(page, DEMO_LOGINS.ana.username, DEMO_LOGINS.ana.password);
    await expect(greeting(page)).toContainText('Ana');
    await expect(page.locator('[data-screen="Login"], [data-screen="SignInOTPScreen"]')).toHaveCount(0);
    // Read after the greeting, when the sign-in is complete. A password sign-in is stored as
    // "default", a phone sign-in as "otp".
    expect([await pref(page, 'isLogin'), await pref(page, 'login_type')]).toEqual([true, 'default']);
    await home(page).getByRole('tab', { name: 'Cart' }).click();
    await expect(home(page).locator('[data-tab-screen="cart"] [data-screen="CartScreen"]')).toBeVisible();
    noSecretsLogged(s, [DEMO_LOGINS.ana.password, await page.evaluate(() => sessionStorage.getItem('storefront.secure.cookie'))]);
    expect(appErrors(s)).toEqual([]);
  });

  test('a wrong password shows the store message, and after five the lock message', async () => {
    const s = await launch();
    const { page } = s;
    const login = await passwordSignIn(page, DEMO_LOGINS.ana.username, 'not-the-password');
    await expect(snack(page)).toHaveText('Invalid username and/or password.');
    // The first try was made by passwordSignIn, so these five presses make six tries in all. The
    // fields are not filled again: the form must keep its values after a refusal. Only the last
    // answer has to name the lock.
    for (let i = 0; i < 5; i++) {
      // Each answer in a snack bar of its own: the last one gone first.
      await expect(snacks(page)).toHaveCount(0, { timeout: 5000 });
      await login.getByRole('button', { name: 'Sign in', exact: true }).click();
    }
    await expect(snack(page)).toContainText('Too many failed sign-in attempts');
    // Accepts both false and a preference that was never written, since no sign-in took place in
    // this session.
    expect(await pref(page, 'isLogin')).not.toBe(true);
    noSecretsLogged(s, ['not-the-password']);
  });

  test('phone sign-in with the demo code: classic page, a known number', async () => {
    const s = await launch();
    const { page } = s;
    await sendNumber(page, '081234500001');
    await expect(screen(page, 'InputOTP')).toHaveAttribute('data-design', 'classic');
    await typeCode(page, '123456');
    await expect(greeting(page)).toContainText('Ana');
    // The id ties the phone number to the existing account 101, so this also shows that no new
    // account was made for a known number.
    expect([await pref(page, 'login_type'), await pref(page, 'id')]).toEqual(['otp', 101]);
    // The number is looked for in its full form with 62 in front, not as it was typed with a
    // leading 0.
    noSecretsLogged(s, ['123456', '6281234500001']);
    expect(appErrors(s)).toEqual([]);
  });

  test('a new number goes through user-name creation on the modern page', async () => {
    // The standard profile brings the modern design, while the default market profile of launch
    // brings the classic one. sendNumber handles both.
    const s = await launch({ profile: 'standard' });
    const { page } = s;
    await sendNumber(page, '089900000021');
    await expect(screen(page, 'InputOTP')).toHaveAttribute('data-design', 'modern');
    await typeCode(page, '123456');
    const create = screen(page, 'CreateUsernameScreen');
    const username = create.getByRole('textbox', { name: 'User name' });
    await username.fill('ana');
    await create.getByRole('textbox', { name: 'First name' }).fill('Dewi');
    await create.getByRole('textbox', { name: 'Last name' }).fill('Lestari');
    await create.getByRole('button', { name: 'Submit' }).click();
    // A taken name is refused; another one creates the account.
    await expect(snack(page)).toHaveText(/\S/);
    // Only the user name is replaced; the first and last name must outlast the refusal, or the
    // second Submit would not create Dewi's account.
    await username.fill('dewi_l');
    await create.getByRole('button', { name: 'Submit' }).click();
    await expect(greeting(page)).toContainText('Dewi');
    // Looks in the store's own accounts, so the test proves the account exists there and not just
    // on the page. toMatchObject compares the two named fields and ignores the rest.
    expect(accountsRun(s.store.state).accounts.find((a) => a.username === 'dewi_l')).toMatchObject({ phone: '6289900000021', firstName: 'Dewi' });
    expect(appErrors(s)).toEqual([]);
  });

  test('an empty number is told; a wrong code is told on the code screen, which takes the right one next', async () => {
    const s = await launch();
    const { page } = s;
    // Opens the page itself instead of using sendNumber, because the first press has to happen
    // with the field empty and must not lead to the code screen.
    const sign = await openSignIn(page);
    await sign.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(snack(page)).toHaveText(EN.phone_required);
    await expect(screen(page, 'InputOTP')).toHaveCount(0);
    await expect(sign.locator('[data-part="dial-code"]')).toHaveAttribute('data-dial-code', '+62');
    await sign.getByRole('textbox', { name: 'Mobile number' }).fill('081234500001');
    await sign.getByRole('button', { name: 'Sign in', exact: true }).click();
    const otp = screen(page, 'InputOTP');
    await typeCode(page, '000000');
    await expect(otp.getByRole('alert')).toHaveText(EN.otp_invalid);
    // The screen clears the refused code by itself, so the shopper can type the next one straight
    // away.
    await expect(otp.getByRole('textbox', { name: 'Enter the code' })).toHaveValue('');
    // The code texted stays good after the wrong one.
    await typeCode(page, '123456');
    await expect(greeting(page)).toContainText('Ana');
    // Exactly one text to Ana's number shows that the accepted code came from the first message
    // and that the wrong try did not cause another one.
    expect(accountsRun(s.store.state).texts.filter((t) => t.to === DEMO_LOGINS.ana.phone)).toHaveLength(1);
    expect(appErrors(s)).toEqual([]);
  });

  test("the checkout's sign-in comes back to the checkout, and a phone sign-in keeps the guest's cart", async () => {
    const mug = ProductModel.fromJson(productJson(productById(1019)!, { base: '', lang: 'en' }), null);
    // These are the fields a cart line has on top of the product record. With a quantity of 1 the
    // line total equals the unit price.
    Object.assign(mug, { cartQuantity: 1, showImage: mug.images?.[0]?.src, priceTotal: mug.productPrice ?? 0 });
    const cart = storedCartText([mug]);
    // Guest checkout is off on this store, and it checks out on the web page.
    const s = await launch({ profile: 'minimal', prefs: { cart, big_update: true } });
    const { page } = s;
    await home(page).getByRole('tab', { name: EN.cart }).click();
    const cartScreen = home(page).locator('[data-tab-screen="cart"] [data-screen="CartScreen"]');
    // The label ends in a count, as in "Checkout(1)", so the pattern fixes only the start and the
    // bracket.
    await cartScreen.getByRole('button', { name: /^Checkout\(/ }).click();
    const sign = screen(page, 'SignInOTPScreen');
    await expect(sign).toBeVisible();
    if ((await sign.getAttribute('data-design')) === 'modern') await sign.locator('[data-part="sample-number"]').click();
    await expect(sign.locator('[data-part="dial-code"]')).toHaveAttribute('data-dial-code', '+62');
    await sign.getByRole('textbox', { name: 'Mobile number' }).fill('081234500001');
    await sign.getByRole('button', { name: 'Sign in', exact: true }).click();
    await typeCode(page, '123456');
    const web = screen(page, 'CheckoutWebView');
    // Between the code and this page lie the sign-in itself and the opening of the checkout, so
    // the wait is set explicitly to 15 seconds.
    await expect(web).toBeVisible({ timeout: 15_000 });
    // Both sign-in pages must be gone, not just covered, or going back from the checkout would
    // lead into them.
    await expect(page.locator('[data-screen="SignInOTPScreen"], [data-screen="InputOTP"]')).toHaveCount(0);
    expect(await pref(page, 'login_type')).toBe('otp');
    // The cart she filled as a guest is hers still.
    const kept = JSON.parse(String(await pref(page, 'cart'))) as Array<{ id: number; cart_quantity: number }>;
    // One line, product 1019 with quantity 1: signing in neither dropped the guest's line nor
    // counted it twice.
    expect(kept.map((l) => [l.id, l.cart_quantity])).toEqual([[1019, 1]]);
    expect(appErrors(s)).toEqual([]);
  });

  test('resend after the countdown: the code of the new message signs in', async () => {
    const s = await launch();
    const { page, store } = s;
    // Must come before the number is sent, so that the countdown starts on the test's clock and
    // fastForward can move it.
    await page.clock.install();
    // The store texts whatever smsCode holds when it sends. It is set before each send, first to
    // 111111 and then to 222222, so that the two messages can be told apart.
    accountsRun(store.state).smsCode = '111111';
    const otp = await sendNumber(page, '081234500001');
    const countdown = otp.locator('[data-part="countdown"]');
    const resend = otp.getByRole('button', { name: 'Resend code' });
    await expect(countdown).toHaveText(/0[01]:\d\d/);
    // Before the end a tap sends nothing.
    // The page's clock is the test's: taps go straight to the element.
    await resend.dispatchEvent('click');
    expect(accountsRun(store.state).texts.filter((t) => t.to === DEMO_LOGINS.ana.phone)).toHaveLength(1);
    // Jumps 65 seconds ahead, past the end of the countdown, without the test waiting that long.
    await page.clock.fastForward('01:05');
    await expect(countdown).toHaveCount(0);
    accountsRun(store.state).smsCode = '222222';
    await resend.dispatchEvent('click');
    // The tap returns before the store has handled the request, hence the poll. Two texts are the
    // first one and the resent one.
    await expect.poll(() => accountsRun(store.state).texts.filter((t) => t.to === DEMO_LOGINS.ana.phone).length).toBe(2);
    await expect(countdown).toHaveCount(1);
    await typeCode(page, '222222');
    await expect(greeting(page)).toContainText('Ana');
  });

  test('a code texted before the code screen opens still fills it', async () => {
    const s = await launch();
    const { page, store } = s;
    // The browser's one-time-code reader: a text reaches only the requests waiting when it comes.
    await page.evaluate(() => {
      const waiting: Array<(credential: unknown) => void> = [];
      // splice(0) empties the list as it hands it over, so a text answers each waiting request
      // once, and a request made later waits for the next text.
      const arrives = (code: string) => waiting.splice(0).forEach((answer) => answer({ code, type: 'otp' }));
      // The class needs no body: it is there so that a check for OTPCredential on the window
      // succeeds. smsArrives is the handle the route below uses to deliver a text.
      Object.assign(window, { OTPCredential: class {}, smsArrives: arrives });
      const get = (o?: CredentialRequestOptions) =>
        new Promise((answer, fail) => {
          waiting.push(answer);
          // An aborted request fails with AbortError, as in a real browser. If it was already
          // answered, the late rejection has no effect, because a promise settles once.
          o?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
        });
      // navigator.credentials is a read-only accessor, so a plain assignment would not replace it;
      // defining a property on navigator itself covers it.
      Object.defineProperty(navigator, 'credentials', { configurable: true, value: { get } });
    });
    // The text comes while the code is being sent, before the app hears that it was.
    await page.route('**/phone-verification/v1/send-code', async (route) => {
      // The order is the point of the test. The store handles the request first, so the code
      // exists; then the text arrives; only then does the app get its answer. An app that started
      // listening when the code screen opens would miss the text, and the greeting would never
      // come.
      const answer = await route.fetch();
      await page.evaluate((code) => (window as unknown as { smsArrives: (c: string) => void }).smsArrives(code), accountsRun(store.state).smsCode);
      await route.fulfill({ response: answer });
    });
    // The steps of sendNumber are repeated here because that helper waits to see the code screen,
    // which may close again at once in this test.
    const sign = await openSignIn(page);
    await expect(sign.locator('[data-part="dial-code"]')).toHaveAttribute('data-dial-code', '+62');
    await sign.getByRole('textbox', { name: 'Mobile number' }).fill('081234500001');
    await sign.getByRole('button', { name: 'Sign in', exact: true }).click();
    // Nothing typed: the text's code closed the code screen.
    await expect(greeting(page)).toContainText('Ana');
    await expect(page.locator('[data-screen="InputOTP"]')).toHaveCount(0);
    expect(appErrors(s)).toEqual([]);
  });

  test('sign-up, then sign-in with the new account; the reset mail is recorded', async () => {
    const s = await launch();
    const { page, store } = s;
    const login = await openLogin(page);
    await login.getByRole('button', { name: 'Sign up', exact: true }).click();
    const up = screen(page, 'SignUp');
    await expect(up).toBeVisible();
    // Labels match exactly here, since "Password" would otherwise also fit "Repeat the password"
    // and the fill would find two fields.
    const fill = async (label: string, text: string) => up.getByRole('textbox', { name: label, exact: true }).fill(text);
    await fill('First name', 'Sari');
    await fill('Last name', 'Wulan');
    await fill('E-mail', 'sari@example.com');
    await fill('User name', 'sari');
    await fill('Password', 'Teh-Manis-88');
    await fill('Repeat the password', 'Teh-Manis-88');
    await up.getByRole('checkbox', { name: 'I agree to the terms' }).check();
    await up.getByRole('button', { name: 'Sign up', exact: true }).click();
    // Sign-up closes back onto the login page it was opened from, which is why the login locator
    // is used again below.
    await expect(up).toHaveCount(0);
    await expect(snack(page)).toHaveText(/\S/);

    await login.getByRole('button', { name: 'Forgot password?' }).click();
    const reset = screen(page, 'ForgotPasswordScreen');
    await reset.getByRole('textbox', { name: 'User name or e-mail' }).fill('sari@example.com');
    await reset.getByRole('button', { name: 'Send the reset link' }).click();
    await expect(reset.locator('[data-part="reset-sent"]')).toContainText('sari@example.com');
    // Takes the newest mail, so any mail sent earlier in the session does not matter.
    expect(accountsRun(store.state).outbox.at(-1)).toMatchObject({ to: 'sari@example.com', subject: 'Password reset' });
    await reset.getByRole('button', { name: 'Done' }).click();
    await expect(reset).toHaveCount(0);

    await login.getByRole('textbox', { name: 'User name' }).fill('sari');
    await login.getByRole('textbox', { name: 'Password' }).fill('Teh-Manis-88');
    await login.getByRole('button', { name: 'Sign in', exact: true }).click();
    // The password chosen at sign-up still works here: asking for a reset mail alone must not
    // change it.
    await expect(greeting(page)).toContainText('Sari');
    noSecretsLogged(s, ['Teh-Manis-88']);
    expect(appErrors(s)).toEqual([]);
  });

  test('biometric re-login: opt in after a sign-in, sign out, then the fingerprint box signs in', async () => {
    // launch turns the offer off by default, so that it stays out of the way of the other tests;
    // this one needs it.
    const s = await launch({ biometricOffer: true });
    const { page } = s;
    await passwordSignIn(page, DEMO_LOGINS.budi.username, DEMO_LOGINS.budi.password);
    const offer = page.locator('[data-part="BiometricOffer"]');
    await offer.getByRole('button', { name: 'Register fingerprint or face' }).click();
    await prompt(page).getByRole('button', { name: 'Recognised', exact: true }).click();
    await page.locator('[data-part="biometric-registered"]').getByRole('button', { name: 'Ok' }).click();
    expect(await pref(page, 'emailBio')).toBe(DEMO_LOGINS.budi.username);

    // Signs out through the app's test hook, which keeps this test independent of the sign-out
    // dialog that the next test goes through.
    await page.evaluate(() => window.appHooks!.signOut());
    // The account tab leads to the sign-in only for a signed-out shopper, so openLogin must not
    // run before this has settled.
    await expect.poll(() => pref(page, 'isLogin')).toBe(false);
    const login = await openLogin(page);
    await login.getByRole('button', { name: 'Sign in with fingerprint or face' }).click();
    await prompt(page).getByRole('button', { name: 'Recognised', exact: true }).click();
    await expect(greeting(page)).toContainText('Budi');
    // No name or password was typed the second time, so id 102 shows that the registration brought
    // back the right account.
    expect(await pref(page, 'id')).toBe(102);
    noSecretsLogged(s, [DEMO_LOGINS.budi.password]);
    expect(appErrors(s)).toEqual([]);
  });

  test('sign-out from the account tab has the messaging service delete the push token, asks the shop nothing for it, and the next sign-in posts a new one', async () => {
    const s = await launch({ prefs: { device_token: 'device-1' } });
    const { page } = s;
    await page.evaluate(() => window.appHooks!.fakePush('device-1'));
    // Reads the store's account afresh on each call, so a poll sees tokens that are posted later.
    const tokensOf = (id: number) => accountById(s.store.state, id)!.deviceTokens;
    await passwordSignIn(page, DEMO_LOGINS.ana.username, DEMO_LOGINS.ana.password);
    await expect(greeting(page)).toContainText('Ana');
    await expect.poll(() => tokensOf(101)).toEqual(['device-1']);

    // Remembers how many requests the store had received, so that the slice below holds just those
    // made from the sign-out on.
    const from = s.store.state.received.length;
    await home(page).getByRole('tab', { name: EN.account }).click();
    await home(page).locator('[data-tab-screen="account"]').getByRole('button', { name: EN.logout }).click();
    // Closed modals can stay in the document with the overlay-hidden class, so the selector takes
    // the one on show.
    await page.locator('ion-modal:not(.overlay-hidden) [data-part="logout-dialog"]').getByRole('button', { name: EN.yes }).click();
    await expect.poll(() => pref(page, 'isLogin')).toBe(false);
    await expect.poll(() => page.evaluate(() => window.appHooks!.pushDeleted())).toEqual(['device-1']);
    await expect.poll(() => pref(page, 'device_token')).toBe('fake-token-2');
    // Checked after the new token is stored, when the sign-out has run its course. No request path
    // may contain "token" in that stretch.
    expect(s.store.state.received.slice(from).filter((r) => /token/.test(r.path))).toEqual([]);

    await passwordSignIn(page, DEMO_LOGINS.budi.username, DEMO_LOGINS.budi.password);
    await expect(greeting(page)).toContainText('Budi');
    await expect.poll(() => tokensOf(102)).toEqual(['fake-token-2']);
    // The new token belongs to Budi's session alone. Had it been posted for Ana as well, her
    // account would get messages meant for this device's next shopper.
    expect(tokensOf(101)).not.toContain('fake-token-2');
    expect(appErrors(s)).toEqual([]);
  });

  test('Arabic and dark: right to left, Arabic texts, a dark page; the password sign-in works', async () => {
    const s = await launch({ prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    const sign = await openSignIn(page, AR);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The button was found by the text from AR, so this second look makes sure that text really
    // has Arabic letters and is not an English entry in the Arabic table.
    await expect(sign.getByRole('button', { name: AR.login, exact: true })).toHaveText(/[\u0600-\u06FF]/);
    const bg = await sign.locator('ion-content').evaluate((c) => getComputedStyle(c).getPropertyValue('--background').trim());
    // The custom property comes back as it was written in the styles, so both spellings are
    // allowed: hex 12 is 18 in decimal.
    expect(bg).toMatch(/#121212|rgb\(18, 18, 18\)/);
    // The flag and dial code read left to right inside the right-to-left row.
    await expect(sign.locator('[data-part="dial-code"] bdi')).toHaveText('+62');
    await sign.getByRole('button', { name: AR.sign_in_email }).click();
    const login = screen(page, 'Login');
    await login.getByRole('textbox', { name: AR.enter_username }).fill(DEMO_LOGINS.ana.username);
    await login.getByRole('textbox', { name: AR.enter_password }).fill(DEMO_LOGINS.ana.password);
    await login.getByRole('button', { name: AR.login, exact: true }).click();
    await expect.poll(() => pref(page, 'isLogin')).toBe(true);
    await expect(greeting(page)).toBeVisible();
    expect(appErrors(s)).toEqual([]);
  });
});
