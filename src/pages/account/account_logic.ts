import type { BasicResponse } from '../../models/user_model';
import type { ProductMembershipModel } from '../../models/product_sub_records';

/** A text cut to its first 10 characters and "…" when it is longer. */
function cutTen(text: string): string {
  const chars = Array.from(text);
  return chars.length > 10 ? chars.slice(0, 10).join('') + '…' : text;
}

/** The greeting's name part: "Hello, " + this + "!" */
export const greetingName = (firstname: string | null | undefined): string => cutTen(firstname ?? '');

/** The points card's full name: first name, a blank and last name, cut after 10 characters. */
export const fullName = (firstname: string | null | undefined, lastname: string | null | undefined): string =>
  cutTen(`${firstname ?? ''} ${lastname ?? ''}`);

/**
 * The points card's tag: the plan as the shop names it, or, when there is no plan, the role in the
 * shopper's language (a role without a translation as the shop sent it); first letter upper case;
 * "" when neither.
 */
export function pointTag(membershipPlan: string | null | undefined, role: string | null | undefined, tr: (key: string) => string): string {
  let text = membershipPlan ?? '';
  if (text === '' && role) {
    const key = `role_${role}`;
    const named = tr(key);
    text = named !== key ? named : role;
  }
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1);
}

/** What the tab reads to decide which entries and parts it shows. */
export interface AccountView {
  hasMembership: boolean;
  /** The build setting: the QR encodes the phone number, and there is no membership entry. */
  phoneQr: boolean;
  /** A points record is held. */
  hasPoint: boolean;
  /** A referral record is held, and its link (absent when the record has none). */
  hasReferral: boolean;
  referralLink?: string;
  /** An address, country or profile request runs. */
  loading: boolean;
  showRatingSection: boolean;
  foxWoocs: boolean;
}

/** The entries of the account tab, in their order; section titles start with "section:". */
export type AccountEntry =
  | 'membership'
  | 'akun'
  | 'biometric'
  | 'address'
  | 'coin'
  | 'section:affiliate'
  | 'affiliate_detail'
  | 'ref_code'
  | 'section:transaction'
  | 'myorder'
  | 'wishlist'
  | 'review'
  | 'section:general_setting'
  | 'darktheme'
  | 'languange'
  | 'currency'
  | 'rateapp'
  | 'aboutus'
  | 'privacy'
  | 'terms_conditions'
  | 'contact'
  | 'logout';

/** The affiliate block: there when a referral record is held, shown when its link is not empty and nothing loads. */
export const affiliateShown = (v: AccountView): boolean => v.hasReferral && (v.referralLink ?? '') !== '' && !v.loading;

export function accountEntries(v: AccountView): AccountEntry[] {
  const out: AccountEntry[] = [];
  if (v.hasMembership && !v.phoneQr) out.push('membership');
  out.push('akun', 'biometric', 'address');
  if (v.hasPoint && !v.loading) out.push('coin');
  if (affiliateShown(v)) out.push('section:affiliate', 'affiliate_detail', 'ref_code');
  out.push('section:transaction', 'myorder', 'wishlist');
  if (v.showRatingSection) out.push('review');
  out.push('section:general_setting', 'darktheme', 'languange');
  if (v.foxWoocs) out.push('currency');
  out.push('rateapp', 'aboutus', 'privacy', 'terms_conditions', 'contact', 'logout');
  return out;
}

/**
 * The text the QR dialog encodes, or null when the QR icon is not shown: it needs a referral record,
 * nothing loading, and not both the phone number and the link empty ("" counts as empty, absent does
 * not). The phone-QR build encodes the phone number, the others the referral link.
 */
export function qrText(o: { hasReferral: boolean; referralLink?: string; phone?: string; loading: boolean; phoneQr: boolean }): string | null {
  if (!o.hasReferral || o.loading) return null;
  if (o.phone === '' && o.referralLink === '') return null;
  const text = o.phoneQr ? o.phone : o.referralLink;
  // A tap on the icon with nothing to encode opens nothing; the icon still shows.
  return text ?? '';
}

/** The "Live Chat" badge's number, or null for none. */
export const chatBadge = (unread: number): string | null => (unread >= 1 ? String(unread) : null);

/** The biometric switch's value after the tab opens: both halves stored on, neither off, one alone keeps it. */
export function biometricFlagAtStart(hasEmailBio: boolean, hasPasswordBio: boolean, current: boolean): boolean {
  if (hasEmailBio && hasPasswordBio) return true;
  if (!hasEmailBio && !hasPasswordBio) return false;
  return current;
}

/** The sign-out entry: the registration offer first while the store asks for it and nothing is registered. */
export const signOutOffersBiometric = (o: { hasEmailBio: boolean; hasPasswordBio: boolean; popupBiometric: boolean }): boolean =>
  !o.hasEmailBio && !o.hasPasswordBio && o.popupBiometric;

/** What the account deletion's result leads to. */
export type DeletionOutcome = { kind: 'signOut' } | { kind: 'message'; text: string } | { kind: 'error' };

export function deletionOutcome(r: BasicResponse | null | undefined): DeletionOutcome {
  if (r?.code === 200) return { kind: 'signOut' };
  if (r?.code === 500) return r.message != null && r.message !== '' ? { kind: 'message', text: r.message } : { kind: 'error' };
  return { kind: 'error' };
}

/** A detail row's value: the "not_set" text for an empty name; the others as stored. */
export const nameValue = (v: string | undefined, notSet: string): string => (v == null || v === '' ? notSet : v);

/** The phone row: "-" without a number, "+" and the digits with one. */
export const phoneValue = (phone: string | undefined): string => (phone == null || phone === '' ? '-' : '+' + phone);

/**
 * The phone row's badge: "Unverified" without a number; with one, "Verified" only when the store
 * reports the number verified, "Unverified" when it reports it not, and no badge when it says nothing.
 */
export function phoneBadge(phone: string | undefined, verified: boolean | undefined): 'verified' | 'unverified' | null {
  if (phone == null || phone === '') return 'unverified';
  if (verified === true) return 'verified';
  if (verified === false) return 'unverified';
  return null;
}

/** The profile form's checks before it is sent, in their order: the translation key of the first failure. */
export function profileCheck(o: { firstName: string; newPassword: string; repeatPassword: string; email: string }, isEmail: (t: string) => boolean): string | null {
  if (o.firstName.trim() === '') return 'first_name_required';
  if (o.newPassword !== o.repeatPassword) return 'snackbar_password_match';
  if (!isEmail(o.email)) return 'snackbar_email_valid';
  return null;
}

/**
 * After a password change: whether the kept biometric pair is this shopper's, so that it takes the new
 * password. Its name is compared with the name of the last sign-in and with the account's user name
 * and e-mail (without regard to case); a pair of another account is left as it is.
 */
export function pairIsShoppers(emailBio: string | null, names: ReadonlyArray<string | null | undefined>): boolean {
  if (emailBio == null || emailBio === '') return false;
  const e = emailBio.trim().toLowerCase();
  return names.some((n) => n != null && n !== '' && n.trim().toLowerCase() === e);
}

/** A plan card's holding block: no lines while not held; "unlimited" once; else the date over the time. */
export function planLines(m: ProductMembershipModel | undefined): string[] {
  if (!m?.status) return [];
  const end = m.endDate ?? '';
  if (end === 'unlimited') return [end];
  const first = end.includes(' ') ? end.slice(0, end.indexOf(' ')) : end;
  const last = end.includes(' ') ? end.slice(end.lastIndexOf(' ') + 1) : end;
  return [first, last];
}

/** The app's listing in the app store, opened on its reviews. */
export const rateAppAddress = (packageName: string): string =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}&showAllReviews=true`;
