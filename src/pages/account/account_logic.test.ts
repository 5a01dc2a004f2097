/*
 * Exercises the pure account functions with tables of inputs and expected results, without
 * rendering a screen. The rows sit mostly at the edges: exactly ten characters against eleven,
 * null against "", one stored half of a pair, and several form errors at once. The entry and QR
 * tests start from a base object and override single fields, so a failing row points at one
 * condition. Two outside pieces take part for real, the translation files under public/i18n and
 * isEmail, so a change to either can fail a row here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BasicResponse } from '../../models/user_model';
import { ProductMembershipModel } from '../../models/product_sub_records';
import { isEmail } from '../auth/sign_in_logic';
import {
  accountEntries, biometricFlagAtStart, chatBadge, deletionOutcome, fullName, greetingName, pairIsShoppers, phoneBadge, phoneValue, planLines,
  pointTag, profileCheck, qrText, signOutOffersBiometric, type AccountView,
} from './account_logic';

describe('greeting and card names', () => {
  // The limit is ten: "Maximilian" has exactly 10 characters and stays whole, while "Alexandrina"
  // has 11 and its last letter gives way to "…".
  it.each([
    ['Ana', 'Ana'],
    ['Alexandrina', 'Alexandrin…'],
    ['Maximilian', 'Maximilian'],
    ['', ''],
    [null, ''],
    // Characters, not UTF-16 units: an emoji counts once.
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀…'],
  ])('greets %j as %j', (name, shown) => {
    expect(greetingName(name)).toBe(shown);
  });

  it('the greeting of an 11-character name has no blank before the "!"', () => {
    expect(`Hello, ${greetingName('Christopher')}!`).toBe('Hello, Christophe…!');
  });

  // The joining blank counts: "Ana Wijaya" is 3 + 1 + 6 = 10 characters and is not cut. A missing
  // last name still leaves the blank, hence "Ana " and not "Ana".
  it.each([
    ['Ana', 'Wijaya', 'Ana Wijaya'],
    ['Ana', 'Wijayakusuma', 'Ana Wijaya…'],
    ['Ana', null, 'Ana '],
  ])('full name of %j %j is %j', (first, last, shown) => {
    expect(fullName(first, last)).toBe(shown);
  });

  // The plan comes as the shop names it; a role the app knows, in the shopper's language.
  it.each([
    ['gold member', 'customer', 'en', 'Gold member'],
    ['Gold Member', 'wholesale_customer', 'ar', 'Gold Member'],
    ['', 'customer', 'en', 'Customer'],
    ['', 'customer', 'ar', 'عميل'],
    [null, 'wholesale_customer', 'en', 'Wholesale customer'],
    [null, 'wholesale_customer', 'de', 'Großhandelskunde'],
    [null, 'shop_manager', 'ar', 'Shop_manager'],
    [null, null, 'en', ''],
    ['', '', 'ar', ''],
  ])('points card tag for plan %j and role %j in %s is %j', (plan, role, language, tag) => {
    // Three steps up from this folder lead to the project root. A key absent from the table comes
    // back as itself, which pointTag reads as "no translation": "role_shop_manager" returns
    // unchanged, so the raw role is shown as "Shop_manager".
    const table = JSON.parse(readFileSync(join(__dirname, '..', '..', '..', 'public', 'i18n', `${language}.json`), 'utf8')) as Record<string, string>;
    // A plan name wins over the role, and only its first letter is raised: "gold member" becomes
    // "Gold member", with the rest as the shop wrote it.
    expect(pointTag(plan, role, (key) => table[key] ?? key)).toBe(tag);
  });
});

describe('entry table', () => {
  // With the flags off and no referralLink, a row that overrides one field shows the effect of
  // that field alone.
  const base: AccountView = {
    hasMembership: false, phoneQr: false, hasPoint: false, hasReferral: false, loading: false, showRatingSection: false, foxWoocs: false,
  };
  // The 15 entries that are pushed without a condition. A new fixed entry has to be added here at
  // its exact place, since toEqual compares the order too.
  const always = ['akun', 'biometric', 'address', 'section:transaction', 'myorder', 'wishlist', 'section:general_setting', 'darktheme', 'languange',
    'rateapp', 'aboutus', 'privacy', 'terms_conditions', 'contact', 'logout'];

  it('shows the fixed entries in their order with nothing switched on', () => {
    expect(accountEntries(base)).toEqual(always);
  });

  it('puts every optional entry in its place when all are on', () => {
    // The list is written out in full to pin positions: 15 fixed and 7 optional entries make 22.
    // phoneQr and loading stay false, because the first removes the membership entry and the
    // second the coin and affiliate entries.
    expect(accountEntries({ ...base, hasMembership: true, hasPoint: true, hasReferral: true, referralLink: 'https://s/?ref=A', showRatingSection: true, foxWoocs: true })).toEqual([
      'membership', 'akun', 'biometric', 'address', 'coin', 'section:affiliate', 'affiliate_detail', 'ref_code', 'section:transaction', 'myorder',
      'wishlist', 'review', 'section:general_setting', 'darktheme', 'languange', 'currency', 'rateapp', 'aboutus', 'privacy', 'terms_conditions',
      'contact', 'logout',
    ]);
  });

  // The cast lets a plain string into includes, so the compiler does not check the entry names
  // used in the table below.
  const has = (v: Partial<AccountView>, e: string) => accountEntries({ ...base, ...v }).includes(e as never);
  // The false rows combine a flag that would show the entry with something that blocks it: the
  // phone-QR build, a running request, or a link that is empty or absent.
  it.each<[string, Partial<AccountView>, string, boolean]>([
    ['a plan', { hasMembership: true }, 'membership', true],
    ['a plan in the phone-QR build', { hasMembership: true, phoneQr: true }, 'membership', false],
    ['a points record', { hasPoint: true }, 'coin', true],
    ['a points record while a request runs', { hasPoint: true, loading: true }, 'coin', false],
    ['a referral with a link', { hasReferral: true, referralLink: 'x' }, 'ref_code', true],
    ['a referral with an empty link', { hasReferral: true, referralLink: '' }, 'section:affiliate', false],
    ['a referral without a link', { hasReferral: true }, 'affiliate_detail', false],
    ['a link while a request runs', { hasReferral: true, referralLink: 'x', loading: true }, 'ref_code', false],
    ['the rating section', { showRatingSection: true }, 'review', true],
    ['several currencies', { foxWoocs: true }, 'currency', true],
  ])('%s: %s shown is %s', (_what, v, e, shown) => {
    expect(has(v, e)).toBe(shown);
  });
});

describe('QR icon and content', () => {
  // phone and referralLink are left out of the defaults on purpose of the rows: qrText treats an
  // absent value differently from "".
  const q = (o: Partial<Parameters<typeof qrText>[0]>) => qrText({ hasReferral: true, loading: false, phoneQr: false, ...o });
  // null means no icon, while "" means the icon shows with nothing to encode. With phone "62812"
  // and an empty link, the two are not both empty, so the icon stays and the link "" is returned.
  // An absent phone is undefined, not "", so that row keeps the icon as well.
  it.each<[string, Partial<Parameters<typeof qrText>[0]>, string | null]>([
    ['the referral link', { referralLink: 'https://s/?ref=ANA42', phone: '62812' }, 'https://s/?ref=ANA42'],
    ['the phone in the phone-QR build', { referralLink: 'https://s/?ref=ANA42', phone: '62812', phoneQr: true }, '62812'],
    ['no referral record: no icon', { hasReferral: false, referralLink: 'x', phone: '1' }, null],
    ['a request running: no icon', { loading: true, referralLink: 'x', phone: '1' }, null],
    ['both empty: no icon', { referralLink: '', phone: '' }, null],
    ['a phone and an empty link: the empty link', { referralLink: '', phone: '62812' }, ''],
    ['an absent phone and an empty link still shows', { referralLink: '' }, ''],
  ])('%s', (_what, o, text) => {
    expect(q(o)).toBe(text);
  });

  // Zero gives null rather than "0", so no badge is drawn; one is the smallest count that has a
  // badge.
  it.each([
    [0, null],
    [1, '1'],
    [12, '12'],
  ])('an unread count of %s shows the badge %j', (n, badge) => {
    expect(chatBadge(n)).toBe(badge);
  });
});

describe('biometric re-login', () => {
  // The switch column decides only when a single half is stored. In the first two rows it has the
  // opposite value of the result, which proves that it is overruled there.
  it.each([
    [true, true, false, true],
    [false, false, true, false],
    [true, false, true, true],
    [true, false, false, false],
    [false, true, true, true],
  ])('stored name %s, password %s, switch %s: the tab shows %s', (name, password, current, shown) => {
    expect(biometricFlagAtStart(name, password, current)).toBe(shown);
  });

  // One stored half is enough to withhold the offer, even while the store asks for it.
  it.each([
    [false, false, true, true],
    [false, false, false, false],
    [true, false, true, false],
    [false, true, true, false],
  ])('nothing registered (%s, %s), offer on %s: sign-out offers registration %s', (e, p, popup, offer) => {
    expect(signOutOffersBiometric({ hasEmailBio: e, hasPasswordBio: p, popupBiometric: popup })).toBe(offer);
  });

  // Case is ignored and null names are skipped. The last row has an equal "" on both sides and
  // still expects false, since an empty pair name is rejected before any comparison.
  it.each<[string | null, Array<string | null>, boolean]>([
    ['ana', ['ana', 'ana', 'ana@demo.zarn.test'], true],
    ['ANA@demo.zarn.test', [null, 'ana', 'ana@demo.zarn.test'], true],
    ['budi', ['ana', 'ana', 'ana@demo.zarn.test'], false],
    [null, ['ana'], false],
    ['', [''], false],
  ])('a pair named %j belongs to a shopper known as %j: %s', (pair, names, mine) => {
    expect(pairIsShoppers(pair, names)).toBe(mine);
  });
});

describe('account details and deletion', () => {
  // Code 500 splits on its message: a text is passed on to the shopper, an absent or empty one
  // becomes the plain error. A missing answer is an error too, so it cannot lead to a sign-out.
  it.each<[BasicResponse | null | undefined, ReturnType<typeof deletionOutcome>]>([
    [new BasicResponse(200, 'Your account has been deleted.'), { kind: 'signOut' }],
    [new BasicResponse(500, 'Invalid cookie.'), { kind: 'message', text: 'Invalid cookie.' }],
    [new BasicResponse(500), { kind: 'error' }],
    [new BasicResponse(500, ''), { kind: 'error' }],
    [null, { kind: 'error' }],
    [undefined, { kind: 'error' }],
  ])('deletion answer %j leads to %j', (r, outcome) => {
    expect(deletionOutcome(r)).toEqual(outcome);
  });

  // The number is tested before the flag, so an absent number gives "unverified" even when the
  // store reports true.
  it.each<[string | undefined, boolean | undefined, string, 'verified' | 'unverified' | null]>([
    ['', undefined, '-', 'unverified'],
    [undefined, true, '-', 'unverified'],
    ['6281234500001', true, '+6281234500001', 'verified'],
    ['6281234500001', false, '+6281234500001', 'unverified'],
    // The store says nothing: no badge rather than a guess.
    ['6281234500001', undefined, '+6281234500001', null],
  ])('phone %j reported verified %j shows %j with badge %j', (phone, verified, value, badge) => {
    expect([phoneValue(phone), phoneBadge(phone, verified)]).toEqual([value, badge]);
  });
});

describe('profile form', () => {
  // The second row breaks all three rules and expects the name error; the third breaks two and
  // expects the password error. Together they fix the order of the checks. The last row needs
  // isEmail to accept a bracketed IP address as the domain.
  it.each([
    [{ firstName: 'Ana', newPassword: '', repeatPassword: '', email: 'ana@demo.zarn.test' }, null],
    [{ firstName: ' ', newPassword: 'a', repeatPassword: 'b', email: 'not-an-address' }, 'first_name_required'],
    [{ firstName: 'Ana', newPassword: 'a', repeatPassword: 'b', email: 'not-an-address' }, 'snackbar_password_match'],
    [{ firstName: 'Ana', newPassword: 'Long-enough-1', repeatPassword: 'Long-enough-1', email: 'ana@' }, 'snackbar_email_valid'],
    [{ firstName: 'Ana', newPassword: '', repeatPassword: '', email: 'ana@[192.168.0.1]' }, null],
  ])('checks %j: %j', (f, key) => {
    expect(profileCheck(f, isEmail)).toBe(key);
  });
});

describe('plan cards', () => {
  // Only the two fields that planLines reads are filled in.
  const m = (status: boolean, endDate: string) => Object.assign(new ProductMembershipModel(), { status, endDate });
  // The end date is split at its first and last blank, not parsed: "1 July 2026 23:59" gives "1"
  // and "23:59" and drops the middle. Without a blank the whole text fills both lines, except for
  // "unlimited", which gives one.
  it.each<[ProductMembershipModel | undefined, string[]]>([
    [m(true, '2026-07-01 23:59:59'), ['2026-07-01', '23:59:59']],
    [m(true, 'unlimited'), ['unlimited']],
    [m(true, '2026-07-01'), ['2026-07-01', '2026-07-01']],
    [m(true, '1 July 2026 23:59'), ['1', '23:59']],
    [m(false, '2026-07-01 23:59:59'), []],
    [undefined, []],
  ])('holding block of %j', (membership, lines) => {
    expect(planLines(membership)).toEqual(lines);
  });
});
