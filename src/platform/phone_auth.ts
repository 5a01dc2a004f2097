import { isNative } from './native';

/**
 * Phone-number verification by SMS code. The app sends a code to a number, the shopper types it, and
 * the verification service then holds a signed-in phone user whose ID token is the proof the shop
 * checks at the phone sign-in.
 */
export interface PhoneAuth {
  /**
   * Sends a code to the number (international form, "+62812..."). Completes when the code is sent, with
   * the verification id and a token that makes the next verification of the same number text the code
   * again; or with the id "" when the device verified the number by itself (the phone user is then
   * signed in).
   */
  verifyPhoneNumber(phoneNumber: string, options?: VerifyOptions): Promise<CodeSent>;
  /** `verifyPhoneNumber` with its defaults, answering the verification id only. */
  sendCode(phoneNumber: string): Promise<string>;
  /** Checks the typed code; signs the phone user in, or fails (`PhoneAuthError`) on a wrong or stale code. */
  confirmCode(verificationId: string, code: string): Promise<void>;
  /** The signed-in phone user's ID token, or null when none is signed in. */
  getIdToken(): Promise<string | null>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

export interface VerifyOptions {
  /** Seconds the device waits to read the texted code by itself (`VERIFY_TIMEOUT_SECONDS` when not given). */
  timeout?: number;
  /** The token of an earlier code sent to this number: the code is texted again. */
  resendToken?: number;
}

export interface CodeSent {
  verificationId: string;
  /** Absent when no code was texted (the device verified the number by itself). */
  resendToken?: number;
}

/** How long the device waits for the code's text, as the sign-in screens ask. */
export const VERIFY_TIMEOUT_SECONDS = 60;

export type PhoneAuthErrorCode = 'invalid-phone-number' | 'invalid-code' | 'expired' | 'too-many-requests' | 'unavailable';

export class PhoneAuthError extends Error {
  constructor(
    readonly code: PhoneAuthErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'PhoneAuthError';
  }
}

/** A number in international form. */
export const E164 = /^\+[1-9]\d{6,14}$/;

function randomId(bytes = 24): string {
  const b = new Uint8Array(bytes);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/**
 * Test double: every number gets the scripted code. `issueToken` makes the ID token once the code is
 * right (a test hands in the demo store's verifier; by default a random local token).
 */
export class FakePhoneAuth implements PhoneAuth {
  code = '123456';
  /** Numbers a code was sent to, in order. */
  sent: string[] = [];
  /** Every verification asked for, with its options. */
  requests: Array<{ phoneNumber: string } & VerifyOptions> = [];
  failSend: PhoneAuthError | null = null;
  private pending = new Map<string, string>();
  private tokens = 0;
  private token: string | null = null;
  signOuts = 0;

  constructor(private readonly issueToken: (phoneNumber: string) => Promise<string> | string = () => 'fake-id-token-' + randomId(8)) {}

  async verifyPhoneNumber(phoneNumber: string, options: VerifyOptions = {}): Promise<CodeSent> {
    this.requests.push({ phoneNumber, ...options });
    if (this.failSend) throw this.failSend;
    if (!E164.test(phoneNumber)) throw new PhoneAuthError('invalid-phone-number');
    this.sent.push(phoneNumber);
    const id = randomId(8);
    this.pending.set(id, phoneNumber);
    return { verificationId: id, resendToken: ++this.tokens };
  }

  async sendCode(phoneNumber: string): Promise<string> {
    return (await this.verifyPhoneNumber(phoneNumber)).verificationId;
  }

  async confirmCode(verificationId: string, code: string): Promise<void> {
    const phone = this.pending.get(verificationId);
    if (phone == null) throw new PhoneAuthError('expired');
    if (code !== this.code) throw new PhoneAuthError('invalid-code');
    this.pending.delete(verificationId);
    this.token = await this.issueToken(phone);
  }

  async getIdToken() {
    return this.token;
  }
  async isSignedIn() {
    return this.token != null;
  }
  async signOut() {
    this.signOuts++;
    this.token = null;
  }
}

/**
 * Browser: a verification service that speaks JSON over HTTP at a configurable base address (the demo
 * store stands in for one and scripts the code). The ID token is kept in memory only.
 */
export class ServicePhoneAuth implements PhoneAuth {
  private token: string | null = null;
  private sendings = 0;

  constructor(
    private readonly baseAddress: () => string,
    private readonly send: typeof fetch = (...a) => globalThis.fetch(...a),
  ) {}

  private async post(path: string, body: Record<string, string>): Promise<Record<string, unknown>> {
    let res: Response;
    try {
      res = await this.send(this.baseAddress().replace(/\/+$/, '') + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (e) {
      throw new PhoneAuthError('unavailable', String(e));
    }
    let answer: Record<string, unknown> = {};
    try {
      const decoded = (await res.json()) as unknown;
      if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) answer = decoded as Record<string, unknown>;
    } catch {
      throw new PhoneAuthError('unavailable', `answer ${res.status} is not JSON`);
    }
    if (!res.ok) {
      const code = typeof answer.code === 'string' ? answer.code : '';
      const known: PhoneAuthErrorCode[] = ['invalid-phone-number', 'invalid-code', 'expired', 'too-many-requests'];
      throw new PhoneAuthError(known.includes(code as PhoneAuthErrorCode) ? (code as PhoneAuthErrorCode) : 'unavailable', String(answer.message ?? res.status));
    }
    return answer;
  }

  // The service texts a code at every request and reads no message itself: the options change nothing.
  async verifyPhoneNumber(phoneNumber: string): Promise<CodeSent> {
    if (!E164.test(phoneNumber)) throw new PhoneAuthError('invalid-phone-number');
    const a = await this.post('/phone-verification/v1/send-code', { phone_number: phoneNumber });
    if (typeof a.verification_id !== 'string') throw new PhoneAuthError('unavailable', 'no verification id');
    return { verificationId: a.verification_id, resendToken: ++this.sendings };
  }

  async sendCode(phoneNumber: string): Promise<string> {
    return (await this.verifyPhoneNumber(phoneNumber)).verificationId;
  }

  async confirmCode(verificationId: string, code: string): Promise<void> {
    const a = await this.post('/phone-verification/v1/verify-code', { verification_id: verificationId, code });
    if (typeof a.id_token !== 'string') throw new PhoneAuthError('unavailable', 'no ID token');
    this.token = a.id_token;
  }

  async getIdToken() {
    return this.token;
  }
  async isSignedIn() {
    return this.token != null;
  }
  async signOut() {
    this.token = null;
  }
}

/** Android's verification (the Firebase plug-in) or the browser's service, fetched at the first call. */
export const defaultPhoneAuth = (baseAddress: () => string, send?: typeof fetch): Promise<PhoneAuth> =>
  isNative() ? import('./phone_auth_android').then((m) => m.nativePhoneAuth()) : Promise.resolve(new ServicePhoneAuth(baseAddress, send));
