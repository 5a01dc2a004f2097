/*
 * Runs `ServicePhoneAuth` over HTTP against the demo store, and `FakePhoneAuth` purely in memory.
 * The store is shared, so its accounts state is dropped before each test. Tests send a code,
 * confirm it by the verification id and then look at the token, moving the store's clock where age
 * matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStoreForTests } from '../testing/demo_store';
import { accountsRun, phoneOfIdToken, setAccountsClock } from '../../demo-store/shoppers';
import { FakePhoneAuth, PhoneAuthError, ServicePhoneAuth } from './phone_auth';

const store = demoStoreForTests();
beforeEach(() => {
  delete store.state.accounts;
});

const code = (e: unknown) => (e as PhoneAuthError).code;

describe('phone verification against the demo store\'s stand-in', () => {
  it('texts the scripted code; the right code gives an ID token for that number', async () => {
    const auth = new ServicePhoneAuth(() => store.url);
    const id = await auth.sendCode('+6281234500001');
    expect(accountsRun(store.state).texts).toEqual([{ to: '+6281234500001', text: '123456 is your verification code.' }]);
    // A wrong try leaves the verification open: the same id accepts the right code below.
    await expect(auth.confirmCode(id, '000000')).rejects.toSatisfy((e) => code(e) === 'invalid-code');
    expect(await auth.isSignedIn()).toBe(false);
    await auth.confirmCode(id, '123456');
    const token = await auth.getIdToken();
    expect(phoneOfIdToken(store.state, token)).toBe('+6281234500001');
    // A code works once.
    await expect(auth.confirmCode(id, '123456')).rejects.toSatisfy((e) => code(e) === 'expired');
    await auth.signOut();
    expect(await auth.getIdToken()).toBeNull();
  });

  it('a code dies after five wrong tries, and when it is late', async () => {
    const auth = new ServicePhoneAuth(() => store.url);
    const id = await auth.sendCode('+6281234500002');
    for (let i = 0; i < 5; i++) await expect(auth.confirmCode(id, '999999')).rejects.toThrow();
    await expect(auth.confirmCode(id, '123456')).rejects.toSatisfy((e) => code(e) === 'expired');
    const late = await auth.sendCode('+6281234500002');
    // The clock moves only after the code is sent, so the code looks six minutes old. Its own
    // tries are unused, which leaves age as the one reason to fail.
    setAccountsClock(store.state, () => Date.now() + 6 * 60 * 1000);
    await expect(auth.confirmCode(late, '123456')).rejects.toSatisfy((e) => code(e) === 'expired');
  });

  it('an ID token expires after an hour', async () => {
    const auth = new ServicePhoneAuth(() => store.url);
    await auth.confirmCode(await auth.sendCode('+6281234500003'), '123456');
    // The client keeps its token without checking its age, so `getIdToken` still returns it; the
    // store is what turns it down.
    setAccountsClock(store.state, () => Date.now() + 61 * 60 * 1000);
    expect(phoneOfIdToken(store.state, await auth.getIdToken())).toBeNull();
  });

  it.each(['081234', '+0812345678', '+62 812 3450', ''])('refuses the number %j without asking', async (number) => {
    let asked = 0;
    // This answer has no verification id and would give "unavailable", so the expected error can
    // only come from the number check that runs before the request.
    const auth = new ServicePhoneAuth(() => store.url, (async () => (asked++, new Response('{}'))) as typeof fetch);
    await expect(auth.sendCode(number)).rejects.toSatisfy((e) => code(e) === 'invalid-phone-number');
    expect(asked).toBe(0);
  });

  it('an unreachable service is "unavailable"', async () => {
    // Here `fetch` itself rejects with no HTTP answer, which `post` turns into "unavailable".
    const auth = new ServicePhoneAuth(() => 'http://127.0.0.1:1');
    await expect(auth.sendCode('+6281234500001')).rejects.toSatisfy((e) => code(e) === 'unavailable');
  });
});

describe('the fake', () => {
  it('takes the scripted code and issues a token through its issuer', async () => {
    const fake = new FakePhoneAuth((n) => `token-for-${n}`);
    fake.code = '4321';
    const id = await fake.sendCode('+6281234500001');
    // The failed try keeps the pending entry, so the id still works on the next line.
    await expect(fake.confirmCode(id, '1234')).rejects.toBeInstanceOf(PhoneAuthError);
    await fake.confirmCode(id, '4321');
    expect([fake.sent, await fake.getIdToken()]).toEqual([['+6281234500001'], 'token-for-+6281234500001']);
    await fake.signOut();
    expect([await fake.isSignedIn(), fake.signOuts]).toEqual([false, 1]);
  });
});
