import { isNative } from './native';

/** The platform's credential store: asynchronous text values by key. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Web and tests: held in memory only, so credentials are gone when the page closes.
 * This is not secure storage; the browser build has none to offer.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** Android: the Keystore-backed secure storage plugin. */
export const nativeSecureStorage: SecureStorage = {
  async get(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    const v = await SecureStorage.get(key);
    return typeof v === 'string' ? v : null;
  },
  async set(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.set(key, value);
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.remove(key);
  },
};

/** The tab's session storage, or null where the page may not use it. */
function tabStorage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The browser build: the login cookie lasts as long as the tab (session storage), so that a reload
 * keeps the shopper signed in, as the shop's own site would; passwords stay in memory only.
 */
export class WebSecureStorage extends MemorySecureStorage {
  static readonly PREFIX = 'storefront.secure.';
  constructor(
    private readonly tab: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null = tabStorage(),
    private readonly tabKeys: ReadonlySet<string> = new Set(['cookie']),
  ) {
    super();
  }
  private inTab(key: string) {
    return this.tab != null && this.tabKeys.has(key);
  }
  async get(key: string) {
    return this.inTab(key) ? this.tab!.getItem(WebSecureStorage.PREFIX + key) : super.get(key);
  }
  async set(key: string, value: string) {
    if (this.inTab(key)) this.tab!.setItem(WebSecureStorage.PREFIX + key, value);
    else await super.set(key, value);
  }
  async remove(key: string) {
    if (this.inTab(key)) this.tab!.removeItem(WebSecureStorage.PREFIX + key);
    else await super.remove(key);
  }
}

export const defaultSecureStorage = (): SecureStorage => (isNative() ? nativeSecureStorage : new WebSecureStorage());
