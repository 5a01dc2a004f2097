// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeQR } from 'qr/decode.js';
import type { ReactElement } from 'react';
import { demoStoreForTests } from '../../testing/demo_store';
import { accountById } from '../../../demo-store/shoppers';
import { AppNotifierContext } from '../../app/my_app';
import { RegistryContext, type Registry } from '../../app/registry';
import { AppNotifier } from '../../app_theme/app_notifier';
import { GeneralSettingsModel } from '../../models/settings_models';
import { platform } from '../../platform';
import type { FakeBiometrics } from '../../platform/biometrics';
import type { FakeLauncher } from '../../platform/launcher';
import { freshApp, signInAs } from '../../testing/account_support';
import { ChatProvider } from '../../provider/chat_provider';
import { HomeProvider } from '../../provider/home_provider';
import { LoginProvider } from '../../provider/login_provider';
import { UserProvider } from '../../provider/user_provider';
import { Session } from '../../services/session';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';
import { qrModules } from '../../widgets/account/qr_code';
import { AccountScreen } from './account_screen';

const store = demoStoreForTests();
let reg: Registry;
let ui: UiRecorder;
let notifier: AppNotifier;

beforeEach(async () => {
  ({ reg } = await freshApp(store));
  ui = recordUi();
  // Kept outside the render helper so that tests can compare the notifier's own state with what
  // the switch shows.
  notifier = new AppNotifier();
  // Waiting for the theme read to settle keeps it from landing in the middle of a test, after a
  // tap has already changed the theme.
  await notifier.themeRead;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Dialogs take a moment to present. */
const until = (check: () => void) => waitFor(check);
/** The newest element that matches, outside dialogs that have been closed. */
const q = (sel: string) => ([...document.querySelectorAll(sel)] as HTMLElement[]).filter((e) => !e.closest('ion-modal.overlay-hidden')).at(-1) ?? null;
/**
 * Unlike the single-element helper, this one also returns elements inside closed dialogs.
 */
const all = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[];
const tap = (sel: string) => act(async () => void fireEvent.click(q(sel)!));
/**
 * One selector list for both kinds makes the result follow document order, so headings and entries
 * come out interleaved as rendered: "section:account", "membership", "akun" and so on.
 */
const entries = () => all('[data-part="entries"] [data-entry], [data-part="entries"] [data-section]').map((e) => e.dataset.entry ?? `section:${e.dataset.section}`);

/**
 * Both contexts are supplied from the variables set before each test, so the tree shares its
 * notifier and registry with the test's own checks.
 */
function show(el: ReactElement = <AccountScreen />) {
  return render(
    <AppNotifierContext.Provider value={notifier}>
      <RegistryContext.Provider value={reg}>{el}</RegistryContext.Provider>
    </AppNotifierContext.Provider>,
  );
}

/** The store's switches as the standard profile sets them. */
function storeSwitches(on: boolean) {
  // The values are written straight into the provider, and the tests that use this call it before
  // show(), so that the first render already sees them. The wallet switch stays false whichever
  // argument is given.
  const home = reg.read(HomeProvider);
  Object.assign(home, {
    livechatToKelmart: on, pointPlugin: on, terawalletActive: false, showRatingSection: on, foxWoocs: on, popupBiometric: on, multipleAddressActive: on,
  });
  // The number is given without a plus sign; the contact entry is expected to add it when
  // dialling.
  home.storeSettings.phone = new GeneralSettingsModel({ slug: 'phone', description: '6281100200' });
  home.storeSettings.about = new GeneralSettingsModel({ slug: 'about', description: `${store.url}/about-us/` });
}

async function signedIn(who: 'ana' | 'budi' = 'ana') {
  await signInAs(reg, who);
  // Fetches the full record as well, because the greeting, the points card and the referral link
  // are read from it.
  await reg.read(UserProvider).fetchUserDetail();
  ui.opened.length = 0;
}

/** A QR code's text, read back from its modules. */
function readQr(text: string): string {
  const rows = qrModules(text);
  // Each module becomes a square of 4 by 4 pixels, so the decoder gets an image and not a bare
  // matrix. A code of 33 modules would give a picture 132 pixels wide.
  const scale = 4;
  const n = rows.length * scale;
  // Four bytes per pixel, for red, green, blue and opacity.
  const data = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      // Dividing by the scale and rounding down maps a pixel back to its module: x = 5, y = 9
      // falls in row 2, column 1. A set module is drawn black and an unset one white.
      const v = rows[Math.floor(y / scale)][Math.floor(x / scale)] ? 0 : 255;
      // Pixels are stored row by row, so the byte offset is the pixel index times four. Opacity is
      // fixed at 255.
      data.set([v, v, v, 255], (y * n + x) * 4);
    }
  return decodeQR({ width: n, height: n, data });
}

describe('the account tab', () => {
  it('greets the shopper, shows points and chat, and lists the entries the store switches on', async () => {
    await signedIn('ana');
    storeSwitches(true);
    // The unread count has to be in the provider for the badge to show 2; the test asks for it
    // itself before rendering.
    await reg.read(ChatProvider).checkUnreadMessage();
    show();
    // The version arrives after the first render, so it serves as the sign that the page has
    // settled before the other parts are read.
    await until(() => expect(q('[data-part="version"]')!.textContent).toBe('version 1.2.3'));
    // Text keys appear here instead of translated words, so the greeting is the key "hello_name"
    // directly followed by the first name.
    expect(q('[data-part="greeting"]')!.textContent).toBe('hello_nameAna');
    expect(q('[data-part="chat-badge"]')!.textContent).toBe('2');
    expect(q('[data-part="points-card"] [data-part="tag"]')!.textContent).toBe('Gold Member');
    expect(q('[data-part="points-card"] [data-part="full-name"]')!.textContent).toBe('Ana Wijaya');
    expect(q('[data-part="points-card"] [data-part="points"]')!.textContent).toBe('points_count');
    // An exact comparison, so a missing, extra or moved entry fails. Adding an entry to the page
    // means adding it here in its place.
    expect(entries()).toEqual([
      'section:account', 'membership', 'akun', 'biometric', 'address', 'coin', 'section:affiliate', 'affiliate_detail', 'ref_code',
      'section:transaction', 'myorder', 'wishlist', 'review', 'section:general_setting', 'darktheme', 'languange', 'currency', 'rateapp', 'aboutus',
      'privacy', 'terms_conditions', 'contact', 'logout',
    ]);
  });

  it('a shopper without points, plan or switches sees the fixed entries only', async () => {
    await signedIn('budi');
    // With the switches off, the points card, the chat button and the optional entries must
    // disappear, while the parts that hang on the referral link stay.
    storeSwitches(false);
    show();
    await until(() => expect(q('[data-part="greeting"]')!.textContent).toBe('hello_nameBudi'));
    expect([q('[data-part="points-card"]'), q('[data-part="live-chat"]')]).toEqual([null, null]);
    expect(entries()).not.toContain('membership');
    expect(entries()).not.toContain('coin');
    expect(entries()).not.toContain('currency');
    // Budi's referral link is not empty: the affiliate block and the QR icon are there.
    expect(entries()).toContain('ref_code');
    expect(q('[data-part="qr-icon"]')).not.toBeNull();
  });

  it('the QR dialog encodes the referral link; the referral dialog shares and copies it', async () => {
    await signedIn('ana');
    storeSwitches(true);
    show();
    // Taken from the provider so that the dialog text, the decoded code and the copied text are
    // all compared with the same source.
    const link = reg.read(UserProvider).referral!.referralLink!;
    await tap('[data-part="qr-icon"]');
    await until(() => expect(q('[data-part="qr-dialog"] [data-part="qr-text"]')!.textContent).toBe(link));
    // Encodes the link with qrModules and decodes it with an independent library, so a wrong
    // module layout would be caught even though the text shown beneath is right.
    expect(readQr(link)).toBe(link);
    // Closes the first dialog before the referral one is opened.
    await tap('[data-part="qr-dialog"] [data-part="ok"]');
    await tap('[data-entry="ref_code"]');
    await until(() => expect(q('[data-part="referral-dialog"] [data-part="referral-link"]')!.textContent).toBe(link));
    await tap('[data-part="referral-dialog"] [data-part="share"]');
    await tap('[data-part="referral-dialog"] [data-part="copy"]');
    const launcher = platform.launcher as FakeLauncher;
    // Sharing was tapped before copying, so once the copied text is there the shared text can be
    // checked without a further wait.
    await until(() => expect(launcher.copied).toEqual([link]));
    expect(launcher.shared).toEqual([`Share referal ${link} !`]);
    expect(ui.messages.at(-1)).toEqual(['link_copied']);
    // Both buttons leave the dialog open.
    expect(q('[data-part="referral-dialog"]')).not.toBeNull();
  });

  it('entries open their screens; the contact entry calls the store', async () => {
    await signedIn('ana');
    storeSwitches(true);
    show();
    // The recorder takes each opening, so the account tab stays mounted and the next entry can be
    // tapped at once. The expected list below is in the same order as these names.
    for (const e of ['akun', 'address', 'myorder', 'wishlist', 'review', 'languange', 'currency', 'membership', 'coin', 'aboutus']) await tap(`[data-entry="${e}"]`);
    expect(ui.screens).toEqual([
      ['AccountDetailScreen', {}], ['AccountMultipleAddress', {}], ['MyOrder', {}], ['WishList', {}], ['ReviewScreen', {}], ['LanguageScreen', {}],
      ['CurrencyScreen', {}], ['AccountMembershipScreen', {}], ['MyPoint', {}], ['WebViewScreen', { url: `${store.url}/about-us/`, title: 'about_us' }],
    ]);
    await tap('[data-entry="contact"]');
    // The stored 6281100200 comes out as tel:+6281100200, which shows where the plus sign is
    // added.
    await until(() => expect((platform.launcher as FakeLauncher).opened).toEqual(['tel:+6281100200']));
  });

  it('the dark switch flips the theme and stores it', async () => {
    await signedIn('budi');
    show();
    const dark = '[data-entry="darktheme"] [data-part="switch"]';
    await tap(dark);
    // Four places have to agree after one tap: the notifier's flag, the theme built from it, the
    // stored mode and the state announced by the switch.
    expect([notifier.isDark, notifier.themeData?.brightness, Session.data.getString('themeMode'), q(dark)!.getAttribute('aria-checked')]).toEqual([
      true, 'dark', 'dark', 'true',
    ]);
    // The second tap must store "light" explicitly; switching back does not just drop the stored
    // mode.
    await tap(dark);
    expect([notifier.isDark, Session.data.getString('themeMode')]).toEqual([false, 'light']);
  });
});

describe('biometric switch and sign-out', () => {
  // Looks the fake up on each use, so its outcome, hardware flag and list of prompts are those of
  // the current platform object.
  const bio = () => platform.biometrics as FakeBiometrics;
  const sw = '[data-entry="biometric"] [data-part="switch"]';
  const sheet = () => q('[data-part="biometric-sheet"]');

  it('registers only after the device check passes, and turning it off removes the pair', async () => {
    await signedIn('ana');
    show();
    // Set before the sheet is used, because registering runs the device check. The failed attempt
    // comes first, to show that it leaves neither a stored name nor a switched-on control.
    bio().outcome = 'fail';
    await tap(sw);
    await until(() => expect(sheet()?.dataset.variant).toBe('switch'));
    await tap('[data-part="register-biometric"]');
    await until(() => expect(ui.messages.at(-1)).toEqual(['biometric_not_verified']));
    expect([Session.data.containsKey('emailBio'), q(sw)!.getAttribute('aria-checked')]).toEqual([false, 'false']);

    bio().outcome = 'pass';
    // Tapped again without touching the switch, so the sheet has to remain open after a failed
    // check.
    await tap('[data-part="register-biometric"]');
    await until(() => expect(q('[data-part="biometric-registered"]')).not.toBeNull());
    // The password kept is the one ana signed in with; the test never enters it on this page.
    expect([Session.data.getString('emailBio'), Session.data.getString('passwordBio')]).toEqual(['ana', 'Sunflower-42']);
    expect(q(sw)!.getAttribute('aria-checked')).toBe('true');

    // Turning the switch off takes a single tap with no device check scripted for it, and both
    // halves of the pair have to go.
    await tap(sw);
    await until(() => expect(Session.data.containsKey('passwordBio')).toBe(false));
    expect([Session.data.containsKey('emailBio'), q(sw)!.getAttribute('aria-checked')]).toEqual([false, 'false']);
  });

  it('a device without biometrics gets the no-biometric dialog and nothing is stored', async () => {
    await signedIn('ana');
    show();
    bio().hardware = false;
    await tap(sw);
    await until(() => expect(sheet()).not.toBeNull());
    await tap('[data-part="register-biometric"]');
    await until(() => expect(q('[data-part="noBiometric"]')).not.toBeNull());
    expect(Session.data.containsKey('emailBio')).toBe(false);
    // The hardware test comes before the device check: without hardware the shopper must not be
    // prompted at all.
    expect(bio().prompts).toEqual([]);
    // Its own button closes it.
    await tap('[data-part="noBiometric"] button');
    await until(() => expect(document.querySelector('.no-biometric-modal:not(.overlay-hidden)')).toBeNull());
  });

  it('refuses an empty pair: after a restart the password is gone, so nothing is registered', async () => {
    await signedIn('ana');
    // Removing the password left by the last sign-in recreates the state after a restart, when the
    // shopper is still signed in but nothing is available to register.
    await Session.data.remove('passwordTemp');
    show();
    await tap(sw);
    await until(() => expect(sheet()).not.toBeNull());
    await tap('[data-part="register-biometric"]');
    await until(() => expect(ui.messages.at(-1)).toEqual(['biometric_sign_in_again']));
    // No prompt may have been made: the missing password is noticed before the device check, so
    // the shopper is not asked for a fingerprint in vain.
    expect([Session.data.containsKey('emailBio'), bio().prompts.length]).toEqual([false, 0]);
  });

  // The columns are the stored keys, the provider's flag beforehand and the switch expected. In
  // the first two rows the flag starts out opposite to the result, so storage must correct it. In
  // the third, half a pair is stored and the flag of true is expected to remain.
  it.each([
    ['both stored', { emailBio: 'ana', passwordBio: 'x' }, false, 'true'],
    ['neither stored', {}, true, 'false'],
    ['only the name stored', { emailBio: 'ana' }, true, 'true'],
  ])('the switch at start with %s', async (_what, kept, before, shown) => {
    await signedIn('ana');
    for (const [k, v] of Object.entries(kept)) await Session.data.setString(k as 'emailBio', v);
    // Set before rendering, since the case under test is what the page makes of the flag when it
    // starts.
    reg.read(LoginProvider).biometricActive = before;
    show();
    await until(() => expect(q(sw)!.getAttribute('aria-checked')).toBe(shown));
  });

  it('sign-out offers registration first when the store asks and nothing is registered; "continue" asks, "yes" signs out', async () => {
    await signedIn('ana');
    // Turns on popupBiometric among the others; together with no stored pair this makes sign-out
    // open the offer first.
    storeSwitches(true);
    show();
    await tap('[data-entry="logout"]');
    await until(() => expect(sheet()?.dataset.variant).toBe('signOut'));
    await tap('[data-part="continue-logout"]');
    await until(() => expect(q('[data-part="logout-dialog"]')).not.toBeNull());
    // Backing out must leave the shopper signed in, and the next round has to begin with the offer
    // again, because nothing was registered.
    await tap('[data-part="logout-dialog"] [data-part="no"]');
    expect(Session.data.getBool('isLogin')).toBe(true);
    await tap('[data-entry="logout"]');
    await until(() => expect(q('[data-part="continue-logout"]')).not.toBeNull());
    await tap('[data-part="continue-logout"]');
    await until(() => expect(q('[data-part="logout-dialog"] [data-part="yes"]')).not.toBeNull());
    await tap('[data-part="logout-dialog"] [data-part="yes"]');
    await until(() => expect(Session.data.getBool('isLogin')).toBe(false));
    // Opened as the root screen, so the signed-in pages are not left behind it.
    expect(ui.opened.at(-1)).toMatchObject({ name: 'HomeScreen', how: { mode: 'root' } });
    // The last sign-in's password does not outlive the sign-out.
    expect(Session.data.containsKey('passwordTemp')).toBe(false);
  });

  it('registering from the sign-out offer keeps the pair through the sign-out', async () => {
    await signedIn('ana');
    storeSwitches(true);
    show();
    await tap('[data-entry="logout"]');
    await until(() => expect(sheet()).not.toBeNull());
    await tap('[data-part="register-biometric"]');
    // After registration the flow goes on to the sign-out question by itself. Its text differs
    // from the plain one in mentioning the registration, which is how this wait tells them apart.
    await until(() => expect(q('[data-part="logout-dialog"]')?.textContent).toContain('biometric_registration'));
    await tap('[data-part="logout-dialog"] [data-part="yes"]');
    await until(() => expect(Session.data.getBool('isLogin')).toBe(false));
    // The pair must survive because it is what a later biometric sign-in uses; the temporary
    // password, in contrast, is dropped at sign-out.
    expect([Session.data.getString('emailBio'), Session.data.getString('passwordBio')]).toEqual(['ana', 'Sunflower-42']);
    // Signing out must not touch the shopper's record in the store.
    expect(accountById(store.state, 101)).toBeDefined();
  });

  it('with the offer off, sign-out asks at once', async () => {
    await signedIn('ana');
    storeSwitches(false);
    show();
    await tap('[data-entry="logout"]');
    await until(() => expect(q('[data-part="logout-dialog"]')).not.toBeNull());
    // Checked after the question has appeared, so the absence of the sheet is not merely a matter
    // of looking too early.
    expect(sheet()).toBeNull();
  });
});
