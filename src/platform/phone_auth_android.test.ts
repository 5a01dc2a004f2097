/*
 * Drives `nativePhoneAuth` against a double of the Firebase plug-in, with `emit` playing the
 * native side. A test starts a verification, lets its listeners register, emits an event and then
 * awaits the result. Each `nativePhoneAuth()` holds its own resend tokens and device-read code,
 * while the double is shared and reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { double } from './plugin_double';
import { nativePhoneAuth } from './phone_auth_android';
import { nativeSmsCode } from './sms_code_android';
import type { PhoneAuthError } from './phone_auth';

// Vitest moves this call above the imports, so the factory imports the double itself instead of
// using the static import.
vi.mock('@capacitor-firebase/authentication', async () => ({ FirebaseAuthentication: (await import('./plugin_double')).pluginDouble() }));

const fa = double(FirebaseAuthentication);
/**
 * A timer runs after the queued promise steps, so by then `verifyPhoneNumber` has passed its first
 * await and added its listeners. `emit` reaches only listeners already present; an event sent too
 * early would be lost and the verification would never finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const code = (e: unknown) => (e as PhoneAuthError).code;

beforeEach(() => {
  fa.reset();
  // `reset` clears calls and listeners but not answers, so a user signed in by one test would
  // otherwise stay for the next.
  fa.answers = { getCurrentUser: { user: null } };
});

describe('phone verification on Android', () => {
  it('texts the number through the plug-in with the 60 s wait and answers with the verification id; its listeners go afterwards', async () => {
    const auth = nativePhoneAuth();
    const sent = auth.sendCode('+6281234500001');
    await settle();
    expect(fa.argsOf('signInWithPhoneNumber')).toEqual([{ phoneNumber: '+6281234500001', timeout: 60 }]);
    fa.emit('phoneCodeSent', { verificationId: 'v-1' });
    expect(await sent).toBe('v-1');
    // The listeners are removed without being awaited, so the removals need a turn to finish.
    await settle();
    // The code the device reads later is watched for the whole run.
    expect(fa.listening()).toEqual(['phoneVerificationCompleted']);
  });

  it('a resend token of the last code sent to the same number texts it again; any other sends afresh', async () => {
    const auth = nativePhoneAuth();
    const verify = async (phoneNumber: string, resendToken?: number) => {
      const sent = auth.verifyPhoneNumber(phoneNumber, { timeout: 60, resendToken });
      await settle();
      fa.emit('phoneCodeSent', { verificationId: `v-${fa.argsOf('signInWithPhoneNumber').length}` });
      return sent;
    };
    const first = await verify('+6281234500001');
    expect(first).toEqual({ verificationId: 'v-1', resendToken: expect.any(Number) });
    const again = await verify('+6281234500001', first.resendToken);
    await verify('+6281234500001', 999);
    const other = await verify('+6281234500002', again.resendToken);
    await verify('+6281234500001', other.resendToken);
    const asked = fa.argsOf('signInWithPhoneNumber') as Array<{ resendCode?: boolean }>;
    // The first send yields token 1, which repeats for the same number and yields 2. Token 999 is
    // unknown, token 2 belongs to the first number and not the second, and token 4 belongs to the
    // second number and not the first, so those three send afresh.
    expect(asked.map((a) => a.resendCode ?? false)).toEqual([false, true, false, false, false]);
  });

  it('a code the device read after it was sent fills the code screen and needs no second check', async () => {
    const auth = nativePhoneAuth();
    const sms = nativeSmsCode();
    await sms.start();
    const sent = auth.verifyPhoneNumber('+6281234500001', { timeout: 60 });
    await settle();
    fa.emit('phoneCodeSent', { verificationId: 'v-1' });
    await sent;
    // `confirmCode` skips the check only if the code matches and a user is signed in, so the user
    // must be there as well as the event.
    fa.answers.getCurrentUser = { user: { uid: 'u1' } };
    fa.emit('phoneVerificationCompleted', { user: { uid: 'u1' }, verificationCode: '246810' });
    const codes: string[] = [];
    // Listening starts after the code was read and must still deliver it.
    await sms.listen((c) => codes.push(c));
    expect(codes).toEqual(['246810']);
    await auth.confirmCode('v-1', '246810');
    expect(fa.argsOf('confirmVerificationCode')).toEqual([]);
    // Another code is still checked.
    await auth.confirmCode('v-1', '111111');
    expect(fa.argsOf('confirmVerificationCode')).toEqual([{ verificationId: 'v-1', verificationCode: '111111' }]);
  });

  it('a number the device verified by itself answers "", and the phone user counts as signed in', async () => {
    const auth = nativePhoneAuth();
    const sent = auth.sendCode('+6281234500001');
    await settle();
    fa.answers.getCurrentUser = { user: { uid: 'u1' } };
    // Without a `verificationCode` in the event no read code is remembered; it is the empty id,
    // together with the signed-in user, that lets `confirmCode` return early.
    fa.emit('phoneVerificationCompleted', { user: { uid: 'u1' } });
    expect(await sent).toBe('');
    await auth.confirmCode('', '');
    expect(fa.argsOf('confirmVerificationCode')).toEqual([]);
  });

  it.each([
    ['The format of the phone number provided is incorrect (invalid phone number).', 'invalid-phone-number'],
    ['We have blocked all requests from this device: too many requests.', 'too-many-requests'],
    ['A network error has occurred.', 'unavailable'],
  ])('a failed verification "%s" is %s', async (message, expected) => {
    const sent = nativePhoneAuth().sendCode('+6281234500001');
    await settle();
    // The error code comes from the message's wording alone: the first matches "invalid ...
    // phone", the second "too many", and the third neither, which falls through to "unavailable".
    fa.emit('phoneVerificationFailed', { message });
    await expect(sent).rejects.toSatisfy((e) => code(e) === expected);
  });

  it('refuses a number not in international form without asking the service', async () => {
    await expect(nativePhoneAuth().sendCode('0812345678')).rejects.toSatisfy((e) => code(e) === 'invalid-phone-number');
    // The number is checked before the first listener is added, so not even an `addListener` call
    // is recorded.
    expect(fa.calls).toEqual([]);
  });

  it('confirms the typed code; a wrong code is "invalid-code", a stale one "expired"', async () => {
    const auth = nativePhoneAuth();
    await auth.confirmCode('v-1', '123456');
    expect(fa.argsOf('confirmVerificationCode')).toEqual([{ verificationId: 'v-1', verificationCode: '123456' }]);
    fa.answers.confirmVerificationCode = () => {
      // The double turns a throw into a rejected call. This text lacks the word "expired", which
      // is all that separates the two error codes.
      throw new Error('The sms verification code used to create the phone auth credential is invalid.');
    };
    await expect(auth.confirmCode('v-1', '000000')).rejects.toSatisfy((e) => code(e) === 'invalid-code');
    fa.answers.confirmVerificationCode = () => {
      throw new Error('The sms code has expired.');
    };
    await expect(auth.confirmCode('v-1', '123456')).rejects.toSatisfy((e) => code(e) === 'expired');
  });

  it('gives the signed-in phone user\'s ID token, none without a user, and signs out', async () => {
    const auth = nativePhoneAuth();
    expect(await auth.getIdToken()).toBeNull();
    // The current user is looked up first, and without one the plug-in is not asked for a token.
    expect(fa.argsOf('getIdToken')).toEqual([]);
    fa.answers.getCurrentUser = { user: { uid: 'u1' } };
    fa.answers.getIdToken = { token: 'id-token-1' };
    expect([await auth.isSignedIn(), await auth.getIdToken()]).toEqual([true, 'id-token-1']);
    expect(fa.argsOf('getIdToken')).toEqual([{ forceRefresh: false }]);
    await auth.signOut();
    expect(fa.calls.filter((c) => c.method === 'signOut')).toHaveLength(1);
  });
});
