import { PhoneAuthError } from '../../platform/phone_auth';
import { phoneNumbers } from '../auth/sign_in_logic';

/** What the phone page closes with: the full number in digits (dial code included) and the dial code's digits. */
export function phoneResult(typed: string, dialCode: string): [string, string] {
  const n = phoneNumbers(typed, dialCode);
  return [n.account, n.countryCode];
}

/** The verify button looks ready from five digits on (it takes taps before that too). */
export const verifyLooksReady = (typed: string): boolean => typed.length >= 5;

/** The heading: the plain request, or with the current number to be changed. */
export function phoneHeading(tr: (k: string) => string, phone: string): { text: string; current: string | null } {
  if (phone === '') return { text: tr('pls_input_phone'), current: null };
  return { text: `${tr('pls_input_phone')} ${tr('for_change')}`, current: phone };
}

/** The translation key of a failed sending of the code, or null to show the service's own text. */
export function sendFailureKey(e: unknown): string | null {
  if (e instanceof PhoneAuthError) {
    if (e.code === 'invalid-phone-number') return 'phone_number_invalid';
    if (e.code === 'too-many-requests') return 'too_many_attempts';
  }
  return null;
}
