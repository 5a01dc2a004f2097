// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSmsCode, webOtpSmsCode } from './sms_code';

afterEach(() => {
  vi.unstubAllGlobals();
  // `unstubAllGlobals` undoes only what `stubGlobal` set. This property is assigned directly, so
  // it has to be deleted by hand or it would leak into the next test.
  delete (window as unknown as { OTPCredential?: unknown }).OTPCredential;
});

/** The browser's one-time-code requests, each answered in turn from `answers` (then never). */
function stubCredentials(...answers: Array<Promise<unknown>>) {
  const asked: CredentialRequestOptions[] = [];
  // The source asks again after every code, so once the answers run out it gets a promise that
  // never settles, which ends the loop.
  vi.stubGlobal('navigator', { credentials: { get: (o: CredentialRequestOptions) => (asked.push(o), answers.shift() ?? new Promise(() => {})) } });
  return asked;
}
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SMS code auto-fill in the browser', () => {
  it('hands over the code of each received message', async () => {
    // The source only checks that this name exists on `window`, so an empty class is enough to
    // make it ask.
    (window as unknown as { OTPCredential: unknown }).OTPCredential = class {};
    const asked = stubCredentials(Promise.resolve({ code: '482913' }), Promise.resolve({ code: '551177' }));
    const codes: string[] = [];
    await webOtpSmsCode().listen((c) => codes.push(c));
    await settle();
    expect(codes).toEqual(['482913', '551177']);
    expect(asked[0]).toMatchObject({ otp: { transport: ['sms'] } });
  });

  it('a message that comes after start and before the code screen listens is kept for it', async () => {
    (window as unknown as { OTPCredential: unknown }).OTPCredential = class {};
    const asked = stubCredentials(Promise.resolve({ code: '482913' }));
    const sms = webOtpSmsCode();
    await sms.start();
    await settle();
    const codes: string[] = [];
    // The source is already open, so it isn't opened again, and the kept code is handed over
    // before `listen` resolves.
    await sms.listen((c) => codes.push(c));
    expect(codes).toEqual(['482913']);
    // The code screen's listening keeps the request it found running.
    expect(asked).toHaveLength(2);
  });

  it('a code arriving after stop is dropped; without the API nothing is asked', async () => {
    (window as unknown as { OTPCredential: unknown }).OTPCredential = class {};
    let arrive: (v: unknown) => void = () => {};
    stubCredentials(new Promise((r) => (arrive = r)));
    const codes: string[] = [];
    const sms = webOtpSmsCode();
    await sms.listen((c) => codes.push(c));
    // Aborts the request's signal. The stub ignores signals and still answers below, so it is the
    // source's own check that drops the late code.
    await sms.stop();
    arrive({ code: '111111' });
    await settle();
    expect(codes).toEqual([]);

    delete (window as unknown as { OTPCredential?: unknown }).OTPCredential;
    const asked = stubCredentials(Promise.resolve({ code: '1' }));
    // Resolves without an error even though the source returned before asking, so the code screen
    // needs no special case.
    await sms.listen((c) => codes.push(c));
    expect(asked).toEqual([]);
  });
});

describe('the kept code', () => {
  it.each([
    ['handed to the code screen, once', async () => {}, ['700001']],
    ['dropped by a new sending', (s: FakeSmsCode) => s.start(), []],
    ['dropped by stop', (s: FakeSmsCode) => s.stop(), []],
  ])('a code received while no code screen listens is %s', async (_n, between, expected) => {
    const sms = new FakeSmsCode();
    await sms.start();
    expect(sms.deliver('700001')).toBe(true);
    await between(sms);
    const first: string[] = [];
    await sms.listen((c) => first.push(c));
    // Handing the code over already cleared it, so the second listener gets nothing in all three
    // cases.
    await sms.stop();
    const second: string[] = [];
    await sms.listen((c) => second.push(c));
    expect([first, second]).toEqual([expected, []]);
  });

  it('nothing listens before start or listen, or after stop', async () => {
    const sms = new FakeSmsCode();
    expect(sms.deliver('1')).toBe(false);
    await sms.listen(() => {});
    // `listen` alone opens the source. The `start` that follows finds it open and leaves the count
    // at 1.
    expect([sms.listening, sms.starts]).toEqual([true, 1]);
    await sms.start();
    expect(sms.starts).toBe(1);
    await sms.stop();
    expect([sms.listening, sms.deliver('2')]).toEqual([false, false]);
  });
});
