import { Registry, registry } from '../app/registry';
import type { DemoStore } from '../../demo-store/server';
import { DEMO_LOGINS, issuePhoneIdToken } from '../../demo-store/shoppers';
import { setBaseAPI } from '../constant/constants';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../constant/build_settings';
import { BaseWooAPI } from '../services/base_woo_api';
import { Session } from '../services/session';
import { use } from '../platform';
import { FakePhoneAuth } from '../platform/phone_auth';
import { setLogSink } from '../utils/log';
import { LoginProvider } from '../provider/login_provider';

/** Test support for the account holders: a fresh app state per test against an in-process demo store. */

export { DEMO_LOGINS };

/** Fresh shoppers, preferences and holders; the REST client pointed at the store, the phone check faked. */
export async function freshApp(store: DemoStore): Promise<{ reg: Registry; phone: FakePhoneAuth; logs: string[] }> {
  // The shoppers start from the seed again.
  delete store.state.accounts;
  await Session.initLocalStorage();
  setBaseAPI(new BaseWooAPI({ url: store.url, consumerKey: DEMO_CONSUMER_KEY, consumerSecret: DEMO_CONSUMER_SECRET }));
  const reg = new Registry();
  registry.set(reg);
  const phone = new FakePhoneAuth((number) => issuePhoneIdToken(store.state, number));
  use({ phoneAuth: phone });
  const logs: string[] = [];
  setLogSink((text, name) => logs.push(`[${name}] ${text}`));
  return { reg, phone, logs };
}

/** Signs a demo shopper in through the password sign-in. */
export async function signInAs(reg: Registry, who: keyof typeof DEMO_LOGINS): Promise<void> {
  const l = DEMO_LOGINS[who];
  const answer = await reg.read(LoginProvider).login(reg, l.password, l.username);
  if (!answer || typeof (answer as { cookie?: unknown }).cookie !== 'string') throw new Error(`${who} could not sign in`);
}

/** Verifies a number with the fake phone service (the demo store's verifier issues the proof). */
export async function verifyPhone(phone: FakePhoneAuth, number: string): Promise<void> {
  await phone.confirmCode(await phone.sendCode(number), phone.code);
}

/** What the store received on a route (the last time). */
export function lastReceived(store: DemoStore, route: string): { query: Record<string, string>; body: unknown } {
  const r = store.state.received.filter((x) => x.path.endsWith('/' + route)).at(-1);
  if (!r) throw new Error(`nothing received on ${route}`);
  return r;
}

export const receivedCount = (store: DemoStore, route: string) => store.state.received.filter((x) => x.path.endsWith('/' + route)).length;

/** A fetch that fails or answers as told, for the failure paths. */
export function answerWith(body: string | Error, status = 200) {
  const calls: string[] = [];
  use({
    fetch: (async (url: string | URL | Request) => {
      calls.push(String(url));
      if (body instanceof Error) throw body;
      return new Response(body, { status, headers: { 'content-type': 'application/json' } });
    }) as typeof fetch,
  });
  return calls;
}
