/*
 * Answers the requests by which a shopper signs in, registers, edits a profile and keeps
 * addresses. The route table at the end ties paths to handlers. A handler reads the body or the
 * query, finds the account by login cookie, id or phone number where it needs one, refuses bad
 * input before it changes the account, and shapes the answer with the JSON helpers. Account
 * objects are changed in place, with no separate save step. Sending a code and verifying it yields
 * a proof of a phone number, which phone sign-in and the profile update take and then spend.
 */
import { randomBytes } from 'node:crypto';
import { json, wcError, type DemoRequest, type DemoResponse, type Route } from '../http';
import type { StoreState } from '../state';
import { xmlEscape } from '../media';
import { productJson } from '../data/product_json';
import { MEMBERSHIP_PLANS } from '../data/products_membership';
import { langFrom } from '../data/i18n';
import {
  accountByAvatar,
  accountByCookie,
  accountByLogin,
  accountById,
  accountByReferral,
  accountsRun,
  checkPassword,
  createAccount,
  deleteAccount,
  E164,
  EMAIL,
  emailTaken,
  issueAppToken,
  issueCookie,
  phoneOfIdToken,
  phoneOwner,
  revokeCookie,
  sendMail,
  sendPhoneCode,
  setPassword,
  spendPhoneIdToken,
  USERNAME,
  usernameTaken,
  verifyPhoneCode,
  type Account,
  type SavedAddress,
} from '../shoppers';

/**
 * The account side of the plug-in and of WooCommerce: sign-in (password and phone), the user record,
 * profile, phone check, account deletion, regions, the customer record, saved addresses, the billing
 * address, the push token, the reset mail, registration, membership plans and the affiliate page;
 * and the phone-verification stand-in the browser build talks to.
 */

const P = '/wp-json/zarn-admin/v1/';
const WC = '/wp-json/wc/v3/';

type Body = Record<string, unknown>;
/**
 * A missing body, an array or a bare text becomes an empty object, so handlers can read keys
 * without checking the body first and simply find them undefined.
 */
const bodyOf = (req: DemoRequest): Body => (req.json && typeof req.json === 'object' && !Array.isArray(req.json) ? (req.json as Body) : {});
/**
 * An origin has no trailing slash, which is why the paths joined to it begin with one.
 */
const base = (req: DemoRequest) => req.url.origin;

/** A text field: a text as sent, absent or null as "", anything else refused (null). */
function field(b: Body, key: string, max = 200): string | null {
  const v = b[key];
  if (v === undefined || v === null) return '';
  // Too long a text is refused, not cut: with a max of 30, 30 characters pass and 31 give null.
  // The text comes back untrimmed. Callers that must tell a refused value from an absent one have
  // to compare with null, since both null and "" are falsy.
  if (typeof v !== 'string' || v.length > max) return null;
  return v;
}

/**
 * Some handlers send this object whole, others put just its message into the answer shape of their
 * own route.
 */
const INVALID_LOGIN = { code: 'invalid_login', message: 'Invalid cookie. Please sign in again.' };
/**
 * Strips whatever is not a digit, the plus sign included: "+62 812-000-111" becomes "62812000111".
 */
const digits = (s: string) => s.replace(/\D/g, '');

// Regions.

interface Region {
  code: string;
  name: string;
  /**
   * Codes stay text here even when they look like numbers, so that stateName can compare them with
   * the text saved in an address.
   */
  states: Array<{ code: string; name: string }>;
}

/**
 * The store's countries, their names as WooCommerce holds them (letters outside ASCII as HTML
 * references); Indonesia's provinces carry the city look-up's cities.
 */
const COUNTRIES: Region[] = [
  { code: 'US', name: 'United States (US)', states: [{ code: 'CA', name: 'California' }, { code: 'NY', name: 'New York' }, { code: 'TX', name: 'Texas' }] },
  { code: 'AU', name: 'Australia', states: [{ code: 'NSW', name: 'New South Wales' }, { code: 'VIC', name: 'Victoria' }, { code: 'QLD', name: 'Queensland' }] },
  { code: 'GB', name: 'United Kingdom (UK)', states: [] },
  {
    code: 'ID',
    name: 'Indonesia',
    states: [
      { code: 'AC', name: 'Daerah Istimewa Aceh' },
      { code: 'BA', name: 'Bali' },
      { code: 'BT', name: 'Banten' },
      { code: 'JB', name: 'Jawa Barat' },
      { code: 'JI', name: 'Jawa Timur' },
      { code: 'JK', name: 'DKI Jakarta' },
      { code: 'JT', name: 'Jawa Tengah' },
      { code: 'SU', name: 'Sumatra Utara' },
      { code: 'YO', name: 'Daerah Istimewa Yogyakarta' },
    ],
  },
  { code: 'IN', name: 'India', states: [{ code: 'DL', name: 'Delhi' }, { code: 'KA', name: 'Karnataka' }, { code: 'MH', name: 'Maharashtra' }] },
  { code: 'MY', name: 'Malaysia', states: [{ code: 'JHR', name: 'Johor' }, { code: 'KUL', name: 'Kuala Lumpur' }, { code: 'SGR', name: 'Selangor' }] },
  { code: 'SG', name: 'Singapore', states: [] },
  { code: 'CW', name: 'Cura&ccedil;ao', states: [] },
  { code: 'BL', name: 'Saint Barth&eacute;lemy', states: [] },
  { code: 'ST', name: 'S&atilde;o Tom&eacute; and Pr&iacute;ncipe', states: [] },
  { code: 'ES', name: 'Spain', states: [{ code: 'C', name: 'A Coru&ntilde;a' }, { code: 'AV', name: '&Aacute;vila' }, { code: 'M', name: 'Madrid' }] },
  {
    code: 'UM',
    name: 'United States (US) Minor Outlying Islands',
    states: [{ code: '81', name: 'Baker Island' }, { code: '84', name: 'Howland Island' }, { code: '86', name: 'Jarvis Island' }, { code: '67', name: 'Johnston Atoll' }],
  },
];

/** A state code in the answer: WooCommerce's list keys, so a code of plain digits goes as a number. */
const stateCode = (code: string): string | number => (/^(0|[1-9]\d*)$/.test(code) ? Number(code) : code);

interface SeedCity {
  /**
   * The subdistrict look-up takes the first city with a given id, so ids must not repeat in the
   * list.
   */
  id: number;
  value: string;
  /**
   * A province code from Indonesia's entry in COUNTRIES. A code missing there would be shown in
   * place of a name and get the state_id 0.
   */
  state: string;
  subdistricts: Array<{ id: number; value: string }>;
}

// Two cities named "Bandung" (the regency and the city) keep apart only by their ids.
const CITIES: SeedCity[] = [
  { id: 151, value: 'Jakarta Barat', state: 'JK', subdistricts: [{ id: 2087, value: 'Cengkareng' }, { id: 2088, value: 'Grogol Petamburan' }, { id: 2089, value: 'Kebon Jeruk' }] },
  { id: 152, value: 'Jakarta Pusat', state: 'JK', subdistricts: [{ id: 2096, value: 'Gambir' }, { id: 2097, value: 'Menteng' }, { id: 2098, value: 'Tanah Abang' }] },
  { id: 153, value: 'Jakarta Selatan', state: 'JK', subdistricts: [{ id: 2103, value: 'Cilandak' }, { id: 2104, value: 'Kebayoran Baru' }, { id: 2105, value: 'Setiabudi' }] },
  { id: 154, value: 'Jakarta Timur', state: 'JK', subdistricts: [{ id: 2113, value: 'Cakung' }, { id: 2114, value: 'Duren Sawit' }] },
  { id: 155, value: 'Jakarta Utara', state: 'JK', subdistricts: [{ id: 2123, value: 'Kelapa Gading' }, { id: 2124, value: 'Penjaringan' }] },
  { id: 22, value: 'Bandung', state: 'JB', subdistricts: [{ id: 301, value: 'Baleendah' }, { id: 302, value: 'Soreang' }] },
  { id: 23, value: 'Bandung', state: 'JB', subdistricts: [{ id: 311, value: 'Coblong' }, { id: 312, value: 'Sukajadi' }] },
  { id: 78, value: 'Bogor', state: 'JB', subdistricts: [{ id: 1063, value: 'Bogor Tengah' }] },
  { id: 115, value: 'Depok', state: 'JB', subdistricts: [{ id: 1576, value: 'Beji' }, { id: 1577, value: 'Pancoran Mas' }] },
  { id: 444, value: 'Surabaya', state: 'JI', subdistricts: [{ id: 6131, value: 'Gubeng' }, { id: 6132, value: 'Wonokromo' }] },
  { id: 255, value: 'Malang', state: 'JI', subdistricts: [{ id: 3578, value: 'Klojen' }] },
  { id: 399, value: 'Semarang', state: 'JT', subdistricts: [{ id: 5530, value: 'Candisari' }] },
  { id: 114, value: 'Denpasar', state: 'BA', subdistricts: [{ id: 1571, value: 'Denpasar Selatan' }, { id: 1572, value: 'Denpasar Utara' }] },
  { id: 501, value: 'Yogyakarta', state: 'YO', subdistricts: [{ id: 6981, value: 'Gondokusuman' }] },
];

/**
 * An unlisted country or state gives the code back: "ID" with "JB" gives "Jawa Barat", while "SG"
 * with "X" gives "X". Listed names are returned as held, HTML references included.
 */
export const stateName = (country: string, state: string): string =>
  COUNTRIES.find((c) => c.code === country)?.states.find((s) => s.code === state)?.name ?? state;
/**
 * An unlisted code, the empty text among them, comes back unchanged, so an address with an unknown
 * country can still be shown.
 */
export const countryName = (country: string): string => COUNTRIES.find((c) => c.code === country)?.name ?? country;

/**
 * Builds new objects and leaves the shared table alone. Baker Island's code goes out as the number
 * 81, New York's as the text "NY"; the link to a country uses its code in lower case.
 */
function countriesJson(b: string) {
  return COUNTRIES.map((c) => ({
    code: c.code,
    name: c.name,
    states: c.states.map((s) => ({ code: stateCode(s.code), name: s.name })),
    _links: { self: [{ href: `${b}${WC}data/countries/${c.code.toLowerCase()}` }], collection: [{ href: `${b}${WC}data/countries` }] },
  }));
}

/**
 * Numbers a province by its place in Indonesia's list, from 1: AC is 1, BA is 2 and JB is 4. For
 * an unknown code findIndex gives -1, so the result is 0. Inserting a province in the middle of
 * the list changes the ids of those after it.
 */
const stateId = (code: string) => 1 + (COUNTRIES.find((c) => c.code === 'ID')?.states.findIndex((s) => s.code === code) ?? -1);

// The account as JSON.

/**
 * Numbers an account took through a profile update without a proof, by account: the store does not
 * call them verified. A number from a phone sign-in, or one sent with the verification's proof, is.
 */
const unprovenPhones = new WeakMap<Account, string>();

/**
 * Compares the marked number with the one held now instead of merely asking for a mark, so a mark
 * left from an earlier number does not count against a new one. An account without a number is not
 * verified.
 */
const phoneVerified = (a: Account): boolean => a.phone != null && a.phone !== '' && unprovenPhones.get(a) !== a.phone;

/** The user object of the plug-in's answers. */
function userJson(a: Account, b: string): Record<string, unknown> {
  // The nicename turns each run of other characters into one hyphen, so "Rina W" becomes "rina-w".
  // The display name joins the non-empty names and falls back to the user name when both are
  // empty. The role list is copied, so that editing the answer cannot change the account.
  const u: Record<string, unknown> = {
    id: a.id,
    username: a.username,
    nicename: a.username.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
    email: a.email,
    url: '',
    registered: a.registered,
    displayname: [a.firstName, a.lastName].filter((s) => s !== '').join(' ') || a.username,
    firstname: a.firstName,
    lastname: a.lastName,
    nickname: a.nickname,
    description: a.description,
    avatar: avatarUrl(a, b),
    role: [...a.role],
    phone_number: a.phone ?? '',
    phone_verified: phoneVerified(a),
  };
  // These keys are present only once a billing address is held, so a reader of the answer must
  // treat them as optional.
  if (a.billing) {
    u.billing_country = a.billing.country;
    u.billing_state = a.billing.state;
    u.billing_state_name = stateName(a.billing.country, a.billing.state);
    u.billing_postcode = a.billing.postcode;
  }
  return u;
}

function pointsJson(a: Account) {
  // Returns undefined, not a zero balance, for an account without points; currentUser then leaves
  // the key out.
  if (!a.points) return undefined;
  // The events go out together as page 1, so total_rows and count are the same number.
  return {
    points_balance: a.points.balance,
    total_rows: a.points.events.length,
    page: 1,
    count: a.points.events.length,
    points_label: a.points.label,
    events: a.points.events,
  };
}

function referralJson(a: Account, b: string) {
  // The code is percent-encoded where it is part of an address and left raw in referral_value. The
  // dashboard link does not include the login cookie that affiliateDashboard reads from the query.
  return {
    referral_link: `${b}/?ref=${encodeURIComponent(a.referralCode)}`,
    dashboard_link: `${b}${P}affiliate/dashboard`,
    referral_value: a.referralCode,
    referral_path: `?ref=${encodeURIComponent(a.referralCode)}`,
  };
}

function customerJson(a: Account, b: string) {
  const bill = a.billing;
  // Has no e-mail or phone because shipping uses it as it stands; the blank billing address adds
  // those two itself.
  const empty = { first_name: '', last_name: '', company: '', address_1: '', address_2: '', city: '', postcode: '', country: '', state: '' };
  // No separate shipping address is kept, so shipping repeats the billing fields without phone and
  // e-mail. Before a billing address is saved, both are sent with blank fields, not left out.
  // Billing and location are copied, so that a change to the answer does not reach the account.
  return {
    id: a.id,
    date_created: a.registered.replace(' ', 'T'),
    date_created_gmt: a.registered.replace(' ', 'T'),
    date_modified: a.registered.replace(' ', 'T'),
    date_modified_gmt: a.registered.replace(' ', 'T'),
    email: a.email,
    first_name: a.firstName,
    last_name: a.lastName,
    role: a.role[0] ?? 'customer',
    username: a.username,
    billing: bill ? { ...bill } : { ...empty, email: '', phone: '' },
    shipping: bill
      ? { first_name: bill.first_name, last_name: bill.last_name, company: bill.company, address_1: bill.address_1, address_2: bill.address_2, city: bill.city, postcode: bill.postcode, country: bill.country, state: bill.state }
      : empty,
    is_paying_customer: a.membershipPlan != null,
    avatar_url: avatarUrl(a, b),
    meta_data: [],
    _links: { self: [{ href: `${b}${WC}customers/${a.id}` }], collection: [{ href: `${b}${WC}customers` }] },
    zarn_custom_data: { location_coordinate: a.location ? { ...a.location } : null },
  };
}

/**
 * Doubles as the list of what may be saved, since other keys of a body are dropped, and as the
 * order in which addressFields looks for a bad field.
 */
const ADDRESS_FIELDS = [
  'billing_first_name', 'billing_last_name', 'billing_company', 'billing_country', 'billing_state', 'billing_city',
  'billing_address_1', 'billing_address_2', 'billing_postcode', 'billing_phone', 'billing_email',
] as const;
/**
 * Tested after trimming, so spaces alone do not count. Last name, company, state, second address
 * line, postcode and e-mail may stay empty; saveBilling has its own list, which asks for a
 * postcode as well.
 */
const REQUIRED_ADDRESS_FIELDS = ['billing_first_name', 'billing_country', 'billing_city', 'billing_address_1', 'billing_phone'];
const MAX_SAVED_ADDRESSES = 10;

function addressJson(s: SavedAddress) {
  // The state and country names are worked out from the codes for each answer and not saved, so
  // they follow when an update changes a code. The default flag goes out as the text "1" or "0".
  return {
    billing_heading: s.heading,
    ...s.fields,
    address_key: s.key,
    default_address: s.isDefault ? '1' : '0',
    billing_state_name: stateName(s.fields.billing_country ?? '', s.fields.billing_state ?? ''),
    billing_country_name: countryName(s.fields.billing_country ?? ''),
  };
}

/** The address fields of a body, or the name of the first bad one. */
function addressFields(b: Body): Record<string, string> | string {
  // Success is an object and failure a text, so callers tell them apart with typeof.
  const out: Record<string, string> = {};
  for (const k of ADDRESS_FIELDS) {
    const v = field(b, k);
    // Stops at a value of the wrong type or one over 200 characters. An absent field passes here
    // as "" and is judged below.
    if (v === null) return k;
    out[k] = v.trim();
  }
  // Runs after the whole first pass. A body with a number as billing_phone and no
  // billing_first_name is therefore refused for billing_phone, although the first name comes
  // earlier in the list.
  for (const k of REQUIRED_ADDRESS_FIELDS) if (out[k] === '') return k;
  if (out.billing_email !== '' && !EMAIL.test(out.billing_email)) return 'billing_email';
  return out;
}

/**
 * The account of a saved-address request: the one "user_id" names, as the plug-in's routes name it.
 * A login cookie sent beside it (the app sends one; the plug-in does not read it) must name that
 * same account, so that no signed-in shopper reads or changes another's addresses.
 */
function addressOwner(state: StoreState, cookie: unknown, userId: unknown): Account | null {
  // The id is a number or a text in a JSON body and a text in a query, so both are taken. "12"
  // gives 12; "12a", "-1" and a text of ten digits give NaN, which the next test stops before any
  // look-up, as it does a fraction such as 1.5.
  const id = typeof userId === 'number' ? userId : typeof userId === 'string' && /^\d{1,9}$/.test(userId) ? Number(userId) : NaN;
  const a = Number.isSafeInteger(id) ? accountById(state, id) : undefined;
  if (!a) return null;
  if (cookie === undefined || cookie === null) return a;
  // A cookie that belongs to no account gives undefined here, which equals no id, so it is refused
  // just like the cookie of another account.
  return accountByCookie(state, cookie)?.id === a.id ? a : null;
}

/**
 * Sent wherever addressOwner gives null, so an unknown user_id and a cookie of another account
 * look the same to the caller.
 */
const forbidden = () => json({ status: 'error', code: 'rest_forbidden', message: 'Sorry, you are not allowed to do that.' }, 403);

// Membership plans: products of the "membership-plan" category (demo-store/data/products_membership.ts).

// The affiliate page.

function page(title: string, body: string, status = 200): DemoResponse {
  // The title is escaped here but the body goes in as it is, so a caller must escape the values it
  // puts into the body.
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${xmlEscape(title)}</title>` +
    `<style>body{font-family:sans-serif;margin:16px;color:#222}dt{color:#666;margin-top:8px}dd{margin:0;font-weight:600}</style></head><body>${body}</body></html>`;
  // The policy blocks scripts and outside content. Styles need 'unsafe-inline', or the browser
  // would ignore the style element written above.
  return {
    status,
    raw: html,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      // The address carries the login cookie: never hand it on.
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'SAMEORIGIN',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'",
    },
  };
}

/**
 * Shared by avatarUrl and the picture route, so the two stay in step. The route takes 32 lowercase
 * hex characters before ".svg", and a picture name of another form would give a link that leads to
 * a 404.
 */
const AVATARS = '/demo-avatars/';
/** The profile picture's address, by the account's random picture name. */
const avatarUrl = (a: Account, b: string) => `${b}${AVATARS}${a.avatarKey}.svg`;

function avatar(a: Account): string {
  // Takes the first letters of both names: "Rina" with "Wati" gives "RW", and "Rina" alone gives
  // "R". Without a first name the user name's first letter stands in, then "?". Indexing an empty
  // text gives undefined, which is what lets ?? move on. Escaping matters because a name may begin
  // with a character that has a meaning in XML.
  const letters = xmlEscape(((a.firstName[0] ?? a.username[0] ?? '?') + (a.lastName[0] ?? '')).toUpperCase());
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="#0B6E4F"/>` +
    `<text x="48" y="48" font-family="Helvetica, Arial, sans-serif" font-size="36" font-weight="700" fill="#fff" text-anchor="middle" dominant-baseline="central">${letters}</text></svg>`;
}

// Phone sign-in.

const CREATE_USERNAME_FIRST = 'create username first';
const USERNAME_TAKEN = 'username already exist, please try using another username';
const EMAIL_TAKEN = 'email already exist, please try using another email';

/**
 * The numbers a phone sign-in may name, in international form: the app sends the country code's
 * digits followed by the national number; a national number alone (leading zeros dropped) after the
 * country code is taken too. The proof decides which one is meant, or without one the account that
 * holds one of them.
 */
function phoneSignInNumbers(phone: string, countryCode: string): string[] {
  const p = phone.trim();
  // A leading plus marks a complete number, so the country code is ignored and the result holds
  // one form or none.
  if (p.startsWith('+')) return E164.test('+' + digits(p)) ? ['+' + digits(p)] : [];
  const cc = digits(countryCode);
  const all = digits(p);
  const national = all.replace(/^0+/, '');
  // Without a country code, or with a number made of zeros alone, there is nothing to build a form
  // from.
  if (cc === '' || national === '') return [];
  // With country code 62, "0812000111" has one reading, +62812000111. "62812000111" has two: the
  // country code may already be in it, or the national number may itself begin with 62. The first
  // reading stands first in the list, and callers that search the list rely on that order.
  const out = all.startsWith(cc) ? ['+' + all, '+' + cc + national] : ['+' + cc + national];
  // Drops readings that do not fit the international pattern, so the list may end up empty.
  return out.filter((n) => E164.test(n));
}

/**
 * Settles the number, finds its account or creates one, and then issues the session. A number
 * without an account needs a user name; when none is sent, the answer create_username lets the
 * caller ask again with one.
 */
function phoneSignIn(req: DemoRequest, state: StoreState): DemoResponse {
  const q = req.query;
  const get = (k: string) => q.get(k) ?? '';
  const idToken = q.get('id_token');
  const numbers = phoneSignInNumbers(get('phone'), get('country_code'));
  let number: string | null;
  // An id_token that is present but empty is "" and not null, so it takes the branch that checks a
  // proof.
  if (idToken == null) {
    // As the plug-in does: the app verified the number before it asked. Of the forms the number may
    // take, the one an account holds.
    number = numbers.find((n) => phoneOwner(state, n.slice(1))) ?? numbers[0] ?? null;
    if (number == null) return json({ code: 'invalid_phone', message: 'Please enter a valid phone number.' }, 400);
  } else {
    // A proof sent beside the number must be the verification service's for that very number.
    const proven = phoneOfIdToken(state, idToken);
    // The proof chooses among the readings of the number. One made for a different number matches
    // none of them and ends in the 401 below.
    number = numbers.find((n) => n === proven) ?? null;
    if (number == null || proven == null) {
      return json({ code: 'invalid_phone_proof', message: 'The phone number has not been verified.' }, 401);
    }
  }
  // Accounts hold numbers as digits without the plus, so "+62812000111" is looked up as
  // "62812000111". The same form goes to createAccount below.
  let account = phoneOwner(state, number.slice(1));
  if (!account) {
    const username = get('username').trim();
    const email = get('email').trim();
    // The refusals from here on come before the proof is spent, so the same id_token still serves
    // when the request is repeated with a corrected name or e-mail.
    if (username === '') return json({ code: 'create_username', message: CREATE_USERNAME_FIRST }, 400);
    if (!USERNAME.test(username)) return json({ code: 'invalid_username', message: 'The user name may only hold letters, digits, spaces and _ . - @.' }, 400);
    if (usernameTaken(state, username)) return json({ code: 'existing_user_login', message: USERNAME_TAKEN }, 400);
    if (email !== '' && !EMAIL.test(email)) return json({ code: 'invalid_email', message: 'Please enter a valid e-mail address.' }, 400);
    if (emailTaken(state, email)) return json({ code: 'existing_user_email', message: EMAIL_TAKEN }, 400);
    // Names over 100 characters are cut here, whereas field refuses them in the handlers that read
    // a body.
    const firstName = get('firstname').slice(0, 100);
    const lastName = get('lastname').slice(0, 100);
    const referrer = accountByReferral(state, get('ref_code'));
    // The account starts without a password, and a referral code that matches nobody leaves
    // referredBy null without stopping the sign-in.
    account = createAccount(state, { username, email, firstName, lastName, password: null, phone: number.slice(1), referredBy: referrer?.id ?? null });
  }
  // The proof signs in once: a replayed one is refused like a forged one.
  if (idToken != null) spendPhoneIdToken(state, idToken);
  // Here user is a plain first name, or a fixed text when there is none. It is not the user object
  // that generateAuthCookie sends under the same key.
  return json({
    status: 'ok',
    cookie: issueCookie(state, account),
    user_login: account.username,
    token: issueAppToken(account),
    user: account.firstName !== '' ? account.firstName : 'User OTP',
    wp_user_id: account.id,
  });
}

// Handlers.

function generateAuthCookie(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const username = field(b, 'username');
  // The limit is the same 1000 as in register and updateProfile, so a long password accepted there
  // can be typed here; the default of 200 would refuse it.
  const password = field(b, 'password', 1000);
  // One test covers a refused value, which is null, and a missing one, which is "".
  if (!username || !password) return json({ status: 'error', message: 'Please enter your user name and password.' }, 400);
  const r = checkPassword(state, username, password);
  // Just a lock gets its own answer. Other failures share one text, so it does not tell whether
  // the user name or the password was wrong.
  if (!r.ok) {
    return r.reason === 'locked'
      ? json({ status: 'error', message: 'Too many failed sign-in attempts. Please try again in a few minutes.' }, 429)
      : json({ status: 'error', message: 'Invalid username and/or password.' }, 401);
  }
  return json({ status: 'ok', cookie: issueCookie(state, r.account), cookie_name: 'wordpress_logged_in', user: userJson(r.account, base(req)) });
}

function currentUser(req: DemoRequest, state: StoreState): DemoResponse {
  const a = accountByCookie(state, bodyOf(req).cookie);
  if (!a) return json(INVALID_LOGIN, 401);
  const out: Record<string, unknown> = { status: 'ok', user: userJson(a, base(req)), referral: referralJson(a, base(req)) };
  // Left out, not sent as null, when no plan is held. The value is the plan's English name, which
  // membershipPlans compares without regard to case.
  if (a.membershipPlan != null) out.membership_plan = a.membershipPlan;
  const poin = pointsJson(a);
  if (poin) out.poin = poin;
  return json(out);
}

function updateProfile(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const cookie = b.cookie;
  const a = accountByCookie(state, cookie);
  if (!a) return json({ is_success: false, message: INVALID_LOGIN.message });
  // An absent field reads as "", and what follows from that differs: first name and e-mail are
  // then refused, the last name is cleared, and phone number and password stay as they were.
  const given = {
    first_name: field(b, 'first_name', 100),
    last_name: field(b, 'last_name', 100),
    user_email: field(b, 'user_email'),
    phone_number: field(b, 'phone_number', 30),
    user_pass: field(b, 'user_pass', 1000),
    old_pass: field(b, 'old_pass', 1000),
  };
  // The cast to plain texts below relies on this search having found no null.
  const bad = Object.entries(given).find(([, v]) => v === null);
  if (bad) return json({ is_success: false, message: `Please check the field ${bad[0]}.` }, 400);
  const { first_name: first, last_name: last, user_email: email, phone_number: phone, user_pass: newPass, old_pass: oldPass } = given as Record<keyof typeof given, string>;
  if (first.trim() === '') return json({ is_success: false, message: 'First name is a required field.' });
  if (!EMAIL.test(email.trim())) return json({ is_success: false, message: 'Please enter a valid e-mail address.' });
  // Passes the account's own id, so that keeping one's present e-mail does not count as taking a
  // used one.
  if (emailTaken(state, email.trim(), a.id)) return json({ is_success: false, message: 'This e-mail is already used by another account.' });
  // Numbers are compared and saved as bare digits, so "+62 812-000-111" and "62812000111" are the
  // same number here.
  const phoneDigits = digits(phone);
  if (phoneDigits !== '' && phoneOwner(state, phoneDigits) && phoneOwner(state, phoneDigits)!.id !== a.id) {
    return json({ is_success: false, message: 'This phone number is already used by another account.' });
  }
  if (newPass !== '') {
    if (newPass.length < 8) return json({ is_success: false, message: 'The new password must have at least 8 characters.' });
    // Uses the same check as the sign-in. A locked account therefore also ends here, with the
    // message for a wrong old password.
    const check = checkPassword(state, a.username, oldPass);
    if (!check.ok) return json({ is_success: false, message: 'The old password is not correct.' });
    // The last refusal is behind this point. Moving a change above one of the checks could leave
    // the profile half updated when a later check fails.
    setPassword(a, newPass);
  }
  a.firstName = first.trim();
  a.lastName = last.trim();
  a.email = email.trim();
  // Sending the number already held skips this block, so saving other fields does not turn a
  // verified number into an unproven one.
  if (phoneDigits !== '' && phoneDigits !== a.phone) {
    // Verified when the phone verification's proof for that very number comes with it.
    const proof = b.phone_id_token;
    // The proof names its number with a plus while phoneDigits has none; without adding it here,
    // no proof would match.
    if (phoneOfIdToken(state, proof) === '+' + phoneDigits) {
      spendPhoneIdToken(state, proof as string);
      // Drops a mark that an earlier, unproven number may have left on this account.
      unprovenPhones.delete(a);
    } else {
      unprovenPhones.set(a, phoneDigits);
    }
    a.phone = phoneDigits;
  }
  // A new session for the changed account; the old cookie stops working.
  revokeCookie(state, cookie as string);
  // The cookie sent with the request has just been revoked, so a client that does not keep the one
  // in this answer is signed out.
  return json({ is_success: true, cookie: issueCookie(state, a), message: 'Your profile has been updated.' });
}

function checkPhone(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const a = accountByCookie(state, b.cookie);
  if (!a) return json({ status: 'invalid_login', message: INVALID_LOGIN.message });
  const phone = field(b, 'phone_number', 30);
  // A refused field goes on as "", so a value of the wrong type and a missing number both get the
  // answer for a bad number.
  const number = phone === null ? '' : digits(phone);
  if (!E164.test('+' + number)) return json({ status: 'invalid', message: 'Please enter a valid phone number.' });
  const owner = phoneOwner(state, number);
  // The caller's own number counts as free, in line with updateProfile. Nothing is reserved, so
  // updateProfile has to test the number again.
  if (owner && owner.id !== a.id) return json({ status: 'error', message: 'This phone number is already used by another account.' });
  return json({ status: 'success', message: 'The phone number can be used.' });
}

function removeAccount(req: DemoRequest, state: StoreState): DemoResponse {
  const a = accountByCookie(state, bodyOf(req).cookie);
  if (!a) return json({ status: 'error', message: INVALID_LOGIN.message });
  // The account's entry in unprovenPhones needs no removal here, because a WeakMap does not keep
  // its key alive.
  deleteAccount(state, a);
  return json({ status: 'success', message: 'Your account has been deleted.' });
}

/**
 * Served at the path that ends in "states": it takes a province code and answers with that
 * province's cities. The path that ends in "cities" belongs to subdistricts, one level further
 * down.
 */
function cities(req: DemoRequest): DemoResponse {
  const code = req.query.get('code') ?? '';
  // Separates an unknown code, which gets a 404, from a province without listed cities: "AC" is
  // known and gets an empty list.
  if (!COUNTRIES.find((c) => c.code === 'ID')!.states.some((s) => s.code === code)) {
    return json({ status: 'error', message: 'Unknown province.' }, 404);
  }
  const state = stateName('ID', code);
  // For "JB" this gives Bandung twice, with ids 22 and 23, then Bogor and Depok, each with
  // state_id 4.
  return json({ cities: CITIES.filter((c) => c.state === code).map((c) => ({ id: c.id, value: c.value, state, state_id: stateId(code) })) });
}

function subdistricts(req: DemoRequest): DemoResponse {
  const id = req.query.get('id') ?? '';
  // The pattern keeps an empty id from becoming 0 through Number(""). An id of 22 leads to
  // Baleendah and Soreang, an id of 23 to Coblong and Sukajadi.
  const city = /^\d{1,9}$/.test(id) ? CITIES.find((c) => c.id === Number(id)) : undefined;
  if (!city) return json({ status: 'error', message: 'Unknown city.' }, 404);
  const state = stateName('ID', city.state);
  return json({
    subdistricts: city.subdistricts.map((s) => ({ id: s.id, city_id: city.id, city: city.value, value: s.value, state, state_id: stateId(city.state) })),
  });
}

/** The header in which the app sends the login cookie on a GET of the saved addresses; a cookie in the address is not taken. */
const LOGIN_COOKIE_HEADER = 'x-login-cookie';

function listAddresses(req: DemoRequest, state: StoreState): DemoResponse {
  const a = addressOwner(state, req.headers[LOGIN_COOKIE_HEADER], req.query.get('user_id'));
  if (!a) return forbidden();
  // An account without saved addresses gets an empty list, not an error.
  return json(a.addresses.map(addressJson));
}

function insertAddress(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const a = addressOwner(state, b.cookie, b.user_id);
  if (!a) return forbidden();
  const fields = addressFields(b);
  if (typeof fields === 'string') return json({ status: 'error', message: `Please check the field ${fields}.` }, 400);
  // Tested before the new address is added, so the tenth is still saved and the eleventh is
  // refused.
  if (a.addresses.length >= MAX_SAVED_ADDRESSES) return json({ status: 'error', message: `At most ${MAX_SAVED_ADDRESSES} addresses can be saved.` }, 400);
  // Four random bytes make eight hex characters. Look-ups by key stay within one account's list,
  // so a key has to be unique only there.
  const key = 'address_' + randomBytes(4).toString('hex');
  // The length is read before push adds the entry, so 0 means that this is the first address and
  // it becomes the default. Later ones start without the flag; removeAddress and setDefaultAddress
  // keep one default in place from then on.
  a.addresses.push({ key, heading: fields.billing_city, fields, isDefault: a.addresses.length === 0 });
  return json({ status: 'success', message: 'The address has been saved.', address_key: key });
}

function updateAddress(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const a = addressOwner(state, b.cookie, b.user_id);
  if (!a) return forbidden();
  // Searches this account's own list, so the key of another account's address is unknown here. The
  // comparison is strict, and a missing key or one that is not a text finds nothing.
  const saved = a.addresses.find((s) => s.key === b.address_key);
  if (!saved) return json({ status: 'error', message: 'Unknown address.' }, 404);
  const fields = addressFields(b);
  if (typeof fields === 'string') return json({ status: 'error', message: `Please check the field ${fields}.` }, 400);
  // Replaces the whole set of fields: an optional field left out of the request becomes "" and
  // does not keep its old value. The key and the default flag stay.
  saved.fields = fields;
  return json({ status: 'success', message: 'The address has been updated.' });
}

function removeAddress(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const a = addressOwner(state, b.cookie, b.user_id);
  if (!a) return forbidden();
  const saved = a.addresses.find((s) => s.key === b.address_key);
  if (!saved) return json({ status: 'error', message: 'Unknown address.' }, 404);
  a.addresses = a.addresses.filter((s) => s !== saved);
  // Must come after the filter, so that index 0 is an address that remains. Deleting the default A
  // from A, B, C makes B the default; deleting B leaves A as it was.
  if (saved.isDefault && a.addresses.length > 0) a.addresses[0].isDefault = true;
  return json({ status: 'success', message: 'The address has been deleted.' });
}

function setDefaultAddress(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const a = addressOwner(state, b.cookie, b.user_id);
  if (!a) return forbidden();
  const saved = a.addresses.find((s) => s.key === b.address_key);
  if (!saved) return json({ status: 'error', message: 'Unknown address.' }, 404);
  // Sets the chosen flag and clears the others in one pass, so exactly one default remains and
  // repeating the request changes nothing.
  for (const s of a.addresses) s.isDefault = s === saved;
  return json({ status: 'success', message: 'The default address has been changed.' });
}

/**
 * Has three outcomes: a number, null for an absent value and undefined for a refused one. Callers
 * must compare with undefined exactly, since null and 0 are both valid.
 */
function coordinate(v: unknown): number | null | undefined {
  if (v === null || v === undefined) return null;
  // A text such as "12.5" is refused. The finite test matters even for JSON, where a number as
  // large as 1e999 is parsed to Infinity.
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return undefined;
}

function saveBilling(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const a = accountByCookie(state, b.cookie);
  if (!a) return json({ status: 'error', message: INVALID_LOGIN.message }, 401);
  if (b.action !== 'billing') return json({ status: 'error', message: 'Unknown action.' }, 400);
  // These names lack the billing_ prefix used by the saved addresses, so the two lists cannot
  // stand in for each other.
  const keys = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'postcode', 'country', 'state', 'phone', 'email'] as const;
  const v: Record<string, string> = {};
  for (const k of keys) {
    const x = field(b, k);
    if (x === null) return json({ status: 'error', message: `Please check the field ${k}.` }, 400);
    v[k] = x.trim();
  }
  // Looks at the trimmed values, so a field of spaces counts as empty. Last name, company, second
  // address line, state and e-mail may be left out.
  for (const k of ['first_name', 'address_1', 'city', 'postcode', 'country', 'phone']) {
    if (v[k] === '') return json({ status: 'error', message: `Please fill in ${k}.` }, 400);
  }
  // The code must match a listed one exactly, in capitals: "ID" passes and "id" does not.
  if (!COUNTRIES.some((c) => c.code === v.country)) return json({ status: 'error', message: 'Unknown country.' }, 400);
  if (v.email !== '' && !EMAIL.test(v.email)) return json({ status: 'error', message: 'Please enter a valid e-mail address.' }, 400);
  const loc = b.location_coordinate;
  // Stays null unless the body holds a location object, and it is written at the end either way,
  // so saving an address without a location clears the earlier one.
  let location: Account['location'] = null;
  if (loc && typeof loc === 'object' && !Array.isArray(loc)) {
    const l = loc as Body;
    const address = field(l, 'address', 500);
    const latitude = coordinate(l.latitude);
    const longitude = coordinate(l.longitude);
    // Comes before either assignment to the account, so a bad location leaves both the billing
    // address and the old location unchanged.
    if (address === null || latitude === undefined || longitude === undefined) return json({ status: 'error', message: 'The location is not valid.' }, 400);
    // field has already turned an absent address into "", so the raw value is asked again to store
    // null for an absent one and keep "" for one sent empty.
    location = { address: l.address == null ? null : address, latitude, longitude };
  }
  a.billing = {
    first_name: v.first_name, last_name: v.last_name, company: v.company, address_1: v.address_1, address_2: v.address_2,
    city: v.city, postcode: v.postcode, country: v.country, state: v.state, email: v.email, phone: v.phone,
  };
  a.location = location;
  return json({ status: 'success', message: 'Your address has been saved.' });
}

function customer(req: DemoRequest, state: StoreState): DemoResponse {
  const id = req.params.id;
  // An id that is not one to nine digits skips the look-up and gets the same 404 as an id that no
  // account has.
  const a = /^\d{1,9}$/.test(id) ? accountById(state, Number(id)) : undefined;
  if (!a) return wcError('woocommerce_rest_invalid_id', 'Invalid ID.', 404);
  return json(customerJson(a, base(req)));
}

function inputToken(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const a = accountByCookie(state, b.cookie);
  if (!a) return json({ status: 'error', message: INVALID_LOGIN.message }, 401);
  const token = field(b, 'token', 4096);
  if (!token) return json({ status: 'error', message: 'No device token.' }, 400);
  // A device gets the pushes of the shopper signed in on it, and of nobody else.
  for (const other of accountsRun(state).accounts) if (other !== a) other.deviceTokens = other.deviceTokens.filter((t) => t !== token);
  // Taking the token out before adding it at the end avoids a duplicate and marks it as the
  // latest: a, b, c with a sent again becomes b, c, a. The slice keeps the last ten, so an
  // eleventh device pushes out the one registered longest ago.
  a.deviceTokens = [...a.deviceTokens.filter((t) => t !== token), token].slice(-10);
  return json({ status: 'success', message: 'The device has been registered.' });
}

function forgotPassword(req: DemoRequest, state: StoreState): DemoResponse {
  const email = field(bodyOf(req), 'email');
  // As WordPress does, the field names the account by its e-mail address or by its user name.
  const byLogin = email && !email.includes('@') ? accountByLogin(state, email.trim()) : undefined;
  if (!byLogin && (!email || !EMAIL.test(email.trim()))) return json({ status: 'error', message: 'Please enter a valid e-mail address.' });
  // Ignores case. Accounts with an empty e-mail are passed over, as one made by a phone sign-in
  // may have none.
  const a = byLogin ?? accountsRun(state).accounts.find((x) => x.email !== '' && x.email.toLowerCase() === email!.trim().toLowerCase());
  // An account found by its user name may lack an e-mail; no mail goes out then, but the answer
  // below stays the same.
  if (a && a.email !== '') {
    // Twenty random bytes give 40 hex characters. The key is handed to sendMail both inside the
    // link and as a value of its own, and the two must stay equal.
    const resetKey = randomBytes(20).toString('hex');
    sendMail(state, {
      to: a.email,
      subject: 'Password reset',
      body: `Someone asked to reset the password of ${a.username}. To choose a new one, open ${base(req)}/wp-login.php?action=rp&key=${resetKey}&login=${encodeURIComponent(a.username)}`,
      resetKey,
    });
  }
  // The same answer whether or not an account uses the address, so that it tells nobody which addresses have one.
  return json({ status: 'success', message: 'If an account uses this e-mail, a link to reset its password has been sent.' });
}

function register(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const email = field(b, 'user_email');
  const login = field(b, 'user_login', 60);
  const username = field(b, 'username', 60);
  const password = field(b, 'user_pass', 1000);
  const email2 = field(b, 'email');
  const first = field(b, 'first_name', 100);
  const last = field(b, 'last_name', 100);
  const ref = field(b, 'ref', 60);
  // The non-null marks in the rest of this handler rest on this test.
  if ([email, login, username, password, email2, first, last, ref].some((x) => x === null)) return json({ message: 'Some fields are not valid.' }, 400);
  // Compares the texts before trimming, so "rina" and "rina " count as different. Spaces at the
  // ends are dropped afterwards.
  if (login !== username || email !== email2) return json({ message: 'The user name and the e-mail must each be sent the same twice.' }, 400);
  const name = username!.trim();
  const mail = email!.trim();
  if (!USERNAME.test(name)) return json({ message: 'The user name may only hold letters, digits, spaces and _ . - @.' }, 400);
  if (!EMAIL.test(mail)) return json({ message: 'Please enter a valid e-mail address.' }, 400);
  // The password is not trimmed, here or in generateAuthCookie, so spaces in it count as
  // characters in both places.
  if (password!.length < 8) return json({ message: 'The password must have at least 8 characters.' }, 400);
  if (usernameTaken(state, name)) return json({ message: 'Sorry, that username already exists!' }, 400);
  if (emailTaken(state, mail)) return json({ message: 'Sorry, that email address is already used!' }, 400);
  // An unknown or missing code does not stop the registration; the account is then created without
  // a referrer.
  const referrer = accountByReferral(state, ref!);
  const a = createAccount(state, { username: name, email: mail, firstName: first!, lastName: last!, password: password!, phone: null, referredBy: referrer?.id ?? null });
  // Issuing the cookie here signs the new shopper in without a second request.
  return json({ status: 'ok', cookie: issueCookie(state, a), user_id: a.id, message: 'Your account has been created.' });
}

/** When a held plan ends: a plan of the seed runs for a year from the store's start, to the second. */
function planEnd(state: StoreState): string {
  const end = new Date(accountsRun(state).clock() + 365 * 24 * 3600 * 1000);
  // The first 19 characters of the ISO text end at the seconds, which drops the milliseconds and
  // the Z. The time is therefore UTC, though the text no longer says so.
  return end.toISOString().slice(0, 19).replace('T', ' ');
}

/** The plans, each telling the signed-in shopper whether they hold it (and until when). */
function membershipPlans(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  // Another category gets an empty list, not an error.
  if (b.slug_category !== 'membership-plan') return json([]);
  const lang = langFrom(req.query.get('lang'));
  // A session is optional here: without one the plans are still listed, none of them marked as
  // held.
  const a = accountByCookie(state, b.cookie);
  return json(
    MEMBERSHIP_PLANS.map((p) => {
      // Compares with the English name whatever language was asked for, because the account holds
      // the plan by that name. The plan_name in the answer follows the requested language.
      const held = a != null && a.membershipPlan != null && a.membershipPlan.toLowerCase() === p.name.en.toLowerCase();
      return { ...productJson(p, { base: base(req), lang }), membership: { plan_name: p.name[lang], end_date: held ? planEnd(state) : '', status: held } };
    }),
  );
}

/**
 * The plug-in's affiliate dashboard, opened unsigned in the app's in-app browser: the login cookie in
 * its address names the shopper, as it does in the plug-in's routes.
 */
function affiliateDashboard(req: DemoRequest, state: StoreState): DemoResponse {
  const a = accountByCookie(state, req.query.get('cookie'));
  if (!a) return page('Affiliate', '<h1>Affiliate</h1><p>Please sign in again to see your affiliate dashboard.</p>', 401);
  // Counted afresh for each request from the referredBy ids that register and phoneSignIn set, so
  // there is no counter to keep in step.
  const referred = accountsRun(state).accounts.filter((x) => x.referredBy === a.id).length;
  const link = referralJson(a, base(req)).referral_link;
  return page(
    'Affiliate',
    `<h1>Affiliate dashboard</h1><dl><dt>Shopper</dt><dd>${xmlEscape(a.firstName || a.username)}</dd>` +
      `<dt>Referral code</dt><dd>${xmlEscape(a.referralCode)}</dd><dt>Referral link</dt><dd>${xmlEscape(link)}</dd>` +
      `<dt>Shoppers referred</dt><dd>${referred}</dd></dl>`,
  );
}

function sendCode(req: DemoRequest, state: StoreState): DemoResponse {
  const phone = field(bodyOf(req), 'phone_number', 20) ?? '';
  const r = sendPhoneCode(state, phone);
  // The error code is passed on unchanged. Too many requests give 429, and the other errors give
  // 400.
  if ('error' in r) return json({ code: r.error, message: 'The code could not be sent.' }, r.error === 'too-many-requests' ? 429 : 400);
  // The caller must send this id back to verifyCode together with the code.
  return json({ verification_id: r.verificationId });
}

function verifyCode(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const r = verifyPhoneCode(state, field(b, 'verification_id') ?? '', field(b, 'code', 12) ?? '');
  if ('error' in r) return json({ code: r.error, message: r.error === 'expired' ? 'The code has expired.' : 'The code is not correct.' }, 400);
  // This token is the proof that phoneSignIn reads as id_token and updateProfile reads as
  // phone_id_token.
  return json({ id_token: r.idToken, expires_in: 3600 });
}

/**
 * The entries with auth 'none' are the affiliate page, the pictures and both steps of the phone
 * check. A new route that is opened unsigned, as the affiliate page is, needs the same mark.
 */
export const routes: Route[] = [
  { method: 'POST', path: `${P}generate_auth_cookie`, handler: generateAuthCookie },
  { method: 'GET', path: `${P}firebase_sms_login/v2`, handler: phoneSignIn },
  { method: 'POST', path: `${P}get_currentuserinfo`, handler: currentUser },
  { method: 'POST', path: `${P}update_user_profile`, handler: updateProfile },
  { method: 'POST', path: `${P}check-phone-number`, handler: checkPhone },
  { method: 'POST', path: `${P}delete-account`, handler: removeAccount },
  { method: 'GET', path: `${P}states`, handler: cities },
  { method: 'GET', path: `${P}cities`, handler: subdistricts },
  { method: 'GET', path: `${P}shipping-address`, handler: listAddresses },
  { method: 'POST', path: `${P}shipping-address/insert`, handler: insertAddress },
  { method: 'POST', path: `${P}shipping-address/update`, handler: updateAddress },
  { method: 'POST', path: `${P}shipping-address/delete`, handler: removeAddress },
  { method: 'POST', path: `${P}shipping-address/set-default`, handler: setDefaultAddress },
  { method: 'POST', path: `${P}customer/address`, handler: saveBilling },
  { method: 'GET', path: `${WC}data/countries`, handler: (req) => json(countriesJson(base(req))) },
  { method: 'GET', path: `${WC}customers/:id`, handler: customer },
  { method: 'POST', path: `${P}home-api/input-token-firebase`, handler: inputToken },
  { method: 'POST', path: `${P}send-email-forgot-password`, handler: forgotPassword },
  { method: 'POST', path: `${P}register`, handler: register },
  { method: 'POST', path: `${P}memberships/products`, handler: membershipPlans },
  // Opened unsigned in the in-app browser: the login cookie in its address is its only credential.
  { method: 'GET', path: `${P}affiliate/dashboard`, auth: 'none', handler: affiliateDashboard },
  {
    method: 'GET',
    path: `${AVATARS}:file`,
    auth: 'none',
    handler: (req, state): DemoResponse => {
      // A malformed file name skips the look-up and gets the same 404 as a well-formed name that
      // no account has.
      const m = /^([0-9a-f]{32})\.svg$/.exec(req.params.file);
      const a = m ? accountByAvatar(state, m[1]) : undefined;
      if (!a) return { status: 404, raw: 'Not found', headers: { 'content-type': 'text/plain; charset=utf-8' } };
      // With no-cache a browser may keep the picture but must ask again before using it, so new
      // initials show up although the address stays the same.
      return {
        status: 200,
        raw: avatar(a),
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" },
      };
    },
  },
  // The phone-verification stand-in (the browser build's verification service).
  { method: 'POST', path: '/phone-verification/v1/send-code', auth: 'none', handler: sendCode },
  { method: 'POST', path: '/phone-verification/v1/verify-code', auth: 'none', handler: verifyCode },
];
