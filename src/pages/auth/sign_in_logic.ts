import { CREATE_USERNAME_FIRST, EMAIL_TAKEN, USERNAME_TAKEN, type PhoneSignInOutcome } from '../../provider/login_provider';

/** "welcome" followed by "!", once. */
export const welcomeLine = (welcome: string): string => (/[!！]$/.test(welcome) ? welcome : welcome + '!');

/** Snack bar colours of refusals and successes. */
export const RED = '#d32f2f';
export const GREEN = '#2e7d32';

/** The numbers a typed phone number gives with a dial code. */
export interface PhoneNumbers {
  /** The typed number less one leading "0". */
  national: string;
  /** What the phone verification is asked for: "+", the dial code's digits, the national number. */
  verification: string;
  /** What the store is sent: the dial code without "+", then the national number. */
  account: string;
  /** The dial code without its "+". */
  countryCode: string;
}

/** The number the phone verification is asked for: the dial code (a "+" put in front when it has none), then the national number. */
export const verificationNumber = (national: string, dialCode: string): string => (dialCode.includes('+') ? dialCode : '+' + dialCode) + national;

export function phoneNumbers(typed: string, dialCode: string): PhoneNumbers {
  const national = typed.startsWith('0') ? typed.slice(1) : typed;
  const dial = dialCode.replace(/\+/g, '');
  return {
    national,
    verification: verificationNumber(national, dialCode),
    account: dial + national,
    countryCode: dialCode.startsWith('+') ? dialCode.slice(1) : dialCode,
  };
}

/** The classic number field takes the digits 0 to 9 only. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/** The red hint under the classic number field shows for 1 to 4 characters. */
export const showPhoneHint = (text: string): boolean => text.length >= 1 && text.length <= 4;

/** How long the code screen waits before a code may be sent again. */
export const RESEND_SECONDS = 60;

/** Whole seconds left until `endAt` (milliseconds), never below 0. */
export const secondsLeft = (endAt: number, now: number): number => Math.max(0, Math.ceil((endAt - now) / 1000));

/** The countdown beside "resend code": "01:00", "00:59" down to "00:01", then nothing. */
export function countdownText(seconds: number): string {
  if (seconds <= 0) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

const DOT_ATOM = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const QUOTED = /^"(?:[^"\\\r\n]|\\.)*"$/;
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const LITERAL = /^\[[^[\]\\\s]+\]$/;

/** E-mail address syntax: a local part, "@", and a domain name or a bracketed address literal. */
export function isEmail(text: string): boolean {
  const at = text.lastIndexOf('@');
  if (at <= 0 || at === text.length - 1) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local.length > 64 || domain.length > 255) return false;
  if (!DOT_ATOM.test(local) && !QUOTED.test(local)) return false;
  return LITERAL.test(domain) || domain.split('.').every((l) => LABEL.test(l));
}

/** Password and reset fields: the one message for an empty field ("snackbar_login_required"), or null. */
export function loginCheck(username: string, password: string): string | null {
  return username === '' || password === '' ? 'snackbar_login_required' : null;
}

export const resetCheck = (text: string): string | null => (text === '' ? 'snackbar_login_required' : null);

/** The reset button is drawn grey below three characters (it still takes taps). */
export const resetLooksReady = (text: string): boolean => text.length >= 3;

export interface CreateUsernameFields {
  username: string;
  firstname: string;
  lastname: string;
  email: string;
}

/** User-name creation: names are required as typed; a given e-mail needs "@" and "." and no blank. */
export function createUsernameCheck(f: CreateUsernameFields): string | null {
  if (f.username === '' || f.firstname === '' || f.lastname === '') return 'snackbar_form_required';
  if (f.email !== '' && (/\s/.test(f.email) || !f.email.includes('@') || !f.email.includes('.'))) return 'snackbar_email_validation';
  return null;
}

const SIGN_UP_FIELDS = ['firstName', 'lastName', 'email', 'username', 'password', 'repeatPassword'] as const;
export type SignUpField = (typeof SIGN_UP_FIELDS)[number];
export type SignUpValues = Record<SignUpField, string>;

const MIN_PASSWORD = 8;

/** Sign-up's checks in their order: the empty fields (all marked at once), then the first failing test. */
export function signUpCheck(v: SignUpValues, agreeTerms: boolean): { empty: SignUpField[]; message: string | null } {
  const empty = SIGN_UP_FIELDS.filter((f) => v[f] === '');
  if (empty.length > 0) return { empty, message: 'required_form' };
  if (!isEmail(v.email)) return { empty, message: 'snackbar_email_valid' };
  if (v.password !== v.repeatPassword) return { empty, message: 'snackbar_password_match' };
  if (v.password.length < MIN_PASSWORD) return { empty, message: 'snackbar_password_min' };
  if (!agreeTerms) return { empty, message: 'snackbar_term' };
  return { empty, message: null };
}

/** What a screen does with a phone sign-in's outcome. */
export type PhoneRoute =
  | { to: 'home' }
  | { to: 'createUsername' }
  /** A translated snack bar. */
  | { to: 'notice'; key: string }
  /** The store's own message in red ("" gives the general failure text). */
  | { to: 'refused'; message: string };

/** The phone sign-in screen: a new number goes on to user-name creation. */
export function routeSignIn(outcome: PhoneSignInOutcome): PhoneRoute {
  if (outcome.kind === 'signedIn') return { to: 'home' };
  if (outcome.message === CREATE_USERNAME_FIRST) return { to: 'createUsername' };
  return { to: 'refused', message: outcome.message };
}

/** User-name creation: a taken name or e-mail has its own text. */
export function routeCreateUsername(outcome: PhoneSignInOutcome): PhoneRoute {
  if (outcome.kind === 'signedIn') return { to: 'home' };
  if (outcome.message === USERNAME_TAKEN) return { to: 'notice', key: 'snackbar_username_exist' };
  if (outcome.message === EMAIL_TAKEN) return { to: 'notice', key: 'snackbar_email_exist' };
  return { to: 'refused', message: outcome.message };
}
