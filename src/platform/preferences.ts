import { Preferences } from '@capacitor/preferences';

export type PrefValue = string | boolean | number;

/** The device's key-value store, as the preference store sees it: load everything once, then write through. */
export interface PreferencesBackend {
  loadAll(): Promise<Record<string, PrefValue>>;
  write(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

const GROUP = 'storefront';

/** Capacitor Preferences (localStorage on the web, SharedPreferences on Android); values kept as JSON to keep their kind. */
export const capacitorPreferences: PreferencesBackend = {
  async loadAll() {
    await Preferences.configure({ group: GROUP });
    const { keys } = await Preferences.keys();
    const out: Record<string, PrefValue> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value == null) continue;
      try {
        const v = JSON.parse(value) as unknown;
        if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') out[key] = v;
      } catch {
        out[key] = value;
      }
    }
    return out;
  },
  async write(key, value) {
    await Preferences.set({ key, value: JSON.stringify(value) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** In-memory store for tests; `stored` is what a device would hold. */
export class MemoryPreferences implements PreferencesBackend {
  stored: Record<string, PrefValue>;
  constructor(initial: Record<string, PrefValue> = {}) {
    this.stored = { ...initial };
  }
  async loadAll() {
    return { ...this.stored };
  }
  async write(key: string, value: PrefValue) {
    this.stored[key] = value;
  }
  async remove(key: string) {
    delete this.stored[key];
  }
}
