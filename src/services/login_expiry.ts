import { ChangeNotifier } from '../utils/change_notifier';
import { printLog } from '../utils/log';
import { prefs } from './preference_keys';
import type { RequestResult } from './request_result';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Whether an answer to a request that carried the login cookie says the shop no longer takes it: the
 * plug-in's invalid-login code, or a message that names the cookie.
 */
export function refusesLogin(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  if (answer.code === 'invalid_login' || answer.status === 'invalid_login') return true;
  return typeof answer.message === 'string' && answer.message.includes('cookie');
}

/**
 * The stored login cookie the shop has refused. It is noticed once per cookie, whichever route met
 * it first; the shopper is then told and signed out (the frame's dialog watches this).
 */
class LoginExpiry extends ChangeNotifier {
  private refused: string | null = null;

  /** The shopper is still signed in with a cookie the shop has refused. */
  get expired(): boolean {
    if (!prefs.isOpen || this.refused === null) return false;
    return prefs.read('isLogin') && prefs.get('cookie') === this.refused;
  }

  report(): void {
    const cookie = prefs.isOpen ? prefs.get('cookie') : null;
    if (!cookie || cookie === this.refused || !prefs.read('isLogin')) return;
    this.refused = cookie;
    printLog('login cookie refused by the store', 'session');
    this.notifyListeners();
  }
}

export const loginExpiry = new LoginExpiry();

/** Looks at the answer of a request that carried the login cookie. */
export function noticeLoginAnswer(answer: RequestResult<unknown>): void {
  if (answer.ok && refusesLogin(answer.value)) loginExpiry.report();
}
