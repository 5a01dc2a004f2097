import { platform } from '../platform';
import { PreferenceStore, SECURE_KEYS, preferenceStore, setPreferenceStore, prefs } from './preference_keys';

/** Opens and closes the preference store and the credential store beside it. */
export const Session = {
  /** The shared handle; a programming error before `initLocalStorage` has completed. */
  get data(): PreferenceStore {
    return preferenceStore();
  },

  get isOpen(): boolean {
    return prefs.isOpen;
  },

  async initLocalStorage(): Promise<void> {
    const plain = await platform.preferences.loadAll();
    const secure: Record<string, string> = {};
    for (const key of SECURE_KEYS) {
      const v = await platform.secure.get(key);
      if (v != null) secure[key] = v;
    }
    // A credential left in the plain store by an older build moves to the credential store.
    for (const key of SECURE_KEYS) {
      if (key in plain) {
        if (!(key in secure)) {
          secure[key] = String(plain[key]);
          await platform.secure.set(key, secure[key]);
        }
        delete plain[key];
        await platform.preferences.remove(key);
      }
    }
    setPreferenceStore(new PreferenceStore(plain, secure));
  },

  /** Test hook: drop the handle. */
  close(): void {
    setPreferenceStore(null);
  },
};
