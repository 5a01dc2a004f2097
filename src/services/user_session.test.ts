/*
 * Runs the sign-in helpers against in-memory stores and checks which keys each one writes, keeps
 * or removes. Values are read back through `Session.data`, while the two fake stores underneath
 * show where a value was really put: in plain preferences, in the credential store, or in neither.
 * Each test begins with freshly opened storage, so a key found at the end was written by that
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Session } from './session';
import { deleteBiometric, forgetShopper, removeUser, saveBiometric, saveUser } from './user_session';
import { UserModel } from '../models/user_model';
import { platform } from '../platform';
import type { MemoryPreferences } from '../platform/preferences';
import type { MemorySecureStorage } from '../platform/secure_storage';

/**
 * Looked up on each call, because the test setup installs new fakes after every test; an object
 * kept in a constant would be the one from before the swap.
 */
const prefs = () => platform.preferences as MemoryPreferences;
const secure = () => platform.secure as MemorySecureStorage;

/**
 * Two roles, so the test can show that only the first, "customer", is stored.
 */
const user = new UserModel({ id: 7, firstname: 'Ana', lastname: 'Silva', role: ['customer', 'wholesale'] });

describe('the sign-in keys', () => {
  beforeEach(async () => {
    await Session.initLocalStorage();
  });

  it('saveUser writes the sign-in keys, with passwords and the cookie only in the credential store', async () => {
    await saveUser(user, 'cookie-abc', 'ana@example.com', 's3cret');
    const d = Session.data;
    expect([d.getBool('isLogin'), d.getInt('id'), d.getString('firstname'), d.getString('lastname')]).toEqual([true, 7, 'Ana', 'Silva']);
    expect([d.getString('cookie'), d.getString('role'), d.getString('usernameBio'), d.getString('passwordTemp')]).toEqual([
      'cookie-abc',
      'customer',
      'ana@example.com',
      's3cret',
    ]);
    // The typed password stays in memory for this run: it is kept only once biometric re-login is set up.
    expect(secure().values.has('passwordTemp')).toBe(false);
    expect(secure().values.get('cookie')).toBe('cookie-abc');
    // The whole store is searched as one text, so a secret saved under an unexpected key is found
    // too.
    const plainText = JSON.stringify(prefs().stored);
    expect(plainText).not.toContain('s3cret');
    expect(plainText).not.toContain('cookie-abc');
  });

  it('stores an empty role for a user without roles', async () => {
    await saveUser(new UserModel({ id: 1, firstname: 'A', lastname: 'B', role: [] }), 'c', 'u', 'p');
    expect(Session.data.getString('role')).toBe('');
  });

  it('removeUser signs out but keeps what biometric re-login needs', async () => {
    await saveUser(user, 'cookie-abc', 'ana', 'pw');
    await saveBiometric('ana', 'pw');
    // Set to show that `removeUser` leaves this key alone; `forgetShopper` is what clears it.
    await Session.data.setString('login_type', 'default');
    await removeUser();
    const d = Session.data;
    expect(d.getBool('isLogin')).toBe(false);
    // Checks that the keys are gone, not merely blank; the second argument names the key in a
    // failure.
    for (const k of ['id', 'firstname', 'lastname', 'cookie', 'role'] as const) expect(d.containsKey(k), k).toBe(false);
    expect([d.getString('usernameBio'), d.getString('passwordTemp'), d.getString('emailBio'), d.getString('passwordBio')]).toEqual([
      'ana',
      'pw',
      'ana',
      'pw',
    ]);
    expect(d.getString('login_type')).toBe('default');
    expect(secure().values.has('cookie')).toBe(false);
  });

  it.each([
    ['biometric re-login on', true],
    ['biometric re-login off', false],
  ])('forgetShopper (sign-out) with %s keeps only the biometric pair and what is not the shopper\'s', async (_name, biometric) => {
    await saveUser(user, 'cookie-abc', 'ana', 'pw');
    if (biometric) await saveBiometric('ana', 'pw');
    const d = Session.data;
    await d.setString('login_type', 'otp');
    await d.setString('membershipPlan', 'Gold Member');
    for (const k of ['country_id', 'state_id', 'city', 'subdistrict', 'postcode'] as const) await d.setString(k, 'x');
    await d.setInt('unread_notification', 3);
    await d.setString('homeAPI', '{}');
    await d.setString('home-zarn-etag', 'W/"1"');
    // The device's and the app's own keys.
    await d.setString('device_token', 'tok');
    await d.setString('language_code', 'id');
    await d.setString('cart', '[]');
    await forgetShopper();
    // Comparing the full key list catches any leftover. With biometric on, the test has written 23
    // keys; `removeUser` removes 5 and `SHOPPER_KEYS` another 12, which leaves these 6. "isLogin"
    // stays because it is set to false rather than removed.
    expect(d.keys().sort()).toEqual((biometric ? ['cart', 'device_token', 'emailBio', 'isLogin', 'language_code', 'passwordBio'] : ['cart', 'device_token', 'isLogin', 'language_code']));
    expect(d.getBool('isLogin')).toBe(false);
    expect([...secure().values.keys()]).toEqual(biometric ? ['passwordBio'] : []);
  });

  it('saveBiometric and deleteBiometric change only their two keys', async () => {
    await saveBiometric('ana', 'pw');
    expect(Session.data.getString('emailBio')).toBe('ana');
    expect(secure().values.get('passwordBio')).toBe('pw');
    expect(prefs().stored.passwordBio).toBeUndefined();
    // A neighbouring key that `deleteBiometric` must not touch.
    await Session.data.setString('usernameBio', 'ana');
    await deleteBiometric();
    expect(Session.data.containsKey('emailBio')).toBe(false);
    expect(Session.data.containsKey('passwordBio')).toBe(false);
    expect(Session.data.getString('usernameBio')).toBe('ana');
  });
});
