import { isNative } from './native';

/**
 * SMS code auto-fill: a code that arrives by text message is handed to the code screen. The listener
 * is started before the code is asked for, so a text that comes before the code screen listens is
 * kept and handed to it when it does.
 */
export interface SmsCodeListener {
  /** The signature an auto-filled message must carry for this app; "" where none is needed. */
  appSignature(): Promise<string>;
  /** Starts listening for the code of a new sending; a code kept from before is dropped. */
  start(): Promise<void>;
  /**
   * `onCode` gets the code received since `start` and not yet handed over, if any, and each later
   * one until `stop`; starts listening when nothing listens yet.
   */
  listen(onCode: (code: string) => void): Promise<void>;
  /** Stops listening; a kept code is dropped. */
  stop(): Promise<void>;
}

/** Where a platform's received codes come from. */
export interface CodeSource {
  open(onCode: (code: string) => void): Promise<void>;
  close(): Promise<void>;
}

/** The listener over a source: keeps a code that comes while no code screen listens. */
export class SmsCodeAutoFill implements SmsCodeListener {
  private open = false;
  private kept: string | null = null;
  private onCode: ((code: string) => void) | null = null;

  constructor(
    private readonly source: CodeSource,
    private readonly signature: () => Promise<string> = async () => '',
  ) {}

  appSignature(): Promise<string> {
    return this.signature();
  }

  async start(): Promise<void> {
    this.kept = null;
    await this.arm();
  }

  async listen(onCode: (code: string) => void): Promise<void> {
    this.onCode = onCode;
    await this.arm();
    const kept = this.kept;
    this.kept = null;
    if (kept != null && this.onCode === onCode) onCode(kept);
  }

  async stop(): Promise<void> {
    this.onCode = null;
    this.kept = null;
    if (!this.open) return;
    this.open = false;
    await this.source.close();
  }

  /** True while a source listens. */
  get listening(): boolean {
    return this.open;
  }

  private async arm(): Promise<void> {
    if (this.open) return;
    this.open = true;
    try {
      await this.source.open((code) => this.received(code));
    } catch (e) {
      this.open = false;
      throw e;
    }
  }

  private received(code: string): void {
    if (!this.open || code === '') return;
    if (this.onCode) this.onCode(code);
    else this.kept = code;
  }
}

/** Test double: `deliver` plays a received message's code, as the platform would while it listens. */
export class FakeSmsCode extends SmsCodeAutoFill {
  starts = 0;
  private push: ((code: string) => void) | null = null;

  constructor() {
    super(
      {
        open: async (onCode) => {
          this.starts++;
          this.push = onCode;
        },
        close: async () => {
          this.push = null;
        },
      },
      async () => 'FakeAppSig1',
    );
  }

  /** True when the platform listened for it (the code is handed over or kept). */
  deliver(code: string): boolean {
    if (!this.push) return false;
    this.push(code);
    return true;
  }
}

interface OtpCredentialLike {
  code?: string;
}

/** The browser's one-time-code API (Chrome on Android), where the page may use it. */
class WebOtpSource implements CodeSource {
  private abort: AbortController | null = null;

  async open(onCode: (code: string) => void): Promise<void> {
    await this.close();
    const creds = typeof navigator !== 'undefined' ? navigator.credentials : undefined;
    if (!creds || typeof window === 'undefined' || !('OTPCredential' in window)) return;
    const abort = new AbortController();
    this.abort = abort;
    const ask = () => {
      const request = { otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions;
      creds.get(request).then(
        (c) => {
          const code = (c as OtpCredentialLike | null)?.code;
          if (abort.signal.aborted || typeof code !== 'string' || code === '') return;
          onCode(code);
          // One request reads one message: ask again for a resent code.
          ask();
        },
        // Aborted, refused or timed out: the shopper types the code.
        () => {},
      );
    };
    ask();
  }

  async close(): Promise<void> {
    this.abort?.abort();
    this.abort = null;
  }
}

/** The browser's auto-fill. */
export const webOtpSmsCode = (): SmsCodeListener => new SmsCodeAutoFill(new WebOtpSource());

export const defaultSmsCode = (): Promise<SmsCodeListener> =>
  isNative() ? import('./sms_code_android').then((m) => m.nativeSmsCode()) : Promise.resolve(webOtpSmsCode());
