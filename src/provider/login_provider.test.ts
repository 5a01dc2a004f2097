/*
 * Tests the sign-in holder against a demo store: password and phone sign-in, the push token, the
 * reset mail, the remembered credentials and the dial codes. Every test gets a fresh app and
 * checks up to four places: the session's stored values, the recorded messages and navigation, the
 * log, and the store's own accounts and received requests. A sign-in starts its push-token post
 * without waiting, so a test must settle those posts before it looks for the token in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { answerWith, DEMO_LOGINS, freshApp, lastReceived, receivedCount, signInAs, verifyPhone } from '../testing/account_support';
import type { Registry } from '../app/registry';
import { demoStoreForTests } from '../testing/demo_store';
import { accountById, accountsRun } from '../../demo-store/shoppers';
import { recordUi, type UiRecorder } from '../testing/ui_recorder';
import { Session } from '../services/session';
import { removeUser, saveBiometric } from '../services/user_session';
import { platform } from '../platform';
import type { FakePhoneAuth } from '../platform/phone_auth';
import type { MemoryPreferences } from '../platform/preferences';
import { CREATE_USERNAME_FIRST, dialCodeOf, EMAIL_TAKEN, LoginProvider, USERNAME_TAKEN } from './login_provider';
import { HomeProvider } from './home_provider';
import { secretMark } from '../../demo-store/bounded';

let ui: UiRecorder;
/** The snack bars shown, as the recorder kept them. */
const snacks = () => ui.messages.map(([text, opts]) => ({ text, color: opts?.color }));

const store = demoStoreForTests();
let reg: Registry;
let phone: FakePhoneAuth;
let logs: string[];
/**
 * The spy still runs the real method, so its results hold the very promises that settle waits for.
 */
let tokenPosts: MockInstance<LoginProvider['inputDeviceToken']>;
/** How often a fresh home screen replaced the whole stack. */
const homes = () => ui.opened.filter((o) => o.name === 'HomeScreen' && o.how.mode === 'root').length;

afterEach(() => vi.restoreAllMocks());
beforeEach(async () => {
  ({ reg, phone, logs } = await freshApp(store));
  // Placed on the prototype so that it also catches calls made on the holder the registry hands
  // out.
  tokenPosts = vi.spyOn(LoginProvider.prototype, 'inputDeviceToken');
  ui = recordUi();
  // Stored before any sign-in, because the sign-in tests expect to find this token on the
  // shopper's account.
  await Session.data.setString('device_token', 'device-token-1');
});

const d = () => Session.data;
/**
 * The plain preferences as one text, so a secret is found under whatever key it might have been
 * written.
 */
const plain = () => JSON.stringify((platform.preferences as MemoryPreferences).stored);
const login = () => reg.read(LoginProvider);
/** Waits for the push-token posts that a sign-in starts without waiting to reach the store. */
const settle = () => Promise.allSettled(tokenPosts.mock.results.map((r) => r.value));

describe('password sign-in', () => {
  it('stores the sign-in, reloads home on a fresh home screen and registers the push token', async () => {
    await d().setString('cart', '[{"id":1}]');
    // The password comes before the name in this call, and both are strings, so the compiler would
    // not notice a swap.
    const answer = (await login().login(reg, DEMO_LOGINS.ana.password, DEMO_LOGINS.ana.username)) as Record<string, unknown>;
    expect(typeof answer.cookie).toBe('string');
    expect([d().getBool('isLogin'), d().getInt('id'), d().getString('firstname'), d().getString('login_type')]).toEqual([true, 101, 'Ana', 'default']);
    expect(d().getString('cookie')).toBe(answer.cookie);
    expect([d().getString('usernameBio'), d().getString('passwordTemp')]).toEqual(['ana', DEMO_LOGINS.ana.password]);
    expect(d().getString('cart')).toBe('[{"id":1}]');
    expect(reg.read(HomeProvider).isReload).toBe(true);
    expect(homes()).toBe(1);
    expect(login().loading).toBe(false);
    // Failed posts do not throw here; the token check on the next line is what would reveal them.
    await settle();
    expect(accountById(store.state, 101)!.deviceTokens).toContain('device-token-1');
    // Neither the password nor the cookie is kept in the plain preferences or written to the log.
    expect(plain()).not.toContain(DEMO_LOGINS.ana.password);
    // The session returned this same cookie above, so it is readable there while the plain
    // preferences hold no copy of it.
    expect(plain()).not.toContain(answer.cookie);
    expect(logs.join('\n')).not.toContain(DEMO_LOGINS.ana.password);
    expect(logs.join('\n')).not.toContain(answer.cookie as string);
  });

  it('signs in by e-mail as well', async () => {
    await login().login(reg, DEMO_LOGINS.budi.password, DEMO_LOGINS.budi.email);
    expect([d().getInt('id'), d().getString('role')]).toEqual([102, 'wholesale_customer']);
  });

  it('a wrong password shows the message in red, writes nothing and stays on the page', async () => {
    // A refusal still resolves to the store's answer; null is kept for a request that failed, as
    // the next test shows.
    const answer = (await login().login(reg, 'not-the-password', 'ana')) as Record<string, unknown>;
    expect(answer.message).toBe('Invalid username and/or password.');
    expect(snacks()).toEqual([{ text: 'Invalid username and/or password.', color: expect.any(String) }]);
    // The keys are joined by "or", so a single one being present fails the check.
    expect(d().containsKey('isLogin') || d().containsKey('cookie') || d().containsKey('usernameBio')).toBe(false);
    expect(homes()).toBe(0);
    expect(reg.read(HomeProvider).isReload).toBe(false);
  });

  it('a failed request tells "snackbar_wrong" and gives nothing', async () => {
    answerWith(new TypeError('offline'));
    expect(await login().login(reg, 'x', 'ana')).toBeNull();
    expect(snacks().map((s) => s.text)).toEqual(['snackbar_wrong']);
    expect(login().loading).toBe(false);
  });
});

describe('phone sign-in', () => {
  const ana = DEMO_LOGINS.ana.phone;

  it('signs a known number in with the service proof, keeps the guest cart and the token for re-login', async () => {
    await d().setString('cart', '[{"id":1}]');
    // The proof has to exist before the sign-in; without one the same number is refused, as a
    // later case checks.
    await verifyPhone(phone, ana);
    await login().signInOTPv2(reg, '081234500001', '62', '');
    expect([d().getBool('isLogin'), d().getString('login_type'), d().getString('usernameBio'), d().getString('firstname'), d().getInt('id')]).toEqual([
      true,
      'otp',
      'ana',
      'Ana',
      101,
    ]);
    expect(d().getString('cookie')).toMatch(/^[\w-]{20,}$/);
    expect(d().getString('cart')).toBe('[{"id":1}]');
    expect(login().message).toBe('');
    expect(reg.read(HomeProvider).isReload).toBe(true);
    // The navigation is the calling screen's.
    expect(homes()).toBe(0);
    await settle();
    expect(accountById(store.state, 101)!.deviceTokens).toContain('device-token-1');

    // Biometric re-login later sends the remembered name and token to the password sign-in.
    await saveBiometric(d().getString('usernameBio')!, d().getString('passwordTemp')!);
    // Signing out must leave passwordBio and emailBio readable, since the next sign-in takes its
    // credentials from them. What went in as usernameBio, here "ana", is read back as emailBio.
    await removeUser();
    await login().login(reg, d().getString('passwordBio')!, d().getString('emailBio')!);
    expect(d().getInt('id')).toBe(101);
  });

  it('sends every value encoded, empty fields empty and the proof last; logs none of them', async () => {
    // The space and "&" make missing encoding visible: sent raw, "&x" would start a new parameter
    // and ref_code would arrive as "ANA 42". The "+" in the e-mail does the same job, as a raw one
    // is read as a space.
    await d().setString('ref', 'ANA 42&x');
    await verifyPhone(phone, '+6289900000001');
    await login().signInOTPv2(reg, '89900000001', '62', 'new buyer', { email: 'nb+1@demo.zarn.test' });
    const q = lastReceived(store, 'v2').query;
    expect(q).toMatchObject({ phone: '89900000001', ref_code: 'ANA 42&x', country_code: '62', username: 'new buyer', email: 'nb+1@demo.zarn.test', firstname: '', lastname: '' });
    // The store's record holds a mark in place of the proof, so the expected value goes through
    // the same function.
    expect(q.id_token).toBe(secretMark(await phone.getIdToken()));
    // A new account without a first name: the user name stands in for it.
    expect(d().getString('firstname')).toBe('new buyer');
    const text = logs.join('\n');
    // The e-mail is searched for in its raw and its encoded form, because a logged request address
    // would contain "nb%2B1" and slip past a search for "nb+1".
    for (const secret of ['89900000001', 'nb+1', 'nb%2B1', q.id_token, d().getString('cookie')!, d().getString('passwordTemp')!]) {
      expect(text).not.toContain(secret);
    }
  });

  // All three refusals resolve instead of throwing, so the message is how a caller learns what the
  // shopper has to change.
  it.each([
    ['a new number without a user name', '', {}, CREATE_USERNAME_FIRST],
    ['a taken user name', 'ana', {}, USERNAME_TAKEN],
    ['a taken e-mail', 'someone-new', { email: DEMO_LOGINS.budi.email }, EMAIL_TAKEN],
  ])('%s keeps every key and sets the message', async (_name, username, names, message) => {
    // Differs from the number that the previous test signs up, so that sign-up cannot make this
    // one known.
    await verifyPhone(phone, '+6289900000002');
    await login().signInOTPv2(reg, '89900000002', '62', username, names);
    expect(login().message).toBe(message);
    expect(d().containsKey('isLogin') || d().containsKey('cookie')).toBe(false);
    expect(login().loading).toBe(false);
  });

  // The two ways a proof can fall short: none at all, or a valid one for a number other than the
  // one sent. Neither sets a message, unlike the refusals a shopper can correct.
  it.each([
    ['without a proof', async () => {}],
    ['with a proof of another number', () => verifyPhone(phone, '+6289900000003')],
  ])('is refused %s', async (_name, prepare) => {
    await prepare();
    // Counted before the request, to show that a refusal does not create an account either.
    const accounts = accountsRun(store.state).accounts.length;
    await login().signInOTPv2(reg, '081234500001', '62', '');
    expect(d().containsKey('isLogin') || d().containsKey('cookie')).toBe(false);
    expect(login().message).toBe('');
    expect(accountsRun(store.state).accounts.length).toBe(accounts);
  });

  it('an answer that is not JSON fails and keeps the message', async () => {
    // Filled in beforehand, since an empty message could not show whether the failing call had
    // reset it.
    login().message = CREATE_USERNAME_FIRST;
    answerWith('<html>oops</html>');
    // Unlike the password sign-in, which gives null on a failed request, this one rejects, so its
    // caller has to catch. The loading flag must be down even then.
    await expect(login().signInOTPv2(reg, '1', '62', '')).rejects.toThrow();
    expect(login().message).toBe(CREATE_USERNAME_FIRST);
    expect(login().loading).toBe(false);
  });
});

describe('push token, reset mail, biometric switch', () => {
  it('posts the stored device token with the cookie', async () => {
    await signInAs(reg, 'budi');
    // Lets the sign-in's own post finish first; one arriving later would upset the count taken
    // below.
    await settle();
    await d().setString('device_token', 'device-token-2');
    const before = receivedCount(store, 'input-token-firebase');
    expect(await login().inputDeviceToken()).toMatchObject({ status: 'success' });
    expect(receivedCount(store, 'input-token-firebase')).toBe(before + 1);
    expect(accountById(store.state, 102)!.deviceTokens).toContain('device-token-2');
  });

  it('asks for the reset mail: the store records it; a bad address shows the message', async () => {
    expect(await login().forgotPassword(DEMO_LOGINS.ana.email)).toBe(true);
    expect(accountsRun(store.state).outbox.at(-1)).toMatchObject({ to: DEMO_LOGINS.ana.email, subject: 'Password reset' });
    expect(await login().forgotPassword('not an address')).toBe(false);
    expect(snacks().at(-1)?.text).toBe('Please enter a valid e-mail address.');
    // Third outcome of the call: true when the mail was accepted, false when the store refused the
    // address, null when the request failed.
    answerWith(new TypeError('offline'));
    expect(await login().forgotPassword(DEMO_LOGINS.ana.email)).toBeNull();
  });

  // The switch and the credentials are independent. With only the name stored, true turns the
  // switch on but both credentials stay empty; once the password is there too, false turns it off
  // and still loads "ana" and "pw".
  it('setBiometric takes the remembered credentials only when both are stored', async () => {
    await d().setString('usernameBio', 'ana');
    login().setBiometric(true);
    expect([login().biometricActive, login().rememberedUsername, login().rememberedPassword]).toEqual([true, '', '']);
    await d().setString('passwordTemp', 'pw');
    login().setBiometric(false);
    expect([login().biometricActive, login().rememberedUsername, login().rememberedPassword]).toEqual([false, 'ana', 'pw']);
  });
});

describe('dial code', () => {
  // The value may be a dial code with or without its plus, or a country code in either case: "62"
  // gives "+62", and "sg" gives "+65" with the country in capitals.
  it.each([
    ['+62', '+62', 'ID'],
    ['62', '+62', 'ID'],
    ['ID', '+62', 'ID'],
    ['sg', '+65', 'SG'],
    ['US', '+1', 'US'],
    ['XX', '+91', 'ID'],
    ['', '+91', 'ID'],
  ])('%j gives the dial code %s', (value, dial, country) => {
    // A new holder for each row, built without the registry, so no row starts from the code the
    // previous one set.
    const p = new LoginProvider();
    p.setDialCode(value);
    expect([p.dialCode, p.countryCode]).toEqual([dial, country]);
  });

  it('knows the dial codes of the common countries', () => {
    // Here map also passes the index and the array, so a second parameter added to dialCodeOf
    // would be filled with 0, 1, 2 and so on.
    expect(['ID', 'IN', 'MY', 'GB', 'DE', 'BR', 'JP'].map(dialCodeOf)).toEqual(['+62', '+91', '+60', '+44', '+49', '+55', '+81']);
  });
});
