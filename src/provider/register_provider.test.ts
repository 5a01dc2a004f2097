/*
 * Signs up accounts through RegisterProvider against the demo store and judges the outcome from
 * both ends. The answer shows what the caller gets, while the recorded request and the store's
 * accounts show what arrived and was kept. A refusal comes back as an ordinary answer with a
 * message, whereas a request that fails rejects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answerWith, freshApp, lastReceived } from '../testing/account_support';
import type { Registry } from '../app/registry';
import { demoStoreForTests } from '../testing/demo_store';
import { accountByLogin, checkPassword } from '../../demo-store/shoppers';
import { Session } from '../services/session';
import { RegisterProvider } from './register_provider';

const store = demoStoreForTests();
let reg: Registry;
let logs: string[];

beforeEach(async () => {
  ({ reg, logs } = await freshApp(store));
});

describe('registration', () => {
  it('creates the account without signing in, sending names twice and no referral as null', async () => {
    const answer = (await reg.read(RegisterProvider).signUp('dewi@demo.zarn.test', 'Dewi', 'Lestari', 'Orchid-Garden-3', 'dewi')) as Record<string, unknown>;
    expect(typeof answer.cookie).toBe('string');
    const body = lastReceived(store, 'register').body as Record<string, unknown>;
    // The order of the keys counts as well as their names, because toEqual compares arrays
    // position by position.
    expect(Object.keys(body)).toEqual(['user_email', 'user_login', 'username', 'user_pass', 'email', 'first_name', 'last_name', 'ref']);
    expect([body.user_login, body.username, body.user_email, body.email, body.ref]).toEqual(['dewi', 'dewi', 'dewi@demo.zarn.test', 'dewi@demo.zarn.test', null]);
    expect(checkPassword(store.state, 'dewi', 'Orchid-Garden-3').ok).toBe(true);
    expect(Session.data.containsKey('cookie') || Session.data.containsKey('isLogin')).toBe(false);
    // The answer carries a cookie, so signUp logs a fixed phrase instead of the answer itself.
    expect(logs.join('\n')).not.toContain(answer.cookie as string);
  });

  it('sends the stored referral code, and the store links the new account to it', async () => {
    await Session.data.setString('ref', 'ANA42');
    await reg.read(RegisterProvider).signUp('eko@demo.zarn.test', 'Eko', '', 'Banyan-Tree-11', 'eko');
    // The code ANA42 belongs to account 101 in the demo data, so the link is read from the store's
    // side.
    expect(accountByLogin(store.state, 'eko')!.referredBy).toBe(101);
  });

  it.each<[string, [string, string, string, string, string], string]>([
    ['a taken user name', ['new@demo.zarn.test', 'N', 'N', 'Long-enough-1', 'ana'], 'Sorry, that username already exists!'],
    ['a taken e-mail', ['ana@demo.zarn.test', 'N', 'N', 'Long-enough-1', 'newname'], 'Sorry, that email address is already used!'],
    ['a short password', ['new@demo.zarn.test', 'N', 'N', 'short', 'newname'], 'The password must have at least 8 characters.'],
  ])('%s is refused with a message', async (_name, args, message) => {
    const answer = (await reg.read(RegisterProvider).signUp(...args)) as Record<string, unknown>;
    // A refusal resolves without a cookie, so callers must look at the answer and not wait for a
    // rejection.
    expect([answer.cookie, answer.message]).toEqual([undefined, message]);
  });

  it('a failed request fails and notifies nobody', async () => {
    const r = reg.read(RegisterProvider);
    let told = 0;
    r.addListener(() => told++);
    answerWith(new TypeError('offline'));
    await expect(r.signUp('a@b.cd', 'A', 'B', 'Password-1', 'abc')).rejects.toThrow();
    // valueOrThrow throws before notifyListeners is reached, and the finally block resets the
    // loading flag without telling listeners.
    expect(told).toBe(0);
  });
});
