import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { E164, PhoneAuthError, type PhoneAuth, type PhoneAuthErrorCode } from './phone_auth';

/**
 * Android: the Firebase authentication plug-in (the phone provider). The code is texted by the
 * service; Android may also read the text itself and sign the phone user in without a typed code,
 * which `sendCode` answers with "".
 */
export function nativePhoneAuth(): PhoneAuth {
  const fa = FirebaseAuthentication;
  const signedIn = async () => (await fa.getCurrentUser()).user != null;
  return {
    async sendCode(phoneNumber) {
      if (!E164.test(phoneNumber)) throw new PhoneAuthError('invalid-phone-number');
      const handles: Array<Promise<PluginListenerHandle>> = [];
      try {
        return await new Promise<string>((ok, fail) => {
          handles.push(fa.addListener('phoneCodeSent', (ev) => ok(ev.verificationId)));
          handles.push(fa.addListener('phoneVerificationFailed', (ev) => fail(new PhoneAuthError(failureCode(ev.message), ev.message))));
          handles.push(fa.addListener('phoneVerificationCompleted', () => ok('')));
          fa.signInWithPhoneNumber({ phoneNumber }).catch((e: unknown) => fail(new PhoneAuthError('unavailable', String(e))));
        });
      } finally {
        for (const h of handles) void h.then((x) => x.remove());
      }
    },
    async confirmCode(verificationId, code) {
      if (verificationId === '' && (await signedIn())) return;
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
