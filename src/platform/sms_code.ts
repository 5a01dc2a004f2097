import { isNative } from './native';

/**
 * SMS code auto-fill: while a code screen waits, a code that arrives by text message is handed to it.
 * Android's phone verification reads the message itself (the verification then completes without a
 * typed code), so there the listener has nothing to do.
 */
export interface SmsCodeListener {
  /** The signature an auto-filled message must carry for this app; "" where none is needed. */
  appSignature(): Promise<string>;
  /** Starts listening; `onCode` gets each code received until `stop`. */
  listen(onCode: (code: string) => void): Promise<void>;
  stop(): Promise<void>;
}

/** Test double: `deliver` plays a received message's code to the listener, if one listens. */
export class FakeSmsCode implements SmsCodeListener {
  listening = false;
  starts = 0;
  private onCode: ((code: string) => void) | null = null;

  async appSignature() {
    return 'FakeAppSig1';
  }
  async listen(onCode: (code: string) => void) {
    this.starts++;
    this.listening = true;
    this.onCode = onCode;
  }
  async stop() {
    this.listening = false;
    this.onCode = null;
  }
  /** True when a listener took the code. */
  deliver(code: string): boolean {
    if (!this.onCode) return false;
    this.onCode(code);
    return true;
  }
}

interface OtpCredentialLike {
  code?: string;
}

/** The browser's one-time-code API (Chrome on Android), where the page may use it. */
export class WebOtpSmsCode implements SmsCodeListener {
  private abort: AbortController | null = null;

  async appSignature() {
    return '';
  }

  async listen(onCode: (code: string) => void) {
    await this.stop();
    const creds = typeof navigator !== 'undefined' ? navigator.credentials : undefined;
    if (!creds || typeof window === 'undefined' || !('OTPCredential' in window)) return;
    const abort = new AbortController();
    this.abort = abort;
    const request = { otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions;
    creds.get(request).then(
      (c) => {
        const code = (c as OtpCredentialLike | null)?.code;
        if (!abort.signal.aborted && typeof code === 'string' && code !== '') onCode(code);
      },
      // Aborted, refused or timed out: the shopper types the code.
      () => {},
    );
  }

  async stop() {
    this.abort?.abort();
    this.abort = null;
  }
}

/** Android: the verification reads the message itself. */
const nativeSmsCode: SmsCodeListener = {
  async appSignature() {
    return '';
  },
  async listen() {},
  async stop() {},
};

export const defaultSmsCode = (): SmsCodeListener => (isNative() ? nativeSmsCode : new WebOtpSmsCode());
