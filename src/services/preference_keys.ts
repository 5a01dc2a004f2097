import { platform } from '../platform';
import type { PrefValue } from '../platform/preferences';
import { printLog } from '../utils/log';

type Kind = 'bool' | 'int' | 'text';

interface KeySpec {
  readonly kind: Kind;
  /** What `prefs.read` gives when the key is absent (or holds another kind). */
  readonly fallback: boolean | number | string | null;
  /** Held in the platform's credential store instead of the plain preferences. */
  readonly secure?: true;
  /** Held in memory for the run only, never written to either store. */
  readonly memoryOnly?: true;
  /** Keys whose stored values belong to this key's value: removed when it changes. */
  readonly drops?: readonly string[];
}

/**
 * Every key of the preference store, with the kind of its value and the value read when it is
 * absent. The passwords kept for re-login and the login cookie, which names the shopper to the shop
 * like a password would, live in the credential store.
 */
export const PREFERENCE_KEYS = {
  // Sign-in and the signed-in shopper.
  isLogin: { kind: 'bool', fallback: false },
  id: { kind: 'int', fallback: null },
  firstname: { kind: 'text', fallback: null },
  lastname: { kind: 'text', fallback: null },
  // The home document's tag is the shopper's and the language's: another's would revalidate the wrong copy.
  cookie: { kind: 'text', fallback: null, secure: true, drops: ['home-zarn-etag'] },
  role: { kind: 'text', fallback: null },
  /** "default" (password sign-in) or "otp" (phone sign-in). */
  login_type: { kind: 'text', fallback: null },
  usernameBio: { kind: 'text', fallback: null },
  /** The last sign-in's password: kept for this run only, until the shopper opts into biometric re-login. */
  passwordTemp: { kind: 'text', fallback: null, secure: true, memoryOnly: true },
  emailBio: { kind: 'text', fallback: null },
  passwordBio: { kind: 'text', fallback: null, secure: true },
  membershipPlan: { kind: 'text', fallback: null },
  // Push and notifications.
  device_token: { kind: 'text', fallback: null },
  unread_notification: { kind: 'int', fallback: null },
  /** JSON of the data map of the push message that launched the app. */
  dataNotif: { kind: 'text', fallback: null },
  // Language, theme, currency.
  language_code: { kind: 'text', fallback: null, drops: ['home-zarn-etag'] },
  localeIndex: { kind: 'int', fallback: null },
  /** "light" or "dark". */
  themeMode: { kind: 'text', fallback: null },
  currency_code: { kind: 'text', fallback: 'USD' },
  // The home document and its entity tag.
  homeAPI: { kind: 'text', fallback: null },
  'home-zarn-etag': { kind: 'text', fallback: null },
  /** "dd-MM-yyyy": the day the pop-up banner was last offered. */
  image_popup_date: { kind: 'text', fallback: null },
  // First-run marks.
  isIntro: { kind: 'bool', fallback: null },
  tool_tip: { kind: 'bool', fallback: false },
  big_update: { kind: 'bool', fallback: false },
  // Cart and orders.
  /** JSON list of cart lines. */
  cart: { kind: 'text', fallback: null },
  /** JSON {"shopper", "quantities"}: each server-cart line's quantity by its identity, as the shop confirmed it. */
  cart_server_lines: { kind: 'text', fallback: null },
  /** JSON list of a guest's orders ("order_id", "url", "created_at"). */
  order_guest: { kind: 'text', fallback: '[]' },
  order_number: { kind: 'text', fallback: null },
  // Referral codes from incoming links.
  ref: { kind: 'text', fallback: null },
  ref_path: { kind: 'text', fallback: null },
  // The checkout address.
  country_id: { kind: 'text', fallback: '' },
  state_id: { kind: 'text', fallback: '' },
  city: { kind: 'text', fallback: '' },
  subdistrict: { kind: 'text', fallback: '' },
  postcode: { kind: 'text', fallback: '' },
  // Per-run caches, removed at each start.
  listBlog: { kind: 'text', fallback: null },
  listAllCategories: { kind: 'text', fallback: null },
  listPopularCategories: { kind: 'text', fallback: null },
} as const satisfies Record<string, KeySpec>;

type Keys = typeof PREFERENCE_KEYS;
export type PrefKey = keyof Keys;

interface KindValue {
  bool: boolean;
  int: number;
  text: string;
}

/** The value kind of a key. */
export type PrefType<K extends PrefKey> = KindValue[Keys[K]['kind']];
/** What `prefs.read` gives: the value, or the key's fallback. */
export type PrefRead<K extends PrefKey> = PrefType<K> | (Keys[K]['fallback'] extends null ? null : never);
/** The keys whose values are of one kind. */
export type KeysOf<T extends Kind> = { [K in PrefKey]: Keys[K]['kind'] extends T ? K : never }[PrefKey];

/** Keys held in the credential store. */
export const SECURE_KEYS: ReadonlySet<PrefKey> = new Set(
  (Object.keys(PREFERENCE_KEYS) as PrefKey[]).filter((k) => (PREFERENCE_KEYS[k] as KeySpec).secure),
);

/** Keys held in memory for the run only. */
const MEMORY_KEYS: ReadonlySet<PrefKey> = new Set(
  (Object.keys(PREFERENCE_KEYS) as PrefKey[]).filter((k) => (PREFERENCE_KEYS[k] as KeySpec).memoryOnly),
);

const KIND_OF: Record<Kind, string> = { bool: 'boolean', int: 'number', text: 'string' };

/**
 * The preference store: every key loaded into memory when opened; reads answer at once, writes change
 * the copy at once and persist in the background (the returned promise reports the persisting).
 */
export class PreferenceStore {
  private values = new Map<string, PrefValue>();

  constructor(plain: Record<string, PrefValue>, secure: Record<string, string>) {
    for (const [k, v] of Object.entries(plain)) this.values.set(k, v);
    for (const [k, v] of Object.entries(secure)) this.values.set(k, v);
  }

  /** The stored value of whatever kind. */
  get(key: PrefKey): PrefValue | undefined {
    return this.values.get(key);
  }
  getString(key: KeysOf<'text'>): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: KeysOf<'bool'>): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getInt(key: KeysOf<'int'>): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  containsKey(key: PrefKey): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: KeysOf<'text'>, value: string): Promise<void> {
    return this.write(key, value);
  }
  setBool(key: KeysOf<'bool'>, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  setInt(key: KeysOf<'int'>, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  remove(key: PrefKey): Promise<void> {
    this.dropStale(key, undefined);
    this.values.delete(key);
    const p = SECURE_KEYS.has(key) ? platform.secure.remove(key) : platform.preferences.remove(key);
    return p.catch((e) => printLog(`preference remove failed: ${key} ${String(e)}`, 'session'));
  }

  /** A changed value makes the values that belong to the old one stale. */
  private dropStale(key: PrefKey, next: PrefValue | undefined): void {
    const drops = (PREFERENCE_KEYS[key] as KeySpec).drops;
    if (!drops || this.values.get(key) === next) return;
    for (const k of drops) if (this.values.has(k)) void this.remove(k as PrefKey);
  }

  private write(key: PrefKey, value: PrefValue): Promise<void> {
    this.dropStale(key, value);
    this.values.set(key, value);
    // A copy an older build persisted goes.
    if (MEMORY_KEYS.has(key)) return platform.secure.remove(key).catch((e) => printLog(`preference remove failed: ${key} ${String(e)}`, 'session'));
    const p = SECURE_KEYS.has(key) ? platform.secure.set(key, String(value)) : platform.preferences.write(key, value);
    return p.catch((e) => printLog(`preference write failed: ${key} ${String(e)}`, 'session'));
  }
}

let handle: PreferenceStore | null = null;

/** The open store; a programming error before `Session.initLocalStorage` has completed. */
export function preferenceStore(): PreferenceStore {
  if (!handle) throw new Error('Session.data used before Session.initLocalStorage');
  return handle;
}

/** Hands over the opened store, or drops it (null). */
export function setPreferenceStore(store: PreferenceStore | null): void {
  handle = store;
}

/** Typed reads and writes of the preference store, by the declared keys. */
export const prefs = {
  get isOpen(): boolean {
    return handle != null;
  },

  /** The value when the key holds one of its kind, else null. */
  get<K extends PrefKey>(key: K): PrefType<K> | null {
    const v = preferenceStore().get(key);
    return typeof v === KIND_OF[PREFERENCE_KEYS[key].kind] ? (v as PrefType<K>) : null;
  },

  /** The value when the key holds one of its kind, else the key's fallback. */
  read<K extends PrefKey>(key: K): PrefRead<K> {
    return (prefs.get(key) ?? PREFERENCE_KEYS[key].fallback) as PrefRead<K>;
  },

  /** The stored value of whatever kind (an older build may have written another), or null. */
  raw(key: PrefKey): PrefValue | null {
    return preferenceStore().get(key) ?? null;
  },

  has(key: PrefKey): boolean {
    return preferenceStore().containsKey(key);
  },

  /** Visible to readers at once; the promise reports the persisting. */
  set<K extends PrefKey>(key: K, value: PrefType<K>): Promise<void> {
    const d = preferenceStore();
    switch (PREFERENCE_KEYS[key].kind) {
      case 'bool':
        return d.setBool(key as KeysOf<'bool'>, value as boolean);
      case 'int':
        return d.setInt(key as KeysOf<'int'>, value as number);
      default:
        return d.setString(key as KeysOf<'text'>, value as string);
    }
  },

  remove(key: PrefKey): Promise<void> {
    return preferenceStore().remove(key);
  },
};
