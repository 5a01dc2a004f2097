// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebOtpSmsCode } from './sms_code';

afterEach(() => {
  vi.unstubAllGlobals();
  delete (window as unknown as { OTPCredential?: unknown }).OTPCredential;
});

/** The browser's one-time-code request, answered by `answer` and aborted by its signal. */
function stubCredentials(answer: Promise<unknown>) {
  const asked: CredentialRequestOptions[] = [];
  vi.stubGlobal('navigator', { credentials: { get: (o: CredentialRequestOptions) => (asked.push(o), answer) } });
  return asked;
}

describe('SMS code auto-fill in the browser', () => {
  it('hands over the code of a received message', async () => {
    (window as unknown as { OTPCredential: unknown }).OTPCredential = class {};
    const asked = stubCredentials(Promise.resolve({ code: '482913' }));
    const codes: string[] = [];
    await new WebOtpSmsCode().listen((c) => codes.push(c));
    await Promise.resolve();
    expect(codes).toEqual(['482913']);
    expect(asked[0]).toMatchObject({ otp: { transport: ['sms'] } });
  });

  it('a code arriving after stop is dropped; without the API nothing is asked', async () => {
    (window as unknown as { OTPCredential: unknown }).OTPCredential = class {};
    let arrive: (v: unknown) => void = () => {};
    stubCredentials(new Promise((r) => (arrive = r)));
    const codes: string[] = [];
    const sms = new WebOtpSmsCode();
    await sms.listen((c) => codes.push(c));
    await sms.stop();
    arrive({ code: '111111' });
    await Promise.resolve();
    expect(codes).toEqual([]);

    delete (window as unknown as { OTPCredential?: unknown }).OTPCredential;
    const asked = stubCredentials(Promise.resolve({ code: '1' }));
    await sms.listen((c) => codes.push(c));
    expect(asked).toEqual([]);
  });
});
