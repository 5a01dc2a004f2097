import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { StoreState } from './state';
import { sameText } from './oauth';
import { ExpiringMap, pushCapped } from './bounded';

/**
 * The demo store's shoppers: accounts with hashed passwords, the login cookies the store issues and
 * checks, the phone-verification stand-in, and the mails and texts it would have sent. Everything
 * lives in the run's state; a new run starts from the seed.
 */

export interface BillingAddress {
  first_name: string;
  last_name: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  country: string;
  state: string;
  email: string;
  phone: string;
}

export interface SavedAddress {
  key: string;
  heading: string;
  fields: Record<string, string>;
  isDefault: boolean;
}

export interface ChatMessage {
  id: number;
  /** "shopper" or "store". */
  from: 'shopper' | 'store';
  message: string;
  type: 'chat' | 'order' | 'product';
  image: string;
  postId: string | null;
  read: boolean;
  /** Milliseconds. */
  at: number;
}

export interface DemoNotification {
  id: number;
  type: string | null;
  read: boolean;
  createdAt: string;
  description: Record<string, unknown>;
}

export interface Account {
  id: number;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  nickname: string;
  description: string;
  role: string[];
  registered: string;
  /** The random name of the profile picture's address: no account can be found by counting. */
  avatarKey: string;
  /** "scrypt$<salt hex>$<hash hex>". */
  passwordHash: string;
  /** SHA-256 of the sign-in tokens that phone sign-ins handed out; each works as a password. */
  appTokens: string[];
  /** Digits with the country's dial code ("6281234500001"), or null. */
  phone: string | null;
  billing: BillingAddress | null;
  location: { address: string | null; latitude: number | null; longitude: number | null } | null;
  addresses: SavedAddress[];
  membershipPlan: string | null;
  points: { balance: number; label: string; events: Array<Record<string, unknown>> } | null;
  referralCode: string;
  referredBy: number | null;
  deviceTokens: string[];
  chat: ChatMessage[];
  notifications: DemoNotification[];
}

export interface Mail {
  to: string;
  subject: string;
  body: string;
  /** The reset link's key, for tests. */
  resetKey: string;
}

export interface Sms {
  to: string;
  text: string;
}

interface PendingCode {
  phone: string;
  code: string;
  expiresAt: number;
  attempts: number;
}

export interface Upload {
  id: number;
  /** The served file name: random, so that only the shopper who was given the address has it. */
  name: string;
  /** `NO_ACCOUNT` for a picture uploaded without a login cookie. */
  accountId: number;
  type: string;
  data: Buffer;
  /** Milliseconds. */
  at: number;
  /** Whether a chat message carries it; an upload never sent is dropped after a while. */
  sent: boolean;
}

export interface IdTokenEntry {
  phone: string;
}

export interface AccountsRun {
  accounts: Account[];
  nextId: number;
  /** Login cookies: the cookie's hash to its account and expiry. */
  cookies: Map<string, { accountId: number; expiresAt: number }>;
  /** Each account's cookie hashes, oldest first (at most MAX_COOKIES_PER_ACCOUNT). */
  cookiesOf: Map<number, string[]>;
  /** The store's clock (milliseconds); cookies, codes and tokens expire by it. */
  clock: () => number;
  /** Failed password sign-ins per name: the count and when the first of them was; forgotten after the window. */
  failures: ExpiringMap<string, { count: number; since: number }>;
  /** The newest mails and texts the store would have sent. */
  outbox: Mail[];
  texts: Sms[];
  /** The code every verification text carries (scripted, as the stand-in sends no real texts). */
  smsCode: string;
  pendingCodes: ExpiringMap<string, PendingCode>;
  /** When codes were sent to a number, while they may still be typed. */
  codesFor: ExpiringMap<string, number[]>;
  /** Phone-verification ID tokens (their hash) not used yet, to the verified number; a sign-in uses one up. */
  idTokens: ExpiringMap<string, IdTokenEntry>;
  /** Uploaded chat pictures by their served file name. */
  uploads: Map<string, Upload>;
  /** Each account's upload names, oldest first. */
  uploadsOf: Map<number, string[]>;
  nextUpload: number;
  nextMessage: number;
}

export const COOKIE_LIFETIME_MS = 14 * 24 * 3600 * 1000;
const ID_TOKEN_LIFETIME_MS = 3600 * 1000;
const CODE_LIFETIME_MS = 5 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;
const MAX_FAILED_SIGN_INS = 5;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const MAX_APP_TOKENS = 5;
/** A new sign-in past this many live cookies ends the account's oldest one. */
export const MAX_COOKIES_PER_ACCOUNT = 10;
/** Names with failed sign-ins remembered at once; past it the oldest counters go. */
const MAX_FAILURE_COUNTERS = 10_000;
/** Codes waiting to be typed, and ID tokens waiting to be used, at once. */
export const MAX_PENDING_CODES = 10_000;
export const MAX_ID_TOKENS = 10_000;
/** Codes waiting for one number. */
const MAX_CODES_PER_PHONE = 3;
/** Mails and texts kept to look at. */
export const MAX_SENT_MESSAGES = 200;
/** Pictures a shopper uploaded but has not sent: at most this many, for at most this long. */
export const MAX_UNSENT_UPLOADS = 20;
const UNSENT_UPLOAD_LIFETIME_MS = 3600 * 1000;

// Passwords.

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, SCRYPT);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

function verifyPassword(password: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT);
  return timingSafeEqual(actual, expected);
}

/** A hash to check against when the name is unknown, so that unknown names take as long as known ones. */
let decoyHash: string | null = null;
const decoy = () => (decoyHash ??= hashPassword(randomBytes(16).toString('hex')));

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const randomToken = () => randomBytes(32).toString('base64url');
const randomName = () => randomBytes(16).toString('hex');

// The seed.

/** The demo shoppers' sign-in names and passwords (demo values: they open nothing but the demo store). */
export const DEMO_LOGINS = {
  ana: { username: 'ana', email: 'ana@demo.zarn.test', password: 'Sunflower-42', phone: '+6281234500001' },
  budi: { username: 'budi', email: 'budi@demo.zarn.test', password: 'Mango-Tree-7', phone: null },
} as const;

// Hashed once per process: scrypt is slow on purpose.
let seedHashes: Record<keyof typeof DEMO_LOGINS, string> | null = null;
const seedHash = (name: keyof typeof DEMO_LOGINS) =>
  (seedHashes ??= { ana: hashPassword(DEMO_LOGINS.ana.password), budi: hashPassword(DEMO_LOGINS.budi.password) })[name];

const DAY = 24 * 3600 * 1000;

const ANA_ID = 101;
const BUDI_ID = 102;

/**
 * The number of each seed account's first seeded order; its history's numbers follow it, and no other
 * order takes them. Ana's messages and points name her first order.
 */
export const FIRST_SEEDED_ORDER: Readonly<Record<number, number>> = { [ANA_ID]: 5001, [BUDI_ID]: 5101 };
const ANA_FIRST_ORDER = String(FIRST_SEEDED_ORDER[ANA_ID]);

function seedAccounts(now: number): Account[] {
  const ana: Account = {
    id: ANA_ID,
    username: 'ana',
    email: DEMO_LOGINS.ana.email,
    firstName: 'Ana',
    lastName: 'Wijaya',
    nickname: 'ana',
    description: 'Coffee first.',
    role: ['customer'],
    registered: '2024-03-02 08:15:00',
    avatarKey: randomName(),
    passwordHash: seedHash('ana'),
    appTokens: [],
    phone: '6281234500001',
    billing: {
      first_name: 'Ana', last_name: 'Wijaya', company: '', address_1: 'Jl. Melati No. 12', address_2: 'Blok B',
      city: 'Jakarta Selatan', postcode: '12160', country: 'ID', state: 'JK', email: DEMO_LOGINS.ana.email, phone: '081234500001',
    },
    location: { address: 'Jl. Melati No. 12, Jakarta Selatan', latitude: -6.2441, longitude: 106.8003 },
    addresses: [
      {
        key: 'address_1', heading: 'Office', isDefault: false,
        fields: {
          billing_first_name: 'Ana', billing_last_name: 'Wijaya', billing_company: 'Kopi Pagi', billing_country: 'ID', billing_state: 'JB',
          billing_city: 'Bandung', billing_address_1: 'Jl. Braga No. 5', billing_address_2: '', billing_postcode: '40111',
          billing_phone: '081234500001', billing_email: DEMO_LOGINS.ana.email,
        },
      },
      {
        key: 'address_2', heading: 'Home', isDefault: true,
        fields: {
          billing_first_name: 'Ana', billing_last_name: 'Wijaya', billing_company: '', billing_country: 'ID', billing_state: 'JK',
          billing_city: 'Jakarta Selatan', billing_address_1: 'Jl. Melati No. 12', billing_address_2: 'Blok B', billing_postcode: '12160',
          billing_phone: '081234500001', billing_email: DEMO_LOGINS.ana.email,
        },
      },
      {
        key: 'address_3', heading: 'Parents', isDefault: false,
        fields: {
          billing_first_name: 'Sri', billing_last_name: 'Wijaya', billing_company: '', billing_country: 'ID', billing_state: 'JI',
          billing_city: 'Surabaya', billing_address_1: 'Jl. Darmo No. 40', billing_address_2: '', billing_postcode: '60241',
          billing_phone: '081234500009', billing_email: '',
        },
      },
    ],
    membershipPlan: 'Gold Member',
    // The balance is the sum of the log, newest first.
    points: {
      balance: 1200,
      label: 'Points',
      events: [
        { id: '9002', user_id: '101', points: 200, type: 'product-review', user_points_id: '1', order_id: '', admin_user_id: '', data: null, date: '2025-06-10 09:30:00', date_display_human: '1 month ago', date_display: 'June 10, 2025', description: 'Points earned for a review' },
        { id: '9001', user_id: '101', points: 1000, type: 'order-placed', user_points_id: '1', order_id: ANA_FIRST_ORDER, admin_user_id: '', data: null, date: '2025-05-02 10:00:00', date_display_human: '2 months ago', date_display: 'May 2, 2025', description: `Points earned for purchase #${ANA_FIRST_ORDER}` },
      ],
    },
    referralCode: 'ANA42',
    referredBy: null,
    deviceTokens: [],
    chat: [
      { id: 1, from: 'shopper', message: 'Hello, is the cotton tee still in stock in blue?', type: 'product', image: '', postId: '1001', read: true, at: now - 2 * DAY },
      { id: 2, from: 'store', message: 'Hi Ana! Yes, blue is in stock in every size.', type: 'chat', image: '', postId: null, read: true, at: now - 2 * DAY + 600_000 },
      { id: 3, from: 'store', message: `Your order #${ANA_FIRST_ORDER} has been shipped.`, type: 'chat', image: '', postId: null, read: false, at: now - 3_600_000 },
      { id: 4, from: 'store', message: 'Anything else we can help with?', type: 'chat', image: '', postId: null, read: false, at: now - 3_000_000 },
    ],
    notifications: [
      // An order notification's "description" is the order's status, its "link_to" the order number; paths are the shop's.
      { id: 11, type: 'order', read: true, createdAt: '2025-05-02 10:05:00', description: { title: `Order #${ANA_FIRST_ORDER} is being processed`, description: 'processing', image: '', link_to: ANA_FIRST_ORDER } },
      { id: 12, type: null, read: false, createdAt: '2025-05-03T08:00:00', description: { title: `Order #${ANA_FIRST_ORDER} has been shipped`, description: 'completed', image: '/demo-media/product/classic-cotton-tee.svg', link_to: ANA_FIRST_ORDER } },
      { id: 13, type: 'push_notif', read: false, createdAt: '2025-06-01 12:00:00', description: { title: 'Weekend sale', description: 'Up to 30% off this weekend.', image: '/demo-media/banner/mid-year-sale-en.svg', link_to: '/product-category/fashion/' } },
      { id: 14, type: 'push_notif', read: true, createdAt: '2025-04-20 09:00:00', description: { title: 'Our makers', description: 'Meet the people behind our batik.', image: '', link_to: 'https://makers.example.org/batik' } },
    ],
  };
  const budi: Account = {
    id: BUDI_ID,
    username: 'budi',
    email: DEMO_LOGINS.budi.email,
    firstName: 'Budi',
    lastName: 'Santoso',
    nickname: 'budi',
    description: '',
    role: ['wholesale_customer'],
    registered: '2024-08-19 14:40:00',
    avatarKey: randomName(),
    passwordHash: seedHash('budi'),
    appTokens: [],
    phone: null,
    billing: null,
    location: null,
    addresses: [],
    membershipPlan: null,
    points: null,
    referralCode: 'BUDI7',
    referredBy: null,
    deviceTokens: [],
    chat: [],
    notifications: [],
  };
  return [ana, budi];
}

const KEY = 'accounts';

export function accountsRun(state: StoreState): AccountsRun {
  let run = state[KEY] as AccountsRun | undefined;
  if (!run) {
    run = {
      accounts: seedAccounts(Date.now()),
      nextId: 103,
      cookies: new Map(),
      cookiesOf: new Map(),
      clock: () => Date.now(),
      failures: new ExpiringMap(MAX_FAILURE_COUNTERS),
      outbox: [],
      texts: [],
      smsCode: '123456',
      pendingCodes: new ExpiringMap(MAX_PENDING_CODES),
      codesFor: new ExpiringMap(MAX_PENDING_CODES),
      idTokens: new ExpiringMap(MAX_ID_TOKENS),
      uploads: new Map(),
      uploadsOf: new Map(),
      nextUpload: 1,
      nextMessage: 100,
    };
    state[KEY] = run;
  }
  return run;
}

export const accountById = (state: StoreState, id: number): Account | undefined => accountsRun(state).accounts.find((a) => a.id === id);

const lower = (s: string) => s.trim().toLowerCase();

/** The account with that user name or e-mail (letter case aside). */
export function accountByLogin(state: StoreState, login: string): Account | undefined {
  const l = lower(login);
  if (l === '') return undefined;
  return accountsRun(state).accounts.find((a) => lower(a.username) === l || (a.email !== '' && lower(a.email) === l));
}

export const usernameTaken = (state: StoreState, username: string, except?: number) =>
  accountsRun(state).accounts.some((a) => a.id !== except && lower(a.username) === lower(username));
export const emailTaken = (state: StoreState, email: string, except?: number) =>
  email !== '' && accountsRun(state).accounts.some((a) => a.id !== except && lower(a.email) === lower(email));
export const phoneOwner = (state: StoreState, digits: string): Account | undefined =>
  digits === '' ? undefined : accountsRun(state).accounts.find((a) => a.phone === digits);

export const EMAIL = /^[^\s@<>()",;:\\]+@[^\s@<>()",;:\\]+\.[A-Za-z]{2,}$/;
/** What WordPress keeps of a user name: letters, digits, space, "_", ".", "-", "@". */
export const USERNAME = /^[A-Za-z0-9_.@ -]{3,60}$/;

export function createAccount(
  state: StoreState,
  v: { username: string; email: string; firstName: string; lastName: string; password: string | null; phone: string | null; referredBy?: number | null },
): Account {
  const run = accountsRun(state);
  const id = run.nextId++;
  const d = new Date(run.clock());
  const a: Account = {
    id,
    username: v.username.trim(),
    email: v.email.trim(),
    firstName: v.firstName.trim(),
    lastName: v.lastName.trim(),
    nickname: v.username.trim(),
    description: '',
    role: ['customer'],
    registered: d.toISOString().slice(0, 19).replace('T', ' '),
    avatarKey: randomName(),
    // A phone account has no password of its own: a random one nobody knows.
    passwordHash: hashPassword(v.password ?? randomToken()),
    appTokens: [],
    phone: v.phone,
    billing: null,
    location: null,
    addresses: [],
    membershipPlan: null,
    points: null,
    referralCode: `U${id}${randomBytes(2).toString('hex').toUpperCase()}`,
    referredBy: v.referredBy ?? null,
    deviceTokens: [],
    chat: [],
    notifications: [],
  };
  run.accounts.push(a);
  return a;
}

/** Removes an account with its cookies and its uploaded pictures. */
export function deleteAccount(state: StoreState, account: Account): void {
  const run = accountsRun(state);
  run.accounts = run.accounts.filter((a) => a.id !== account.id);
  revokeAllCookies(state, account.id);
  for (const name of run.uploadsOf.get(account.id) ?? []) run.uploads.delete(name);
  run.uploadsOf.delete(account.id);
}

/** The account whose profile picture has that random name. */
export const accountByAvatar = (state: StoreState, key: string): Account | undefined =>
  key === '' ? undefined : accountsRun(state).accounts.find((a) => a.avatarKey === key);

/** Keeps a mail the store would have sent (the newest few hundred). */
export function sendMail(state: StoreState, mail: Mail): void {
  pushCapped(accountsRun(state).outbox, mail, MAX_SENT_MESSAGES);
}

/** The account a referral code names, if any. */
export const accountByReferral = (state: StoreState, code: string): Account | undefined =>
  code === '' ? undefined : accountsRun(state).accounts.find((a) => a.referralCode.toLowerCase() === code.toLowerCase());

// Sign-in.

export type SignInResult = { ok: true; account: Account } | { ok: false; reason: 'invalid' | 'locked' };

/**
 * Checks a name (user name or e-mail) and a password, or a sign-in token of a phone sign-in in its
 * place. Five failures for a name within 15 minutes lock it until that time has passed.
 */
export function checkPassword(state: StoreState, login: string, password: string): SignInResult {
  const run = accountsRun(state);
  const now = run.clock();
  const name = lower(login);
  const failures = run.failures.get(name, now);
  if (failures && failures.count >= MAX_FAILED_SIGN_INS) return { ok: false, reason: 'locked' };
  const a = accountByLogin(state, login);
  const passwordOk = verifyPassword(password, a?.passwordHash ?? decoy());
  const tokenOk = a != null && a.appTokens.some((t) => sameText(t, sha256(password)));
  if (a && (passwordOk || tokenOk)) {
    run.failures.delete(name);
    return { ok: true, account: a };
  }
  const since = failures?.since ?? now;
  run.failures.set(name, { count: (failures?.count ?? 0) + 1, since }, since + FAILURE_WINDOW_MS, now);
  return { ok: false, reason: 'invalid' };
}

export function setPassword(account: Account, password: string): void {
  account.passwordHash = hashPassword(password);
}

/** A sign-in token for a phone sign-in; it works as the account's password from then on. */
export function issueAppToken(account: Account): string {
  const token = randomToken();
  account.appTokens = [...account.appTokens, sha256(token)].slice(-MAX_APP_TOKENS);
  return token;
}

// Login cookies: random, kept server-side (as a hash), with an expiry.

/**
 * A new login cookie. Cookies all live as long, so the oldest expire first and are dropped from the
 * front; an account holds at most MAX_COOKIES_PER_ACCOUNT live ones, its oldest sign-in ending first.
 */
export function issueCookie(state: StoreState, account: Account): string {
  const run = accountsRun(state);
  const now = run.clock();
  for (const [k, v] of run.cookies) {
    if (v.expiresAt > now) break;
    dropCookie(run, k);
  }
  const cookie = randomToken();
  const key = sha256(cookie);
  run.cookies.set(key, { accountId: account.id, expiresAt: now + COOKIE_LIFETIME_MS });
  const mine = [...(run.cookiesOf.get(account.id) ?? []), key];
  while (mine.length > MAX_COOKIES_PER_ACCOUNT) run.cookies.delete(mine.shift()!);
  run.cookiesOf.set(account.id, mine);
  return cookie;
}

function dropCookie(run: AccountsRun, key: string): void {
  const entry = run.cookies.get(key);
  if (!entry) return;
  run.cookies.delete(key);
  const rest = (run.cookiesOf.get(entry.accountId) ?? []).filter((k) => k !== key);
  if (rest.length > 0) run.cookiesOf.set(entry.accountId, rest);
  else run.cookiesOf.delete(entry.accountId);
}

/** The signed-in account a login cookie names, or null for a missing, unknown or expired cookie. */
export function accountByCookie(state: StoreState, cookie: unknown): Account | null {
  if (typeof cookie !== 'string' || cookie === '' || cookie.length > 200) return null;
  const run = accountsRun(state);
  const key = sha256(cookie);
  const entry = run.cookies.get(key);
  if (!entry) return null;
  if (entry.expiresAt <= run.clock()) {
    dropCookie(run, key);
    return null;
  }
  return accountById(state, entry.accountId) ?? null;
}

export function revokeCookie(state: StoreState, cookie: string): void {
  dropCookie(accountsRun(state), sha256(cookie));
}

export function revokeAllCookies(state: StoreState, accountId: number): void {
  const run = accountsRun(state);
  for (const k of run.cookiesOf.get(accountId) ?? []) run.cookies.delete(k);
  run.cookiesOf.delete(accountId);
}

/** Who a login cookie names, as the catalogue routes need it; null for a guest. */
export function signedInShopper(state: StoreState, cookie: unknown): { id: number; role: 'customer' | 'wholesale_customer' } | null {
  const a = accountByCookie(state, cookie);
  if (!a) return null;
  return { id: a.id, role: a.role.includes('wholesale_customer') ? 'wholesale_customer' : 'customer' };
}

/** Test hook: the store's clock. */
export function setAccountsClock(state: StoreState, clock: () => number): void {
  accountsRun(state).clock = clock;
}

// The phone-verification stand-in: a code by text (scripted), then an ID token for the number.

export const E164 = /^\+[1-9]\d{6,14}$/;

export function sendPhoneCode(state: StoreState, phone: string): { verificationId: string } | { error: 'invalid-phone-number' | 'too-many-requests' } {
  const run = accountsRun(state);
  if (!E164.test(phone)) return { error: 'invalid-phone-number' };
  const now = run.clock();
  run.pendingCodes.prune(now);
  // When the codes were sent to this number (those still alive), so that a number gets only a few at once.
  const sent = (run.codesFor.get(phone, now) ?? []).filter((at) => at + CODE_LIFETIME_MS > now);
  if (sent.length >= MAX_CODES_PER_PHONE || run.pendingCodes.size >= MAX_PENDING_CODES) return { error: 'too-many-requests' };
  const verificationId = randomToken();
  const expiresAt = now + CODE_LIFETIME_MS;
  run.pendingCodes.set(verificationId, { phone, code: run.smsCode, expiresAt, attempts: 0 }, expiresAt, now);
  run.codesFor.set(phone, [...sent, now], expiresAt, now);
  pushCapped(run.texts, { to: phone, text: `${run.smsCode} is your verification code.` }, MAX_SENT_MESSAGES);
  return { verificationId };
}

export function verifyPhoneCode(state: StoreState, verificationId: string, code: string): { idToken: string } | { error: 'invalid-code' | 'expired' } {
  const run = accountsRun(state);
  const p = run.pendingCodes.get(verificationId, run.clock());
  if (!p) return { error: 'expired' };
  if (!sameText(code, p.code)) {
    if (++p.attempts >= MAX_CODE_ATTEMPTS) run.pendingCodes.delete(verificationId);
    return { error: 'invalid-code' };
  }
  run.pendingCodes.delete(verificationId);
  return { idToken: issuePhoneIdToken(state, p.phone) };
}

/** An ID token for a verified number (the stand-in's own; tests use it as the fake service's issuer). */
export function issuePhoneIdToken(state: StoreState, phone: string): string {
  const run = accountsRun(state);
  const token = randomToken();
  const now = run.clock();
  run.idTokens.set(sha256(token), { phone }, now + ID_TOKEN_LIFETIME_MS, now);
  return token;
}

/**
 * The verified number ("+62...") an ID token proves, or null for a missing, unknown, expired or
 * used one. Asking does not use it up: a sign-in that asks for a user name first gets it again.
 */
export function phoneOfIdToken(state: StoreState, token: unknown): string | null {
  if (typeof token !== 'string' || token === '' || token.length > 200) return null;
  const run = accountsRun(state);
  return run.idTokens.get(sha256(token), run.clock())?.phone ?? null;
}

/** Uses an ID token up: the sign-in it proved is done, and it proves nothing again. */
export function spendPhoneIdToken(state: StoreState, token: string): void {
  accountsRun(state).idTokens.delete(sha256(token));
}

// Uploaded chat pictures.

/** The owner of pictures uploaded without a login cookie: any shopper may send them. */
export const NO_ACCOUNT = 0;

/**
 * Keeps a shopper's picture (or, without one, a picture of nobody's) under a random name. Pictures
 * not sent in a message are dropped after an hour, and past MAX_UNSENT_UPLOADS of one owner the
 * oldest of them first.
 */
export function keepUpload(state: StoreState, account: Account | null, type: string, ext: string, data: Buffer): Upload {
  const run = accountsRun(state);
  const now = run.clock();
  const owner = account?.id ?? NO_ACCOUNT;
  const mine = (run.uploadsOf.get(owner) ?? []).filter((name) => {
    const u = run.uploads.get(name);
    const stale = u != null && !u.sent && u.at + UNSENT_UPLOAD_LIFETIME_MS <= now;
    if (stale) run.uploads.delete(name);
    return u != null && !stale;
  });
  const unsent = mine.filter((name) => !run.uploads.get(name)!.sent);
  for (const name of unsent.slice(0, Math.max(0, unsent.length - MAX_UNSENT_UPLOADS + 1))) {
    run.uploads.delete(name);
    mine.splice(mine.indexOf(name), 1);
  }
  const upload: Upload = { id: run.nextUpload++, name: `${randomName()}.${ext}`, accountId: owner, type, data, at: now, sent: false };
  run.uploads.set(upload.name, upload);
  run.uploadsOf.set(owner, [...mine, upload.name]);
  return upload;
}

/** The picture a served file name names, while its shopper's account exists (nobody's, always). */
export function uploadByName(state: StoreState, name: string): Upload | undefined {
  const u = accountsRun(state).uploads.get(name);
  return u && (u.accountId === NO_ACCOUNT || accountById(state, u.accountId)) ? u : undefined;
}
