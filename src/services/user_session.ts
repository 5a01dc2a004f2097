import type { UserModel } from '../models/user_model';
import { prefs, type PrefKey } from './preference_keys';

/** The sign-in keys written and removed as a group. */

/** Stores a signed-in shopper: the writes are issued together, and done when all have persisted. */
export async function saveUser(user: UserModel, cookie: string, username: string, password: string): Promise<void> {
  await Promise.all([
    prefs.set('isLogin', true),
    user.id != null ? prefs.set('id', user.id) : prefs.remove('id'),
    prefs.set('firstname', user.firstname ?? ''),
    prefs.set('lastname', user.lastname ?? ''),
    prefs.set('cookie', cookie),
    prefs.set('role', user.role && user.role.length > 0 ? user.role[0] : ''),
    prefs.set('usernameBio', username),
    prefs.set('passwordTemp', password),
  ]);
}

/** Signs out; what biometric re-login needs stays. */
export async function removeUser(): Promise<void> {
  await Promise.all([
    prefs.set('isLogin', false),
    prefs.remove('id'),
    prefs.remove('firstname'),
    prefs.remove('lastname'),
    prefs.remove('cookie'),
    prefs.remove('role'),
  ]);
}

/**
 * The keys of the signed-in shopper beyond those `removeUser` clears: how they signed in, their last
 * sign-in's credentials, their plan, their checkout address, their unread count and the home document
 * answered for them. Biometric re-login keeps its own two ("emailBio", "passwordBio").
 */
export const SHOPPER_KEYS = [
  'login_type',
  'usernameBio',
  'passwordTemp',
  'membershipPlan',
  'country_id',
  'state_id',
  'city',
  'subdistrict',
  'postcode',
  'unread_notification',
  'homeAPI',
  'home-zarn-etag',
] as const satisfies readonly PrefKey[];

/** Sign-out: the sign-in and every key of the shopper go; only what biometric re-login was set up with stays. */
export async function forgetShopper(): Promise<void> {
  await Promise.all([removeUser(), ...SHOPPER_KEYS.map((k) => prefs.remove(k))]);
}

export async function saveBiometric(username: string, password: string): Promise<void> {
  await Promise.all([prefs.set('emailBio', username), prefs.set('passwordBio', password)]);
}

export async function deleteBiometric(): Promise<void> {
  await Promise.all([prefs.remove('emailBio'), prefs.remove('passwordBio')]);
}
