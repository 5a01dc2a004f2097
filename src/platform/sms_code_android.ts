import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { SmsCodeAutoFill, type SmsCodeListener } from './sms_code';

/**
 * Android: the phone verification reads the texted code itself and reports it when it completes;
 * that code fills the code screen. Instant verification reports no code: nothing to fill.
 */
export function nativeSmsCode(): SmsCodeListener {
  let handle: Promise<PluginListenerHandle> | null = null;
  return new SmsCodeAutoFill({
    async open(onCode) {
      handle = FirebaseAuthentication.addListener('phoneVerificationCompleted', (ev) => {
        if (typeof ev.verificationCode === 'string') onCode(ev.verificationCode);
      });
      await handle;
    },
    async close() {
      const h = handle;
      handle = null;
      if (h) await (await h).remove();
    },
  });
}
