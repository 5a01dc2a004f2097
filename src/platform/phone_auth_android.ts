import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { E164, PhoneAuthError, VERIFY_TIMEOUT_SECONDS, type CodeSent, type PhoneAuth, type PhoneAuthErrorCode, type VerifyOptions } from './phone_auth';

/**
 * Android: the Firebase authentication plug-in (the phone provider). The code is texted by the
 * service; Android may also read the text itself and sign the phone user in: before the code is sent
 * (instant verification, answered with the id ""), or later, when the code it read then fills the
 * code screen and needs no second check.
 */
export function nativePhoneAuth(): PhoneAuth {
  const fa = FirebaseAuthentication;
  const signedIn = async () => (await fa.getCurrentUser()).user != null;
  // The plug-in keeps the resend token of its last code sent; ours stand for it, each for its number.
  const tokens = new Map<number, string>();
  let lastSentTo = '';
  // The code the device read for the running verification, and signed the phone user in with.
  let readByDevice: string | null = null;
  let watching: Promise<PluginListenerHandle> | null = null;
  const verifyPhoneNumber = async (phoneNumber: string, options: VerifyOptions = {}): Promise<CodeSent> => {
    if (!E164.test(phoneNumber)) throw new PhoneAuthError('invalid-phone-number');
    readByDevice = null;
    await (watching ??= fa.addListener('phoneVerificationCompleted', (ev) => void (readByDevice = ev.verificationCode ?? null)));
    const resend = options.resendToken != null && tokens.get(options.resendToken) === phoneNumber && lastSentTo === phoneNumber;
    const handles: Array<Promise<PluginListenerHandle>> = [];
    try {
      return await new Promise<CodeSent>((ok, fail) => {
        handles.push(
          fa.addListener('phoneCodeSent', (ev) => {
            const resendToken = tokens.size + 1;
            tokens.set(resendToken, phoneNumber);
            lastSentTo = phoneNumber;
            ok({ verificationId: ev.verificationId, resendToken });
          }),
        );
        handles.push(fa.addListener('phoneVerificationFailed', (ev) => fail(new PhoneAuthError(failureCode(ev.message), ev.message))));
        handles.push(fa.addListener('phoneVerificationCompleted', () => ok({ verificationId: '' })));
        fa.signInWithPhoneNumber({ phoneNumber, timeout: options.timeout ?? VERIFY_TIMEOUT_SECONDS, ...(resend ? { resendCode: true } : {}) }).catch((e: unknown) =>
          fail(new PhoneAuthError('unavailable', String(e))),
        );
      });
    } finally {
      for (const h of handles) void h.then((x) => x.remove());
    }
  };
  return {
    verifyPhoneNumber,
    async sendCode(phoneNumber) {
      return (await verifyPhoneNumber(phoneNumber)).verificationId;
    },
    async confirmCode(verificationId, code) {
      if ((verificationId === '' || (readByDevice != null && code === readByDevice)) && (await signedIn())) return;
      try {
        await fa.confirmVerificationCode({ verificationId, verificationCode: code });
      } catch (e) {
        const message = String((e as Error)?.message ?? e);
        throw new PhoneAuthError(/expired/i.test(message) ? 'expired' : 'invalid-code', message);
      }
    },
    async getIdToken() {
      if (!(await signedIn())) return null;
      return (await fa.getIdToken({ forceRefresh: false })).token;
    },
    isSignedIn: signedIn,
    async signOut() {
      await fa.signOut();
    },
  };
}

/** The service's failure message as an error code of the interface. */
function failureCode(message: string): PhoneAuthErrorCode {
  if (/invalid.*phone|phone.*(invalid|format)/i.test(message)) return 'invalid-phone-number';
  if (/too many|quota|blocked/i.test(message)) return 'too-many-requests';
  return 'unavailable';
}
